import type { ReactNode } from 'react';
import { rootNavigatorOrNull } from '../../core/navigation/root';

/** Shown for a location that matches no path. */
export function defaultErrorPage(location: string, message: string): ReactNode {
  return <ErrorScreen title="Page Not Found" message={message} location={location} />;
}

/** Shown when a location's query does not make a valid route; the page itself is not built. */
export function routeBuildErrorPage(location: string, error: unknown): ReactNode {
  const message = error instanceof Error ? error.message : String(error);
  return <ErrorScreen title="Page Not Found" message={message} location={location} />;
}

function ErrorScreen({ title, message, location }: { title: string; message: string; location: string }) {
  return (
    <div className="nav-error-page" data-location={location} role="alert">
      <h1 className="nav-error-title">{title}</h1>
      <p className="nav-error-message">{message}</p>
      <button type="button" className="nav-error-home" onClick={() => rootNavigatorOrNull()?.go('/home')}>
        Go to home page
      </button>
    </div>
  );
}
