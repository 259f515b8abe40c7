/*
 * Starts the development back end as a process: it warns when no built app is found but goes on,
 * passes the backend's handler to the server, prints how to open it, and closes the server before
 * exiting on a signal.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { devServerSettings } from './settings.ts';
import { startDevServer } from './server.ts';
import { createBackend } from './backend.ts';

const settings = devServerSettings();
if (!existsSync(join(settings.distDir, 'index.html'))) {
  console.warn(`[devserver] no built app in ${settings.distDir}; run "npm run build" first`);
}
const backend = createBackend(settings);
const running = await startDevServer(settings, backend.handler);
console.log(`公考Velmora development back end listening on ${running.url}`);
console.log('Open it in a phone-sized window (375 x 812).');
console.log(`Phone sign-in accepts the text-message code set by DEV_SMS_CODE; it is printed when a code is asked for.`);
for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => void running.close().then(() => process.exit(0)));
}
