// Placeholder until the page is built: shows only the app bar with the route's path.
import { PlaceholderPage } from '../../../app/routes/PlaceholderPage';

export default function UserProfilePage() {
  return <PlaceholderPage path="/user-profile" />;
}
