// Placeholder until the page is built: shows only the app bar with the route's path.
import type { HomeTab } from '../../core/models';
import { PlaceholderPage } from '../routes/PlaceholderPage';

export interface HomeShellPageProps {
  tab: HomeTab | null;
}

export default function HomeShellPage(_props: HomeShellPageProps) {
  return <PlaceholderPage path="/home" />;
}
