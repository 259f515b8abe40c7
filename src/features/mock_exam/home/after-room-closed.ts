import type { AppNavigator } from '../../../core/navigation';
import { MockExamReportRoute } from '../../../core/routes/typed-routes';
import type { MockExamRoomResult } from '../model/mock-exam-room-result';
import { showMockExamRoomSaveDialog } from '../save-sheet';

/**
 * What follows a submitted run: the save sheet over the page, then, for a saved record, its
 * practice report. Each step happens only while the page is still there.
 */
export async function afterRoomClosed(
  result: MockExamRoomResult,
  navigator: AppNavigator,
  isMounted: () => boolean,
): Promise<void> {
  const id = await showMockExamRoomSaveDialog(
    { subject: result.subject, startTime: result.startTime, endTime: result.endTime },
    navigator,
  );
  if (id === undefined || !isMounted()) return;
  void new MockExamReportRoute(String(id)).push(navigator);
}
