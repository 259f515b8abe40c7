/*
 * Tests the wrong book page through a rendered navigator, with a fake back end and a stub in place
 * of the practice run. Each test scripts getWrongBook first, because mounting the page starts the
 * load, then taps or presses cards and checks the location, the shown counts and the click sound.
 * Time is faked, so a step that starts async work is followed by settle before its result is read.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { RouteDef } from '../../../app/navigation';
import { WrongBookModel } from '../../../core/models';
import { playClickSound } from '../../../core/ui/sounds';
import WrongBookPage from '../pages/wrong-book-page';
import { trackWrongQuestionReport } from './wrong-question-reports';
import { freshAppState } from '../../../test/fresh-state';
import { installFakeApi, type FakeApi } from '../../../test/fake-api';
import { renderRoute } from '../../../test/render-route';
import { deferred } from '../../../test/deferred';

// Replaces just the click sound with a spy and keeps the module's other exports real.
vi.mock('../../../core/ui/sounds', async (orig) => ({ ...(await orig<object>()), playClickSound: vi.fn() }));

let api: FakeApi;
const routes: RouteDef[] = [
  { path: '/wrong-book', build: () => ({ element: <WrongBookPage />, transition: 'none' }) },
  { path: '/exercise', build: () => ({ element: <div>practice run</div>, transition: 'none' }) },
];
/**
 * Runs timers due within ms, and the promise callbacks between them, inside act so that React
 * applies the resulting updates before the next check.
 */
const settle = (ms = 0) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const counts = () => screen.getAllByTestId('wrong-book-count').map((c) => c.textContent);
/**
 * The ^ anchor matters: "错题" is also the end of "顽固错题", so without it a lookup of the first card
 * would match both and getByRole would throw.
 */
const card = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label} \\d+$`) });

async function mountBook() {
  const { navigator } = renderRoute('/wrong-book', { routes });
  await settle();
  return navigator;
}

beforeEach(async () => {
  // The sound spy is shared by the whole module, so calls left from an earlier test would break
  // the silence check.
  vi.clearAllMocks();
  vi.useFakeTimers({ shouldAdvanceTime: true });
  await freshAppState();
  api = installFakeApi();
});
afterEach(() => vi.useRealTimers());

test('counts {3, 0}: the first card opens its run, the empty one does nothing and stays silent', async () => {
  api.getWrongBook.mockResolvedValue(new WrongBookModel({ normal: 3, stubborn: 0 }));
  const navigator = await mountBook();
  expect(counts()).toEqual(['3', '0']);
  // the first visible build loads once, not twice
  expect(api.getWrongBook).toHaveBeenCalledTimes(1);
  // The empty card is tapped first, while the location and the spy are still untouched, so a wrong
  // reaction cannot be mistaken for the other card's.
  fireEvent.click(card('顽固错题'));
  await settle();
  expect(navigator.top?.location).toBe('/wrong-book');
  expect(playClickSound).not.toHaveBeenCalled();
  fireEvent.click(card('错题'));
  await settle();
  // The location is decoded so that the title can be compared as plain text.
  expect(decodeURIComponent(navigator.top?.location ?? '')).toBe('/exercise?title=错题&wrong-type=0');
  expect(playClickSound).toHaveBeenCalledTimes(1);
});

test('the cards are buttons named by their group and count, pressed with Enter or Space', async () => {
  api.getWrongBook.mockResolvedValue(new WrongBookModel({ normal: 2, stubborn: 1 }));
  const navigator = await mountBook();
  expect(screen.getByRole('button', { name: '错题 2' })).toBe(card('错题'));
  expect(screen.getByRole('button', { name: '顽固错题 1' })).toBe(card('顽固错题'));
  card('顽固错题').focus();
  // Space is sent as a full press and release, while Enter below needs only the key going down.
  fireEvent.keyDown(card('顽固错题'), { key: ' ' });
  fireEvent.keyUp(card('顽固错题'), { key: ' ' });
  await settle();
  expect(decodeURIComponent(navigator.top?.location ?? '')).toBe('/exercise?title=顽固错题&wrong-type=1');
  act(() => navigator.pop(undefined));
  await settle();
  fireEvent.keyDown(card('错题'), { key: 'Enter' });
  await settle();
  expect(decodeURIComponent(navigator.top?.location ?? '')).toBe('/exercise?title=错题&wrong-type=0');
});

test.each([
  ['before the counts arrive', () => new Promise<WrongBookModel>(() => undefined)],
  ['after a failed load', () => Promise.reject(new Error('offline'))],
])('%s both cards show 0 and both open', async (_, load) => {
  api.getWrongBook.mockImplementation(load);
  const navigator = await mountBook();
  expect(counts()).toEqual(['0', '0']);
  fireEvent.click(card('顽固错题'));
  await settle();
  expect(decodeURIComponent(navigator.top?.location ?? '')).toBe('/exercise?title=顽固错题&wrong-type=1');
});

test('back from a run, the counts are read again once its reports have settled, and an emptied card stops reacting', async () => {
  api.getWrongBook.mockResolvedValue(new WrongBookModel({ normal: 1, stubborn: 0 }));
  const navigator = await mountBook();
  fireEvent.click(card('错题'));
  await settle();
  // the run's last right answer is still on its way when the run closes
  const reported = deferred();
  // Registered before the pop, so the reload triggered by coming back finds a report to wait for.
  trackWrongQuestionReport(reported.promise);
  api.getWrongBook.mockResolvedValue(new WrongBookModel({ normal: 0, stubborn: 0 }));
  navigator.pop(undefined);
  // 100 ms pass with the report still pending, and the call count must stay at 1.
  await settle(100);
  expect(api.getWrongBook).toHaveBeenCalledTimes(1);
  // the old value stays shown meanwhile
  expect(counts()).toEqual(['1', '0']);
  reported.resolve();
  await settle();
  expect(api.getWrongBook).toHaveBeenCalledTimes(2);
  expect(counts()).toEqual(['0', '0']);
  // The count went from 1 to a loaded 0, so the same card that opened the run earlier must now
  // leave the location alone.
  fireEvent.click(card('错题'));
  await settle();
  expect(navigator.top?.location).toBe('/wrong-book');
});

test('a failed re-read leaves no counts: both cards show 0 and both open, the one that showed 0 too', async () => {
  api.getWrongBook.mockResolvedValue(new WrongBookModel({ normal: 1, stubborn: 0 }));
  const navigator = await mountBook();
  expect(counts()).toEqual(['1', '0']);
  fireEvent.click(card('错题'));
  await settle();
  // Only the second read fails. The stubborn card goes from a loaded 0, which locks it, to no
  // count at all, which opens it.
  api.getWrongBook.mockRejectedValue(new Error('offline'));
  act(() => navigator.pop(undefined));
  await settle();
  expect(api.getWrongBook).toHaveBeenCalledTimes(2);
  expect(counts()).toEqual(['0', '0']);
  fireEvent.click(card('顽固错题'));
  await settle();
  expect(decodeURIComponent(navigator.top?.location ?? '')).toBe('/exercise?title=顽固错题&wrong-type=1');
});
