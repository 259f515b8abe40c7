import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { ToastHost } from '../core/ui/toast';
import { NavigatorHost } from './navigation';
import { routerProvider } from './routes/app-routes';
import { appQueryClient } from '../core/state/query-client';
import { BreakpointsProvider } from './breakpoints';

/** The root view: fixed text scale, breakpoints, the toast host, then the navigator. */
export function AppRoot() {
  const router = routerProvider.read();
  return (
    <div className="app-root fixed-text-scale" data-testid="app-root">
      <BreakpointsProvider>
        <ToastHost>
          <NavigatorHost navigator={router} />
        </ToastHost>
      </BreakpointsProvider>
    </div>
  );
}

/** One state-provider container for the whole run around `AppRoot`; an exit leaves a blank page. */
export function AppContainer() {
  const [exited, setExited] = useState(false);
  useEffect(() => {
    const onExit = () => setExited(true);
    window.addEventListener('velmora:exit', onExit);
    return () => window.removeEventListener('velmora:exit', onExit);
  }, []);
  if (exited) return null;
  return (
    <QueryClientProvider client={appQueryClient()}>
      <AppRoot />
    </QueryClientProvider>
  );
}
