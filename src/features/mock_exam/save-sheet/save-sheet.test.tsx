import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { StackNavigator, NavigatorHost, type RouteDef } from '../../../app/navigation';
import { serviceLocator } from '../../../core/state/service-locator';
import { MockExamSubjectModel, type SubmitMockExamModel } from '../../../core/models';
import { ApiError, ApiService } from '../../../core/net';
import { AnalyticsService } from '../../../core/ui/analytics';
import { hideLoading, showErrorToast, showLoading } from '../../../core/ui/toast';
import { provideSaveSheetSubjects } from './child-subjects';
import { showMockExamRoomSaveDialog } from './save-sheet';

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

const api = { submitPractice: vi.fn<(r: SubmitMockExamModel) => Promise<number>>() };
const analytics = vi.fn(async () => null);
let nav: StackNavigator;

beforeEach(() => {
  vi.clearAllMocks();
  serviceLocator.resetForTest();
  serviceLocator.register(ApiService, api as unknown as ApiService);
  provideSaveSheetSubjects({ getState: () => subjects, subscribe: () => () => undefined });
  AnalyticsService.instance.setChannel({ invokeMethod: analytics });
  AnalyticsService.instance.enabled = true;
  const routes: RouteDef[] = [{ path: '/p', build: () => ({ element: <div>timer</div>, transition: 'none' }) }];
  nav = new StackNavigator({ routes, initialLocation: '/p' });
  render(<NavigatorHost navigator={nav} bindBack={false} />);
});
afterEach(() => {
  provideSaveSheetSubjects(null);
  AnalyticsService.instance.enabled = false;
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

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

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

  test('"提交" posts the record once, closes with its id and logs the save', async () => {
    const post = deferred<number>();
    api.submitPractice.mockReturnValueOnce(post.promise);
    const result = open();
    type('常识判断 答对', '8');
    type('言语理解 答对', '5');
    type('言语理解 题量', '10');
    fireEvent.click(screen.getByText('提交'));
    fireEvent.click(screen.getByText('提交'));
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
    expect(analytics).toHaveBeenCalledWith('onEvent', ['Timer_Save_CK', { subject: '行测', accuracy: 65 }]);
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
    expect(analytics).toHaveBeenCalledWith('onEvent', ['Timer_Save_CK', { subject: '行测', accuracy: 0 }]);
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
