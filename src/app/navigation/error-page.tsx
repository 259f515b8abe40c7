import type { ReactNode } from 'react';
import { rootNavigatorOrNull } from '../../core/navigation/root';
import { errorText } from '../../core/net/dev-log';

/** Shown for a location that matches no path. */
export function defaultErrorPage(location: string, message: string): ReactNode {
  return <ErrorScreen title="Page Not Found" message={message} location={location} />;
}

/** Shown when a location's query does not make a valid route; the page itself is not built. */
export function routeBuildErrorPage(location: string, error: unknown): ReactNode {
  return <ErrorScreen title="Page Not Found" message={errorText(error)} location={location} />;
}

/** Shown in place of a page or dialog that threw while rendering or whose module did not load. */
export function pageFailedErrorPage(location: string, error: unknown, onBack: (() => void) | null): ReactNode {
  return <ErrorScreen title="Page Error" message={errorText(error)} location={location} onBack={onBack} />;
}

interface ErrorScreenProps {
  title: string;
  message: string;
  location: string;
  onBack?: (() => void) | null;
}

function ErrorScreen({ title, message, location, onBack }: ErrorScreenProps) {
  return (
    <div className="nav-error-page" data-location={location} role="alert">
      <h1 className="nav-error-title">{title}</h1>
      <p className="nav-error-message">{message}</p>
      {onBack ? (
        <button type="button" className="nav-error-back" onClick={onBack}>
          Back
        </button>
      ) : null}
      <button type="button" className="nav-error-home" onClick={() => rootNavigatorOrNull()?.go('/home')}>
        Go to home page
      </button>
    </div>
  );
}
