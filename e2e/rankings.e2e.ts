/*
 * Runs the rankings page in a browser against a back end whose users, points and faults the tests
 * can read and change. A test signs in, enters the page from the home screen, and compares what is
 * drawn with the back end's state and with the log of ranking requests. The request counts are
 * running totals within a test, so the order of tab switches matters. Back-end data has to be
 * prepared before the request that should see it, because the page under test shows what it loaded
 * last.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import {
  pageIdle,
  startApp,
  startSignedIn,
  trackPendingWork,
  waitFor,
  waitForLocation,
  type AppHarness,
} from './helpers.ts';
import { settled } from './settle';

/**
 * Replaced before each test, which lets the tests expect exact request totals counted from the
 * first ranking load.
 */
let app: AppHarness;
beforeEach(async () => {
  app = await startApp();
  await trackPendingWork(app.context);
});
// If startApp fails before the first assignment, app is still undefined and the optional call
// skips the close instead of adding a second error.
afterEach(async () => {
  await app?.close();
});

/**
 * Used both to count requests and to aim the injected fault. The type parameter tells the tabs
 * apart: 0 for today, 1 for the national ranking.
 */
const RANKING_PATH = '/api/Question/GetVelmoraRanking';
const rankingsPage = (page: Page) => page.getByTestId('rankings-page');
const podium = (page: Page) => page.getByTestId('rankings-podium');
const mine = (page: Page) => page.getByTestId('my-ranking-row');
/** Until every picture on the page has loaded: an avatar keeps its placeholder until then. */
const picturesLoaded = (page: Page) =>
  page.waitForFunction(
    () =>
      !document.querySelector('[data-testid="rankings-page"] [data-testid="network-image-placeholder"]') &&
      [...document.images].every((img) => img.complete),
  );

/**
 * Needs a signed-in user, and returns once the podium is there. It therefore suits a ranking that
 * loads; the failure test walks the same steps by hand, since this wait would time out there.
 */
async function openRankings(): Promise<Page> {
  const { page } = app;
  await page.goto(app.url);
  await waitForLocation(page, '/home');
  await page.locator('[data-rankings]').click();
  await waitForLocation(page, '/rankings');
  await podium(page).waitFor();
  return page;
}

describe('point rankings', () => {
  test('today: podium, the list from 4 and the unranked own row; 全国 loads again; 去刷题 goes home', async () => {
    await startSignedIn(app, '13800004444');
    const page = await openRankings();
    // One request of type 0 shows that opening the page loads today's ranking and does not fetch
    // the national one in advance.
    expect(app.requestsTo(RANKING_PATH).map((r) => r.query.type)).toEqual(['0']);
    expect(await page.getByRole('tab', { name: '今日' }).getAttribute('aria-selected')).toBe('true');

    // the seeded users ranked by today's points
    const demo = [...app.backend.state.users.values()].filter((u) => u.demo && u.pointsByDay.size > 0);
    // Reads the first entry of each map, in insertion order, as today's points. The size filter
    // above matters here: an empty map would give undefined, and the subtraction NaN, which leaves
    // the sort without a usable order.
    const byToday = [...demo].sort((a, b) => [...b.pointsByDay.values()][0] - [...a.pointsByDay.values()][0]);
    for (const [place, user] of byToday.slice(0, 3).entries()) {
      const cell = podium(page).locator(`[data-place="${place + 1}"]`);
      expect(await cell.textContent()).toContain(user.nickName);
      expect(await cell.textContent()).toContain(`连续打卡:${app.backend.state.streakOf(user).days}天`);
    }
    const positions = await page
      .getByTestId('rankings-list')
      .locator('[data-position]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-position')));
    // The list continues where the podium stops: index 0 after the slice is position 4, so ten
    // ranked users would give "4" to "10". Attributes are strings, hence String.
    expect(positions).toEqual(byToday.slice(3).map((_, i) => String(i + 4)));
    expect(await page.locator('[data-position="4"]').textContent()).toContain(byToday[3].nickName);
    // textContent joins the rank and the name without a gap, so an unranked user's row starts with
    // "-我" and a third place reads "3我".
    expect(await mine(page).textContent()).toMatch(/^-我/);
    await picturesLoaded(page);
    await app.screenshot('rankings-today');

    await page.getByRole('tab', { name: '全国' }).click();
    await waitFor(() => app.requestsTo(RANKING_PATH).length === 2, 'the national ranking');
    expect(app.requestsTo(RANKING_PATH)[1].query.type).toBe('1');
    // Polled, because the request being logged does not mean the podium has been redrawn; a single
    // read could still find today's first place.
    await expect.poll(() => podium(page).locator('[data-place="1"]').textContent()).toContain('上岸锦鲤');
    // back to today: loaded once more, the old entry was let go
    await page.getByRole('tab', { name: '今日' }).click();
    await waitFor(() => app.requestsTo(RANKING_PATH).length === 3, 'today again');
    await podium(page).waitFor();
    await page.getByRole('tab', { name: '全国' }).click();
    await waitFor(() => app.requestsTo(RANKING_PATH).length === 4, 'the national ranking again');
    await expect.poll(() => podium(page).locator('[data-place="1"]').textContent()).toContain('上岸锦鲤');
    await picturesLoaded(page);
    await app.screenshot('rankings-national');

    await mine(page).getByRole('button', { name: '去刷题' }).click();
    await waitForLocation(page, '/home');
    // The address can change while the old page is still in the document, so the removal is
    // awaited before going back.
    await rankingsPage(page).waitFor({ state: 'detached' });
    // the stack holds the home shell alone, so the back gesture does not lead to the rankings: with
    // nothing to pop it leaves the app (a rankings page kept below would have been shown again)
    await page.goBack().catch(() => undefined);
    expect(page.url().startsWith(app.url)).toBe(false);
  });

  test('two ranked users: a two-place podium, an empty list and the own rank', async () => {
    const { user } = await startSignedIn(app, '13800004445');
    // Seeded before the page opens, since the ranking is fetched on entry. With the other ranked
    // users replaced, the own user is the one candidate left for place 3.
    app.backend.seedRankedUsers(
      [
        { nickName: '第一名同学', province: '浙江省', total: 900, today: 80, streak: 12 },
        { nickName: '第二名同学', province: '湖南省', total: 700, today: 60, streak: 3 },
      ],
      { replace: true },
    );
    // 30 points today rank behind 80 and 60, which gives the own user third place.
    app.backend.setCheckIn(user, { streak: 2, todayPoints: 30 });
    const page = await openRankings();
    expect(await podium(page).locator('[data-place="1"]').textContent()).toContain('第一名同学');
    expect(await podium(page).locator('[data-place="2"]').textContent()).toContain('第二名同学');
    // the own user has points today, so a third place exists; without them it stays empty
    expect(await podium(page).locator('[data-place="3"]').textContent()).toContain('考生4445');
    expect(await mine(page).textContent()).toMatch(/^3我/);

    // The page keeps showing the loaded ranking after this change; the request sent by the tab
    // switch is what picks it up. Both today's points and the total are cleared, so no points are
    // left to rank by.
    app.backend.setCheckIn(user, { streak: 2, todayPoints: 0, totalPoints: 0 });
    await page.getByRole('tab', { name: '全国' }).click();
    await waitFor(() => app.requestsTo(RANKING_PATH).length === 2, 'the national ranking');
    // The third cell stays in the podium and is marked empty, so the test looks for the marker and
    // not for a missing cell.
    await expect.poll(() => podium(page).locator('[data-place="3"][data-empty]').count()).toBe(1);
    expect(await page.getByTestId('rankings-list').locator('[data-position]').count()).toBe(0);
    expect(await mine(page).textContent()).toMatch(/^-我/);
    await picturesLoaded(page);
    await app.screenshot('rankings-two-users');
  });

  test('looks and keys: place 1 spans the width, a long name runs past 115 px; the tabs side by side; the list scrolls by keyboard', async () => {
    await startSignedIn(app, '13800004447');
    const longName = '一位名字特别特别长的上岸同学';
    // Makes 15 users: the long name leads with 900 and 80, followed by 同学2 to 同学15, whose totals
    // fall from 800 to 670 and today's points from 70 to 57. The order is the same on both tabs,
    // and 12 rows remain below the podium for the scrolling check.
    app.backend.seedRankedUsers(
      [
        { nickName: longName, province: '浙江省', total: 900, today: 80, streak: 12 },
        ...Array.from({ length: 14 }, (_, i) => ({
          nickName: `同学${i + 2}`,
          province: '湖南省',
          total: 800 - i * 10,
          today: 70 - i,
          streak: 3,
        })),
      ],
      { replace: true },
    );
    const page = await openRankings();
    await picturesLoaded(page);
    // the push has played: every position below is the page's own
    await settled(page);
    const box = (sel: string) => page.locator(sel).first().boundingBox();
    const podiumBox = (await podium(page).boundingBox())!;
    const first = (await box('[data-place="1"]'))!;
    // centred across the podium's whole width
    expect(first.x).toBeCloseTo(podiumBox.x, 0);
    // With 0 digits, toBeCloseTo accepts a difference below 0.5 px, which leaves room for
    // fractional layout.
    expect(first.width).toBeCloseTo(podiumBox.width, 0);
    const name = podium(page).locator('[data-place="1"] [data-testid="podium-name"]');
    expect(await name.textContent()).toBe(longName);
    const nameBox = (await name.boundingBox())!;
    expect(nameBox.width).toBeGreaterThan(115);
    expect(nameBox.x + nameBox.width / 2).toBeCloseTo(podiumBox.x + podiumBox.width / 2, 0);
    // shown whole: no ellipsis for a name that fits the width
    expect(await name.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);

    const today = (await page.getByRole('tab', { name: '今日' }).boundingBox())!;
    const national = (await page.getByRole('tab', { name: '全国' }).boundingBox())!;
    expect(today.x).toBeCloseTo(34, 0);
    expect(today.width).toBe(50);
    // The second tab starts where the first ends: 34 + 50 puts it at about 84 px, with no gap.
    expect(national.x).toBeCloseTo(today.x + today.width, 0);
    await app.screenshot('rankings-long-name');

    // the list takes the focus and moves with the keys
    const scroll = page.getByTestId('rankings-scroll');
    await scroll.focus();
    // Calling focus on an element that cannot take it does nothing and raises no error, so the
    // active element is checked before keys are sent.
    expect(await scroll.evaluate((e) => document.activeElement === e)).toBe(true);
    await page.keyboard.press('PageDown');
    await expect.poll(() => scroll.evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
    // the tabs work from the keyboard too
    await page.getByRole('tab', { name: '全国' }).focus();
    await page.keyboard.press('Enter');
    await waitFor(() => app.requestsTo(RANKING_PATH).length === 2, 'the national ranking');
    await expect.poll(() => page.getByRole('tab', { name: '全国' }).getAttribute('aria-selected')).toBe('true');
  });

  test('a failed ranking keeps the indicator and shows no message; switching tabs asks again', async () => {
    await startSignedIn(app, '13800004446');
    // Set before the page opens so that the first load meets it. The end of the test expects the
    // next request to succeed.
    app.backend.injectFault({ path: RANKING_PATH, kind: 'no-datas' });
    const { page } = app;
    await page.goto(app.url);
    await waitForLocation(page, '/home');
    await page.locator('[data-rankings]').click();
    await waitFor(() => app.requestsTo(RANKING_PATH).length === 1, 'the first load');
    await rankingsPage(page).getByRole('progressbar').waitFor();
    // neither podium nor message once the failure has been handled
    await pageIdle(page);
    // These counts are read once and would also be 0 before the response was handled, so they
    // prove something only after the idle wait above.
    expect(await podium(page).count()).toBe(0);
    expect(await page.locator('.toast-box').count()).toBe(0);
    await page.getByRole('tab', { name: '全国' }).click();
    await podium(page).waitFor();
  });
});
