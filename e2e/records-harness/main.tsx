// The app exactly as start-up builds it, plus one thing a test cannot reach in the shipped app
// without running the exam room: the save sheet for a run of a chosen subject, start and end
// (window.__openSaveSheet), shown the way the timer page shows it after a submitted run, with the
// back end's subject list, then opening the practice report of the saved record.
import '../../src/app/global.css';
import { bootstrap, runAppRoot } from '../../src/app/bootstrap';
import { routerProvider } from '../../src/app/routes/app-routes';
import { MockExamReportRoute } from '../../src/core/routes/typed-routes';
import { serviceLocator } from '../../src/core/state/service-locator';
import { ApiService } from '../../src/core/net';
import { provideSaveSheetSubjects, showMockExamRoomSaveDialog } from '../../src/features/mock_exam/save-sheet';

interface HarnessWindow {
  __openSaveSheet(args: { subjectId: string; startTime: number; endTime: number }): Promise<number | null>;
}

await bootstrap();
const router = routerProvider.read();
const w = window as unknown as HarnessWindow;
w.__openSaveSheet = async ({ subjectId, startTime, endTime }) => {
  const subjects = await serviceLocator.get(ApiService).getPracticeSubject();
  provideSaveSheetSubjects({ getState: () => subjects, subscribe: () => () => undefined });
  const subject = subjects.find((s) => s.id === subjectId);
  if (!subject) throw new Error(`no subject ${subjectId}`);
  const id = await showMockExamRoomSaveDialog({ subject, startTime, endTime });
  if (id !== undefined) void new MockExamReportRoute(String(id)).push(router);
  return id ?? null;
};
runAppRoot(document.getElementById('root')!);
