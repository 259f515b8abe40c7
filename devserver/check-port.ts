// `npm start` runs this before the build: a port already in use is told in one line, at once.
import { devServerSettings } from './settings.ts';
import { isPortInUse, portInUseText } from './port.ts';

const { host, port } = devServerSettings();
if (await isPortInUse(host, port)) {
  console.error(portInUseText(host, port));
  process.exit(1);
}
