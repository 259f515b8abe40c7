/*
 * Exercises the sub-type screens: the board on its own, the full category page, and the sheet that
 * lists the same sub-types as rows. Page tests render the app at a location against a stubbed API,
 * then follow the navigation stack, the request counts and the rendered DOM. State is reset before
 * each test, so every test sets the replies and settings it depends on.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { appUserIntegralProvider } from '../../../core/state/app-user';
import { ExerciseCategoryModel } from '../../../core/models';
import { AppSettingsNotifier } from '../../../core/state/app-settings';
import { renderAt, resetState, type StudyHomeApi } from '../study-home/test-kit';
import { ExerciseCategoryBoard } from './exercise-category-board';
import { showExerciseCategory1Page } from './exercise-category1';
import { practiceKeys } from '../query-keys';
import { deferred } from '../../../test/deferred';

let api: StudyHomeApi;
// Each test gets its own API stub, so replies and request counts do not carry over.
beforeEach(async () => {
  api = await resetState();
});

/**
 * `studyNum` only matters to the sheet's captions, so the board tests leave it at 0.
 */
const sub = (id: string, name: string, studyNum = 0) => new ExerciseCategoryModel({ id, name, pic: '', studyNum });

describe('ExerciseCategoryBoard', () => {
  it('draws one tile and no road for one sub-type', () => {
    render(<ExerciseCategoryBoard categories={[sub('1', '一')]} onTap={() => undefined} />);
    const board = document.querySelector('[data-board]') as HTMLElement;
    // One tile has nothing to overlap: 1 * 120 - 0 * 50 = 120.
    expect(board.style.height).toBe('120px');
    // The road needs at least two tiles; with one its path is empty and no SVG is rendered.
    expect(document.querySelector('[data-road]')).toBeNull();
    const tile = document.querySelector('[data-sub-type-id="1"]') as HTMLElement;
    expect([tile.style.left, tile.style.top]).toEqual(['32px', '0px']);
  });

  it('lays two sub-types out left and right and dashes the road between them', () => {
    const taps: string[] = [];
    render(<ExerciseCategoryBoard categories={[sub('1', '一'), sub('2', '二')]} onTap={(c) => taps.push(c.id)} />);
    // jsdom measures nothing, so the board keeps its design width of 375
    expect((document.querySelector('[data-board]') as HTMLElement).style.height).toBe('190px');
    const second = document.querySelector('[data-sub-type-id="2"]') as HTMLElement;
    // The second tile sits on the right: its own 120 plus the inset of 32 are taken from the
    // width, giving 223. Its top is 120 - 50 = 70.
    expect([second.style.left, second.style.top]).toEqual([`${375 - 152}px`, '70px']);
    const path = document.querySelector('[data-road] path')!;
    // The tile anchors are (142, 110) and (233, 180), since 32 + 120 - 10 = 142 and 375 - 142 =
    // 233. The road starts 30 right of and 78 above the first, and ends 100 right of and 100 below
    // the last. The control points are left open by the pattern.
    expect(path.getAttribute('d')).toMatch(/^M172 32 C.* 142 110 C.* 233 180 C.* 333 280$/);
    expect(path.getAttribute('stroke-dasharray')).toBe('8 8');
    expect(path.getAttribute('stroke-width')).toBe('4');
    expect(path.getAttribute('stroke-linecap')).toBe('round');
    fireEvent.click(second);
    expect(taps).toEqual(['2']);
  });
});

describe('ExerciseCategoryPage', () => {
  it('opens a set of the tapped sub-type with the page’s category and the stored set size', async () => {
    // This stored size has to reappear as `number=20` in the route.
    AppSettingsNotifier.setExerciseQuestionNumbers(20);
    api.subTypes = () => [sub('7', '常识判断'), sub('8', '法律')];
    const { nav } = renderAt('/exercise-category?title=%E5%B8%B8%E8%AF%86&category-id=5');
    expect(screen.getByText('常识')).toBeInTheDocument();
    expect(screen.getByText('加油，我一定能上岸！')).toBeInTheDocument();
    // Tiles exist only after the sub-types have arrived, so the tap has to wait for them.
    await waitFor(() => expect(document.querySelector('[data-sub-type-id="8"]')).not.toBeNull());
    act(() => fireEvent.click(document.querySelector('[data-sub-type-id="8"]')!));
    // The title is the tapped sub-type's name, while the first id is the page's category. The
    // query keys are compared exactly as the route spells them.
    expect(nav.location).toBe('/exercise?title=%E6%B3%95%E5%BE%8B&categry-id=5&secondary-categry-id=8&number=20');
    // Back to the category page, so that the key press below starts from the board again.
    act(() => void nav.pop(undefined));
    // a board tile is a button named by its sub-type, pressed from the keyboard too
    act(() => fireEvent.keyDown(screen.getByRole('button', { name: '常识判断' }), { key: 'Enter' }));
    expect(nav.location).toBe(
      '/exercise?title=%E5%B8%B8%E8%AF%86%E5%88%A4%E6%96%AD&categry-id=5&secondary-categry-id=7&number=20',
    );
    act(() => void nav.pop(undefined));
    expect(screen.getByRole('progressbar', { name: '学习中' })).toHaveAttribute('aria-valuenow', '0');
  });

  it('from the keyboard "返回" comes first; the balance is named and the road is left untold', async () => {
    api.subTypes = () => [sub('7', '常识判断'), sub('8', '法律')];
    renderAt('/exercise-category?title=T&category-id=5');
    await screen.findByRole('button', { name: '法律' });
    // Set after rendering, so the label checked at the end also shows that the balance follows the
    // store.
    act(() => appUserIntegralProvider.setState({ integral: 123 }));
    const user = userEvent.setup();
    await user.tab();
    expect(screen.getByRole('button', { name: '返回' })).toHaveFocus();
    await user.tab();
    // Focus goes from the back button straight to the first tile; nothing between them takes a tab
    // stop.
    expect(screen.getByRole('button', { name: '常识判断' })).toHaveFocus();
    // the only picture told is the balance, as one; the road and the backgrounds are decoration
    expect(screen.getAllByRole('img').map((img) => img.getAttribute('aria-label'))).toEqual(['积分 123']);
  });

  it('keeps the title and the bar when the sub-types fail, and fetches the progress again when shown again', async () => {
    // An `Error` as the reply makes the sub-types request fail, while progress is served
    // separately and still arrives.
    api.subTypes = () => new Error('boom');
    let progress = 0.25;
    // Holds the second progress reply back, so the bar can be inspected while the refetch is
    // pending.
    const later = deferred<number>();
    api.progress = () => progress;
    const { nav } = renderAt('/exercise-category?title=T&category-id=5');
    const bar = () => document.querySelector('[data-bar]') as HTMLElement;
    await waitFor(() => expect(bar().style.width).toBe('25%'));
    // The failed list falls back to an empty one: the board is there but has no tiles.
    expect(document.querySelectorAll('[data-board] [data-sub-type-id]')).toHaveLength(0);
    expect(screen.getByText('T')).toBeInTheDocument();

    // Covering the page and popping back is what makes it visible again, which triggers the
    // refetch.
    act(() => void nav.push('/exercise?title=x'));
    api.progress = () => () => later.promise;
    progress = 0.5;
    act(() => void nav.pop(undefined));
    // One request from mounting and one from the return.
    await waitFor(() => expect(api.count('getIndexCardStudyProgress:5')).toBe(2));
    // The old value stays on screen until the new one arrives.
    expect(bar().style.width).toBe('25%');
    await act(async () => later.resolve(0.5));
    await waitFor(() => expect(bar().style.width).toBe('50%'));
  });

  it('shows an empty bar when the progress request fails', async () => {
    api.progress = () => new Error('boom');
    renderAt('/exercise-category?title=T&category-id=5');
    await waitFor(() => expect(api.count('getIndexCardStudyProgress:5')).toBe(1));
    // With no data at all the progress counts as 0.
    expect((document.querySelector('[data-bar]') as HTMLElement).style.width).toBe('0%');
  });
});

describe('ExerciseCategory1Page', () => {
  it('lists the sub-types with their caption, closes before the set opens and shares the card’s data', async () => {
    // Ends up as `number=10` in the route of the opened set.
    AppSettingsNotifier.setExerciseQuestionNumbers(10);
    api.subTypes = () => [sub('31', '时政要闻', 12), sub('32', '重要会议', 0)];
    const { nav } = renderAt('/home');
    act(() => void showExerciseCategory1Page('时政', '30'));
    await screen.findByText('时政要闻');
    expect(screen.getByText('已学习12条热点')).toBeInTheDocument();
    // A sub-type with a count of 0 shows a call to start where the other row shows its number.
    // `textContent` runs the name and that caption together.
    expect(document.querySelector('[data-sub-type-id="32"]')!.textContent).toBe('重要会议去打卡');

    // each row is a button, pressed with Enter as with a tap
    act(() => fireEvent.keyDown(screen.getByRole('button', { name: /^重要会议/ }), { key: 'Enter' }));
    // Only the home page and the set are on the stack; a sheet still open would be a third entry.
    expect(nav.stack.map((e) => e.kind)).toEqual(['page', 'page']);
    expect(nav.location).toBe(
      '/exercise?title=%E9%87%8D%E8%A6%81%E4%BC%9A%E8%AE%AE&categry-id=30&secondary-categry-id=32&number=10',
    );
    act(() => void nav.pop(undefined));
    expect(nav.location).toBe('/home');
    // One pop leads straight home, which confirms that the sheet did not linger underneath.
    expect(nav.stack).toHaveLength(1);
  });

  it('closes from its arrow and drops the sub-types once nobody watches them', async () => {
    api.subTypes = () => [sub('1', '一')];
    const { nav, client } = renderAt('/home');
    act(() => void showExerciseCategory1Page('卡', '9'));
    await screen.findByText('一');
    // While the sheet is open its query is in the cache under the card's key.
    expect(client.getQueryCache().find({ queryKey: practiceKeys.subTypes('9') })).toBeDefined();
    act(() => fireEvent.click(screen.getByLabelText('关闭')));
    await waitFor(() => expect(nav.stack).toHaveLength(1));
    // Removal follows the sheet's unmounting and not the click itself, so it is waited for.
    // Opening the card again would then fetch afresh.
    await waitFor(() => expect(client.getQueryCache().find({ queryKey: practiceKeys.subTypes('9') })).toBeUndefined());
  });
});
