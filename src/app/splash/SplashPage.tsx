// Placeholder until the page is built: shows only the app bar with the route's path.
import { PlaceholderPage } from '../routes/PlaceholderPage';

export default function SplashPage() {
  return <PlaceholderPage path="/splash" />;
}
