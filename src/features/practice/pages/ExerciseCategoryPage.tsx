// Placeholder until the page is built: shows only the app bar with the route's path.
import { PlaceholderPage } from '../../../app/routes/PlaceholderPage';

export interface ExerciseCategoryPageProps {
  /**
   * Shown by the content if at all; the navigation bar is given no title.
   */
  title: string;
  categoryId: string;
}

export default function ExerciseCategoryPage(_props: ExerciseCategoryPageProps) {
  return <PlaceholderPage path="/exercise-category" />;
}
