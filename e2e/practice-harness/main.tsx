// The app exactly as start-up builds it, plus one thing the shipped app has no way to do: open a
// page by its location (window.__openLocation). The web page's browser tests use it to open the
// back end's contract pages, which no page of the app links to.
import '../../src/app/global.css';
import { bootstrap, runAppRoot } from '../../src/app/bootstrap';
import { routerProvider } from '../../src/app/routes/app-routes';
import { refuseFramedStart } from '../../src/app/startup/framed-guard';

// like the app, it never starts inside a frame
if (refuseFramedStart()) await new Promise(() => undefined);
await bootstrap();
const router = routerProvider.read();
(window as unknown as { __openLocation: (l: string) => void }).__openLocation = (location) => {
  setTimeout(() => void router.push(location), 0);
};
runAppRoot(document.getElementById('root')!);
