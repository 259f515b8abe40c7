import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { eagerCommonJsWrappers } from './scripts/eager-commonjs-wrappers.ts';
import { inlineStylesheets } from './scripts/inline-stylesheets.ts';

export default defineConfig({
  plugins: [react(), eagerCommonJsWrappers(), inlineStylesheets()],
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    // Pictures, sounds and animations stay files of their own: inlined as data addresses they
    // would be downloaded and parsed with the first script, before the splash can paint.
    assetsInlineLimit: 0,
    rollupOptions: {
      output: {
        codeSplitting: {
          groups: [
            {
              // React's own modules, ReactDOM's client among them, in one chunk without the entry
              // module of "react-dom/client": that entry (which runs ReactDOM's client module) is
              // a chunk of its own, so start-up evaluates React's chunk and ReactDOM's client in
              // two tasks rather than one long one (see bootstrap.ts).
              name: 'react',
              test: /node_modules[\\/](react|react-dom|scheduler)[\\/](cjs[\\/]|index\.js)/,
            },
          ],
        },
      },
    },
  },
  test: {
    globals: true,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['./src/test/setup.ts'],
    testTimeout: 15000,
  },
});
