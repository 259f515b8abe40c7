// Placeholder until the page is built: shows only the app bar with the route's path.
import { PlaceholderPage } from '../../../app/routes/PlaceholderPage';

export interface LoginCodePageProps {
  phone: string;
}

export default function LoginCodePage(_props: LoginCodePageProps) {
  return <PlaceholderPage path="/login-code" />;
}
