/*
 * Throws unless dist/index.html exists under the project root and CHROMIUM_PATH has a non-empty
 * value; the build is checked first.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { projectRoot } from '../devserver/settings.ts';

export default function setup(): void {
  if (!existsSync(join(projectRoot, 'dist', 'index.html'))) {
    throw new Error('The browser tests need the built app: run "npm run build" first.');
  }
  if (!process.env.CHROMIUM_PATH) {
    throw new Error('CHROMIUM_PATH is not set: run the browser tests through "npm test" or "npm run test:e2e".');
  }
}
