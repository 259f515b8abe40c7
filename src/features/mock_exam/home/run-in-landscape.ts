import { setLandscapePresentation, setPortraitPresentation } from '../../../core/platform/screen-presentation';

/**
 * Runs the action in landscape with the system bars hidden and always comes back to portrait,
 * whether the action returns a result, none, or fails. Neither change is awaited.
 */
export async function runInLandscape<T>(action: () => Promise<T>): Promise<T> {
  void setLandscapePresentation();
  try {
    return await action();
  } finally {
    void setPortraitPresentation();
  }
}
