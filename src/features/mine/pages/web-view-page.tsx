// Placeholder until the page is built: shows only the app bar with the route's path.
import { PlaceholderPage } from '../../../core/ui/placeholder-page';

export interface WebViewPageProps {
  url: string;
  title: string | null;
}

export default function WebViewPage(_props: WebViewPageProps) {
  return <PlaceholderPage path="/webview" />;
}
