// The app exactly as start-up builds it, plus one thing a test cannot reach in the shipped app
// without running the exam room: the save sheet for a run of a chosen subject, start and end
// (window.__openSaveSheet), shown the way the timer page shows it after a submitted run, with the
// back end's subject list, then opening the practice report of the saved record.
import '../../src/app/global.css';
import { bootstrap, runAppRoot } from '../../src/app/bootstrap';
import { routerProvider } from '../../src/app/routes/app-routes';
import { MockExamReportRoute } from '../../src/core/routes/typed-routes';
import { QueryObserver } from '@tanstack/react-query';
import { appQueryClient } from '../../src/core/state/query-client';
import { serverSubjectsProvider } from '../../src/features/mock_exam/model/subjects';
import { showMockExamRoomSaveDialog } from '../../src/features/mock_exam/save-sheet';

interface HarnessWindow {
  __openSaveSheet(args: { subjectId: string; startTime: number; endTime: number }): Promise<number | null>;
}

await bootstrap();
const router = routerProvider.read();
const w = window as unknown as HarnessWindow;
w.__openSaveSheet = async ({ subjectId, startTime, endTime }) => {
  // the timer page under the sheet holds the back end's subject list, loaded
  const client = appQueryClient();
  const held = new QueryObserver(client, serverSubjectsProvider());
  const release = held.subscribe(() => undefined);
  let id: number | undefined;
  try {
    const subjects = await client.fetchQuery(serverSubjectsProvider());
    const subject = subjects.find((s) => s.id === subjectId);
    if (!subject) throw new Error(`no subject ${subjectId}`);
    id = await showMockExamRoomSaveDialog({ subject, startTime, endTime });
  } finally {
    release();
  }
  if (id !== undefined) void new MockExamReportRoute(String(id)).push(router);
  return id ?? null;
};
runAppRoot(document.getElementById('root')!);
