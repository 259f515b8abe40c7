// The app exactly as start-up builds it, plus one thing the shipped app has no way to do yet:
// open a page by its location (window.__openLocation). The practice browser tests use it to reach
// the wrong-question run, whose entry pages are not built yet.
import '../../src/app/global.css';
import { bootstrap, runAppRoot } from '../../src/app/bootstrap';
import { routerProvider } from '../../src/app/routes/app-routes';

await bootstrap();
const router = routerProvider.read();
(window as unknown as { __openLocation: (l: string) => void }).__openLocation = (location) => {
  setTimeout(() => void router.push(location), 0);
};
runAppRoot(document.getElementById('root')!);
