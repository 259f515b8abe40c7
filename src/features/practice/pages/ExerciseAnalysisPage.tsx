// Placeholder until the page is built: shows only the app bar with the route's path.
import type { ExerciseReportAnalysisModel } from '../../../core/models';
import { PlaceholderPage } from '../../../app/routes/PlaceholderPage';

export interface ExerciseAnalysisPageProps {
  answers: readonly ExerciseReportAnalysisModel[];
}

export default function ExerciseAnalysisPage(_props: ExerciseAnalysisPageProps) {
  return <PlaceholderPage path="/exercise-analysis" />;
}
