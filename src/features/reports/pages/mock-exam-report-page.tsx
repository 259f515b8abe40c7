// Placeholder until the page is built: shows only the app bar with the route's path.
import { PlaceholderPage } from '../../../core/ui/placeholder-page';

export interface MockExamReportPageProps {
  id: string;
}

export default function MockExamReportPage(_props: MockExamReportPageProps) {
  return <PlaceholderPage path="/mock-exam-report" />;
}
