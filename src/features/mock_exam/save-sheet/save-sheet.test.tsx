import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { QueryClient } from '@tanstack/react-query';
import type { StackNavigator } from '../../../app/navigation';
import { MockExamSubjectModel } from '../../../core/models';
import { ApiError } from '../../../core/net';
import { hideLoading, showErrorToast, showLoading } from '../../../core/ui/toast';
import { appQueryClient } from '../../../core/state/query-client';
import { reportKeys } from '../../reports/query-keys';
import { mockExamKeys } from '../query-keys';
import { serverSubjectsProvider } from '../model/subjects';
import { showMockExamRoomSaveDialog } from './save-sheet';
import { freshAppState } from '../../../test/fresh-state';
import { installFakeApi, type FakeApi } from '../../../test/fake-api';
import { renderRoute, stubRoute } from '../../../test/render-route';
import { deferred } from '../../../test/deferred';
import { captureAnalytics, type AnalyticsEvent } from '../../../test/analytics';

vi.mock('../../../core/ui/toast', async (orig) => {
  const real = await orig<typeof import('../../../core/ui/toast')>();
  return { ...real, showLoading: vi.fn(), hideLoading: vi.fn(), showErrorToast: vi.fn() };
});

const subject = (over: Record<string, unknown>) => MockExamSubjectModel.fromJson({ parentId: '0', ...over });
const paper = subject({ id: '1', name: '行测', countDefault: 135 });
const subjects = [
  paper,
  subject({ id: '11', parentId: '1', name: '常识判断', countDefault: 10 }),
  subject({ id: '12', parentId: '1', name: '言语理解', countDefault: 20 }),
];

let api: FakeApi;
let events: AnalyticsEvent[];
let nav: StackNavigator;
let client: QueryClient;

beforeEach(async () => {
  await freshAppState();
  client = appQueryClient();
  vi.clearAllMocks();
  api = installFakeApi();
  // the timer page under the sheet has loaded the list
  client.setQueryData(serverSubjectsProvider().queryKey, subjects);
  events = captureAnalytics();
  nav = renderRoute('/p', { routes: [stubRoute('/p', 'timer')] }).navigator;
});

function open(s = paper) {
  let result!: Promise<number | undefined>;
  act(() => {
    result = showMockExamRoomSaveDialog({ subject: s, startTime: 1_000_400, endTime: 1_900_300 }, nav);
  });
  return result;
}

const rows = () => screen.getAllByTestId('subject-score-row');
const field = (name: string) => screen.getByLabelText(name) as HTMLInputElement;
const type = (name: string, text: string) => fireEvent.change(field(name), { target: { value: text } });

describe('MockExamRoomSaveDialog', () => {
  test('slides up under its tag, one row per module with its default total, and keeps the fields sound', () => {
    void open();
    expect(nav.top).toMatchObject({ name: 'MockExamRoomSaveDialog', durationMs: 350, barrierDismissible: false });
    expect(within(screen.getByTestId('subject-score-header')).getByText('题量')).toBeInTheDocument();
    expect(rows().map((r) => r.textContent)).toEqual(['常识判断道道', '言语理解道道']);
    expect([field('常识判断 答对').value, field('常识判断 题量').value]).toEqual(['0', '10']);

    type('常识判断 答对', '007');
    expect(field('常识判断 答对').value).toBe('7');
    type('常识判断 答对', '15');
    expect(field('常识判断 答对').value).toBe('10');
    type('常识判断 题量', '6');
    expect([field('常识判断 答对').value, field('常识判断 题量').value]).toEqual(['6', '6']);
    type('言语理解 题量', '');
    expect(field('言语理解 题量').value).toBe('0');
    type('言语理解 题量', '12x3456');
    expect(field('言语理解 题量').value).toBe('12345');
  });

  test('a field emptied from 0 stays empty and counts 0; one lowered by its total shows the new number', async () => {
    api.submitPractice.mockResolvedValueOnce(1);
    void open();
    type('常识判断 答对', '');
    expect(field('常识判断 答对').value).toBe('');
    type('常识判断 答对', '0');
    expect(field('常识判断 答对').value).toBe('0');
    type('常识判断 答对', '09');
    expect(field('常识判断 答对').value).toBe('9');
    type('常识判断 题量', '4');
    expect([field('常识判断 答对').value, field('常识判断 题量').value]).toEqual(['4', '4']);
    type('常识判断 答对', '7'); // above the total: cut to it, though the number stays 4
    expect(field('常识判断 答对').value).toBe('4');
    type('言语理解 答对', '');
    fireEvent.click(screen.getByText('提交'));
    await waitFor(() => expect(api.submitPractice).toHaveBeenCalled());
    const detail = api.submitPractice.mock.calls[0][0].toJson().detailData as { rightNum: number }[];
    expect(detail.map((d) => d.rightNum)).toEqual([4, 0]);
  });

  test('"提交" posts the record once, closes with its id and logs the save', async () => {
    const post = deferred<number>();
    api.submitPractice.mockReturnValueOnce(post.promise);
    const result = open();
    type('常识判断 答对', '8');
    type('言语理解 答对', '5');
    type('言语理解 题量', '10');
    fireEvent.click(screen.getByText('提交'));
    fireEvent.click(screen.getByText('提交'));
    expect(showLoading).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(api.submitPractice).toHaveBeenCalled());
    fireEvent.click(screen.getByText('提交'));
    await act(async () => undefined);
    expect(api.submitPractice).toHaveBeenCalledTimes(1);
    expect(showLoading).toHaveBeenCalledTimes(1);
    const body = api.submitPractice.mock.calls[0][0].toJson();
    expect(body).toMatchObject({
      subjectId: '1',
      rightNum: 13,
      totalNum: 20,
      totalTime: 899,
      startTimeTs: 1_000_400,
      endTimeTs: 1_900_300,
    });
    expect((body.detailData as { subjectId: string; sort: number }[]).map((d) => [d.subjectId, d.sort])).toEqual([
      ['11', 0],
      ['12', 1],
    ]);
    await act(async () => post.resolve(42));
    await expect(result).resolves.toBe(42);
    expect(hideLoading).toHaveBeenCalled();
    expect(events).toContainEqual({ name: 'Timer_Save_CK', params: { subject: '行测', accuracy: 65 } });
  });

  test("the post is the feature's mutation; its success marks the practice-report history stale", async () => {
    // the family the sheet names by its prefix is the one the history loads under
    expect(reportKeys.mockExamReportList()).toEqual(['reports', 'mockExamReportList']);
    const history = client.getQueryCache().build(client, { queryKey: [...reportKeys.mockExamReportList(), 1] });
    history.setData('page 1');
    const report = client.getQueryCache().build(client, { queryKey: reportKeys.mockExamReport('3') });
    report.setData('report 3');
    const keys: unknown[] = [];
    client.getMutationCache().subscribe((e) => {
      if (e.type === 'added') keys.push(e.mutation.options.mutationKey);
    });
    api.submitPractice.mockResolvedValueOnce(5);
    const result = open();
    fireEvent.click(screen.getByText('提交'));
    await expect(result).resolves.toBe(5);
    expect(keys).toEqual([mockExamKeys.submitPractice()]);
    expect(client.getQueryState([...reportKeys.mockExamReportList(), 1])?.isInvalidated).toBe(true);
    expect(client.getQueryState(reportKeys.mockExamReport('3'))?.isInvalidated).toBe(false);
  });

  test('a refused post shows the error, keeps the sheet and its numbers, and can be sent again', async () => {
    const refusal = new ApiError({ kind: 'unknown', message: '服务繁忙' });
    api.submitPractice.mockRejectedValueOnce(refusal).mockResolvedValueOnce(7);
    const result = open();
    type('常识判断 答对', '3');
    fireEvent.click(screen.getByText('提交'));
    await waitFor(() => expect(showErrorToast).toHaveBeenCalledWith(refusal));
    expect(hideLoading).toHaveBeenCalled();
    expect(nav.top?.name).toBe('MockExamRoomSaveDialog');
    expect(field('常识判断 答对').value).toBe('3');
    fireEvent.click(screen.getByText('提交'));
    await expect(result).resolves.toBe(7);
  });

  test('a record without questions still saves and closes without an error', async () => {
    api.submitPractice.mockResolvedValueOnce(9);
    const result = open();
    type('常识判断 题量', '0');
    type('言语理解 题量', '0');
    fireEvent.click(screen.getByText('提交'));
    await expect(result).resolves.toBe(9);
    expect(showErrorToast).not.toHaveBeenCalled();
    expect(events).toContainEqual({ name: 'Timer_Save_CK', params: { subject: '行测', accuracy: 0 } });
  });

  test.each([
    ['"放弃"', () => fireEvent.click(screen.getByText('放弃'))],
    ['the system back', () => act(() => void nav.pop())],
  ])('%s closes without a result and posts nothing', async (_how, close) => {
    const result = open();
    close();
    await expect(result).resolves.toBeUndefined();
    expect(api.submitPractice).not.toHaveBeenCalled();
  });
});
