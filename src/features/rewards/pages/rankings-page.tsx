// Placeholder until the page is built: shows only the app bar with the route's path.
import { PlaceholderPage } from '../../../core/ui/placeholder-page';

export default function RankingsPage() {
  return <PlaceholderPage path="/rankings" />;
}
