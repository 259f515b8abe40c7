import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { devServerSettings } from './settings.ts';
import { startDevServer, type RunningDevServer } from './server.ts';
import { createBackend } from './backend.ts';
import { isPortInUseError, portInUseText } from './port.ts';

const settings = devServerSettings();
const backend = createBackend(settings);
let running: RunningDevServer;
try {
  running = await startDevServer(settings, backend.handler);
} catch (err) {
  // the port can be taken after `npm start` checked it, and `npm run serve` does not check
  if (!isPortInUseError(err)) throw err;
  console.error(portInUseText(settings.host, settings.port));
  process.exit(1);
}
// said once the server runs: a busy port is the one thing worth saying when it cannot start
if (!existsSync(join(settings.distDir, 'index.html'))) {
  console.warn(`[devserver] no built app in ${settings.distDir}; run "npm run build" first`);
}
console.log('公考Velmora development back end is running.');
console.log(`Phone sign-in accepts the text-message code set by DEV_SMS_CODE; it is printed when a code is asked for.`);
// the address comes last, on a line of its own, where the eye lands when the start is over
console.log('Open it in a phone-sized window (375 x 812):');
console.log('');
console.log(`  ${running.url}`);
for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => void running.close().then(() => process.exit(0)));
}
