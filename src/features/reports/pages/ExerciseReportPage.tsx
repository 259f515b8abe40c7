// Placeholder until the page is built: shows only the app bar with the route's path.
import { PlaceholderPage } from '../../../app/routes/PlaceholderPage';

export interface ExerciseReportPageProps {
  id: string;
  isFromExercise: boolean;
  enabledTTS: boolean;
}

export default function ExerciseReportPage(_props: ExerciseReportPageProps) {
  return <PlaceholderPage path="/exercise-report" />;
}
