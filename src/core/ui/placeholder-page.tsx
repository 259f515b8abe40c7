import { AppNavBar } from './app-nav-bar';

/** Stand-in for a page that is not built yet: only the app bar, titled with the route's path. */
export function PlaceholderPage({ path }: { path: string }) {
  return (
    <div data-placeholder-page={path} style={{ height: '100%', background: '#FFFFFF' }}>
      <AppNavBar title={path} />
    </div>
  );
}
