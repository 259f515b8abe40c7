// Runs the browser scenarios alone (builds the app first when dist/ is missing).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './find-chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error('No Chromium found: install it with "apt-get install -y chromium", or set CHROMIUM_PATH.');
  process.exit(1);
}
// An existing build is used as it is, so source changes reach these tests only after a new build.
if (!existsSync('dist/index.html')) {
  const b = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  if (b.status !== 0) process.exit(b.status ?? 1);
}
/**
 * Extra arguments go on to vitest, for example a file filter.
 */
const r = spawnSync('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
// The status is null when a signal ended the run; that counts as failure.
process.exit(r.status ?? 1);
