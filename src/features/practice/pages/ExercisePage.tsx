// Placeholder until the page is built: shows only the app bar with the route's path.
import { PlaceholderPage } from '../../../app/routes/PlaceholderPage';

export interface ExercisePageProps {
  title: string;
  categoryId: string | null;
  secondaryCategoryId: string | null;
  number: number | null;
  /**
   * A non-null value selects the wrong-question book, and the category ids and number are then not
   * used for loading.
   */
  wrongType: number | null;
}

export default function ExercisePage(_props: ExercisePageProps) {
  return <PlaceholderPage path="/exercise" />;
}
