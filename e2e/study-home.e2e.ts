import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import {
  currentLocation,
  pageIdle,
  readBox,
  startApp,
  startSignedIn,
  touchSwipe,
  trackPendingWork,
  waitFor,
  waitForLocation,
  type AppHarness,
} from './helpers.ts';
import { settled } from './settle';
import { percentOf } from '../src/core/ui/percent.ts';

let app: AppHarness;

/** A signed-in user straight into the home shell: the back end issues the token, the box holds it. */
async function openHome(): Promise<Page> {
  // The user has to be stored before the page loads, because the app decides at start between
  // sign-in and home.
  await startSignedIn(app);
  const { page } = app;
  await page.goto(app.url);
  await waitForLocation(page, '/home');
  // The route changes before the cards arrive, so a real tile is the sign that the tab can be
  // used.
  await cardTile(page, '1').waitFor();
  return page;
}

const square = (page: Page) => page.locator('[data-tab-page="square"]');
/**
 * The `:not` part leaves out tiles inside a skeleton, so waiting for a card means waiting for
 * loaded data and not for its placeholder.
 */
const cardTile = (page: Page, id: string) => square(page).locator(`[data-card-id="${id}"]:not([data-skeleton] *)`);
const chip = (page: Page, name: string) => square(page).getByRole('tab', { name, exact: true });
/**
 * Undefined until the path has been requested once, hence the `?.` at the callers.
 */
const lastRequest = (path: string) => app.requestsTo(path).at(-1);

/** The names of the pictures the browser tells assistive technology of, as it tells them ("" for none). */
async function pictureNames(page: Page): Promise<string[]> {
  const cdp = await app.context.newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    return nodes.filter((n) => !n.ignored && n.role?.value === 'image').map((n) => String(n.name?.value ?? ''));
  } finally {
    await cdp.detach();
  }
}

/** Goes back one page the way the user does (the system back). */
async function back(page: Page): Promise<void> {
  await page.goBack();
}

/** Swipes to the card's page first when it lies on another page of the pager. */
async function tapCard(page: Page, id: string): Promise<void> {
  const tile = cardTile(page, id);
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
}

/** Answers every question of the open set (the first option each time) and submits it. */
async function finishSet(page: Page): Promise<void> {
  const current = page.locator('[data-testid="exercise-page"] [aria-hidden="false"]');
  const button = current.getByTestId('answer-action-button');
  for (let guard = 0; guard < 40; guard++) {
    if ((await currentLocation(page)).startsWith('/exercise-report')) return;
    const label = (await button.textContent({ timeout: 5000 }).catch(() => '')) ?? '';
    if (label.includes('确认')) {
      await current.locator('[data-option]').first().click();
    }
    await button.click();
    // the tap has taken effect: the shown page's button says something else, or the report is open
    await page.waitForFunction(
      (before) =>
        decodeURIComponent(location.hash.slice(1)).startsWith('/exercise-report') ||
        document.querySelector(
          '[data-testid="exercise-page"] [aria-hidden="false"] [data-testid="answer-action-button"]',
        )?.textContent !== before,
      label,
    );
  }
  throw new Error('the set did not end');
}

beforeEach(async () => {
  app = await startApp();
  await trackPendingWork(app.context);
});
afterEach(async () => {
  await app?.close();
});

describe('study home tab', () => {
  test('shows "全部" and the back end’s categories; a chip reloads the cards; each card kind opens what it should', async () => {
    const page = await openHome();
    // the categories come in a response of their own, not with the cards
    await expect
      .poll(() => square(page).getByRole('tab').allTextContents())
      .toEqual(['全部', ...app.backend.state.catalog.mainTypes.map((m) => m.name)]);
    expect(await chip(page, '全部').getAttribute('aria-selected')).toBe('true');
    expect(lastRequest('/api/Question/GetIndexCard')?.query.questionMainTypeId).toBe('0');
    // nine cards: pages of 4, 4 and 1 with three dots
    expect(
      await square(page)
        .locator('[data-card-page]')
        .evaluateAll((ps) => ps.map((p) => p.querySelectorAll('[data-card-id]').length)),
    ).toEqual([4, 4, 1]);
    expect(await square(page).getByTestId('page-dot').count()).toBe(3);
    await settled(page);
    await app.screenshot('study-home-tab');

    // a chip loads that category's cards
    await chip(page, '常识').click();
    await waitFor(
      () => lastRequest('/api/Question/GetIndexCard')?.query.questionMainTypeId === '2',
      'the cards of 常识',
    );
    await cardTile(page, '9').waitFor();
    expect(
      await square(page)
        .locator('[data-card-id]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-card-id'))),
    ).toEqual(['3', '9']);
    expect(await square(page).getByTestId('page-dot').count()).toBe(0);
    expect(await chip(page, '常识').getAttribute('aria-selected')).toBe('true');
    await chip(page, '全部').click();
    await cardTile(page, '2').waitFor();

    // exercise card: a set of the card with the stored set size
    await tapCard(page, '2');
    await waitForLocation(page, '/exercise');
    expect(await currentLocation(page)).toBe('/exercise?title=时政热点&categry-id=2&secondary-categry-id=0&number=5');
    await page.getByTestId('exercise-page').waitFor();
    await back(page);
    await waitForLocation(page, '/home');

    // random card: category "0", sub-type "0"; it shows no learnt share (looked at once the tab is
    // shown again: while it is not, nothing on it is visible)
    await cardTile(page, '2').locator('[data-learnt]').waitFor({ timeout: 5000 });
    expect(await cardTile(page, '1').locator('[data-learnt]').isVisible()).toBe(false);
    await tapCard(page, '1');
    await waitForLocation(page, '/exercise');
    expect(await currentLocation(page)).toBe('/exercise?title=随机刷题&categry-id=0&secondary-categry-id=0&number=5');
    await back(page);
    await waitForLocation(page, '/home');

    // category card: the category page with its board of sub-types
    await tapCard(page, '3');
    await waitForLocation(page, '/exercise-category');
    expect(await currentLocation(page)).toBe('/exercise-category?title=常识考点大全&category-id=3');
    const board = page.locator('[data-page="exercise-category"] [data-board]');
    await board.locator('[data-sub-type-id]').first().waitFor();
    expect(await board.locator('[data-sub-type-id]').count()).toBe(4);
    expect(await board.locator('[data-road] path').getAttribute('stroke-dasharray')).toBe('8 8');
    await settled(page);
    await app.screenshot('study-home-category-page');
    // to a screen reader the balance is one named picture, and the road none at all
    const balance = await page
      .locator('[data-page="exercise-category"] [data-point-balance]')
      .getAttribute('data-point-balance');
    expect(await pictureNames(page)).toEqual([`积分 ${balance}`]);
    await board.locator('[data-sub-type-id="202"]').click();
    await waitForLocation(page, '/exercise');
    expect(await currentLocation(page)).toMatch(
      /^\/exercise\?title=.+&categry-id=3&secondary-categry-id=202&number=5$/,
    );
    await back(page);
    await waitForLocation(page, '/exercise-category');
    await back(page);
    await waitForLocation(page, '/home');

    // category1 card (on the second page): the sub-type sheet over the tab
    await square(page)
      .locator('[data-index-card-pager]')
      .evaluate((el) => el.scrollTo({ left: el.clientWidth }));
    await page.waitForFunction(() => {
      const dots = document.querySelectorAll('[data-tab-page="square"] [data-testid="page-dot"]');
      return dots[1]?.getAttribute('data-weight') === '1';
    });
    await tapCard(page, '5');
    const sheet = page.locator('[data-dialog="ExerciseCategory1Page"]');
    await sheet.locator('[data-sub-type-id]').first().waitFor();
    expect(await sheet.getByText('言语理解专项').count()).toBe(1);
    expect(await sheet.locator('[data-sub-type-id]').count()).toBe(3);
    await settled(page);
    await app.screenshot('study-home-sub-type-sheet');
    await sheet.locator('[data-sub-type-id="302"]').click();
    await waitForLocation(page, '/exercise');
    expect(await currentLocation(page)).toMatch(
      /^\/exercise\?title=.+&categry-id=5&secondary-categry-id=302&number=5$/,
    );
    await sheet.waitFor({ state: 'detached' });
    await back(page);
    await waitForLocation(page, '/home');
    await pageIdle(page); // the sheet would have come back by now
    expect(await page.locator('[data-dialog="ExerciseCategory1Page"]').count()).toBe(0);
  });

  test('the set size chosen in "自定义刷题设置" and the high-frequency switch shape the next set', async () => {
    const page = await openHome();
    await square(page).getByText('自定义刷题').click();
    const dialog = page.locator('[data-dialog="CustomExerciseDialog"]');
    await dialog.getByText('自定义刷题设置').waitFor();
    const wheel = dialog.getByRole('spinbutton');
    expect(await wheel.getAttribute('aria-valuenow')).toBe('5');
    expect(await wheel.getAttribute('aria-valuetext')).toBe('5道');
    await settled(page);
    await app.screenshot('study-home-custom-dialog');

    // drag the wheel up by two items: 5 -> 10 -> 15, each stored as it passes
    const box = (await wheel.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // the time of the last move the page saw, on the clock its events carry
    await page.evaluate(() =>
      addEventListener(
        'pointermove',
        (e) => ((window as unknown as { __lastMoveAt: number }).__lastMoveAt = e.timeStamp),
        { capture: true },
      ),
    );
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 12; i++) {
      await page.mouse.move(x, y - i * 8);
      // a finger's pace, a move a frame
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
    }
    // The finger rests before it lifts, so the wheel sees no fling: a lift more than the wheel's
    // fling window (80 ms) after the last move, by the page's own event clock, coasts nowhere.
    await page.waitForFunction(
      () => performance.now() - (window as unknown as { __lastMoveAt: number }).__lastMoveAt > 120,
    );
    await page.mouse.up();
    await page.waitForFunction(
      () => document.querySelector('[role="spinbutton"]')?.getAttribute('aria-valuenow') === '15',
    );
    const settings = () => readBox(page).then((b) => JSON.parse(String(b.app_settings)));
    await expect.poll(async () => (await settings()).exerciseQuestionNumbers).toBe(15);

    // the switch turns the filter on
    await dialog.getByRole('switch').click();
    await dialog.getByText('省去无效刷题时间').waitFor();
    await expect.poll(async () => (await settings()).onlyDoFrequency).toBe(true);
    await settled(page);
    await app.screenshot('study-home-custom-dialog-on');

    // closing keeps both; the next set asks for 15 high-frequency questions
    await dialog.getByLabel('关闭').click();
    await dialog.waitFor({ state: 'detached' });
    await tapCard(page, '2');
    await waitForLocation(page, '/exercise');
    expect(await currentLocation(page)).toContain('&number=15');
    await waitFor(() => app.requestsTo('/api/Question/GetQuestion').length === 1, 'the set request');
    expect(lastRequest('/api/Question/GetQuestion')?.query).toMatchObject({
      questionId: '2',
      questionSubTypeId: '0',
      num: '15',
      filterNonKey: '1',
    });
    await back(page);
    await waitForLocation(page, '/home');

    // and off again: filterNonKey 0
    await square(page).getByText('自定义刷题').click();
    await dialog.getByRole('switch').click();
    await dialog.getByText('只刷高频题').waitFor();
    expect(await dialog.getByRole('spinbutton').getAttribute('aria-valuenow')).toBe('15');
    await page.mouse.click(180, 100); // a tap outside closes the sheet
    await dialog.waitFor({ state: 'detached' });
    await tapCard(page, '4');
    await waitFor(() => app.requestsTo('/api/Question/GetQuestion').length === 2, 'the second set request');
    expect(lastRequest('/api/Question/GetQuestion')?.query).toMatchObject({
      questionId: '4',
      num: '15',
      filterNonKey: '0',
    });
  });

  test('returning from a finished set refreshes the card’s study progress, the statistics and the cards', async () => {
    const page = await openHome();
    // the figures and the cards' progress come in responses of their own
    const learnt = () => square(page).locator('[data-stat="今日已学题"]:not([data-skeleton] *)').textContent();
    await expect.poll(learnt).toBe('0今日已学题');
    await expect.poll(() => cardTile(page, '3').locator('[data-learnt]').textContent()).toBe('已学习0%');
    const categoriesLoads = app.requestsTo('/api/Question/GetQuestionMainType').length;

    await tapCard(page, '3');
    await waitForLocation(page, '/exercise-category');
    const progress = page.locator('[data-page="exercise-category"] [data-study-progress]');
    await page.locator('[data-board] [data-sub-type-id="201"]').waitFor();
    await expect.poll(() => progress.getAttribute('data-study-progress')).toBe('0');
    await page.locator('[data-board] [data-sub-type-id="201"]').click();
    await waitForLocation(page, '/exercise');
    await finishSet(page);
    await waitForLocation(page, '/exercise-report');

    const progressLoads = app.requestsTo('/api/Question/GetIndexCardStudyProgress').length;
    await back(page);
    await waitForLocation(page, '/exercise-category');
    await waitFor(
      () => app.requestsTo('/api/Question/GetIndexCardStudyProgress').length > progressLoads,
      'the progress reload',
    );
    await page.waitForFunction(
      () =>
        Number(
          document
            .querySelector('[data-page="exercise-category"] [data-study-progress]')
            ?.getAttribute('data-study-progress'),
        ) > 0,
    );
    const shown = Number(await progress.getAttribute('data-study-progress'));
    const width = await progress.locator('[data-bar]').evaluate((el) => (el as HTMLElement).style.width);
    expect(width).toBe(`${Math.min(shown, 1) * 100}%`);

    await back(page);
    await waitForLocation(page, '/home');
    await page.waitForFunction(
      () => document.querySelector('[data-tab-page="square"] [data-stat="今日已学题"]')?.textContent === '5今日已学题',
    );
    await page.waitForFunction(
      (p) =>
        document.querySelector('[data-tab-page="square"] [data-card-id="3"] [data-learnt]')?.textContent ===
        `已学习${p}%`,
      percentOf(shown),
    );
    // the categories are loaded once per life of the tab
    expect(app.requestsTo('/api/Question/GetQuestionMainType').length).toBe(categoriesLoads);
  });

  test('a horizontal swipe on the card pager turns its pages and never leaves the app', async () => {
    const page = await openHome();
    const pager = square(page).locator('[data-index-card-pager]');
    const box = (await pager.boundingBox())!;
    const y = box.y + box.height / 2;
    const activeDot = () =>
      square(page)
        .getByTestId('page-dot')
        .evaluateAll((dots) => dots.findIndex((d) => d.getAttribute('data-weight') === '1'));
    const atRest = () => pager.evaluate((el) => el.scrollLeft % el.clientWidth === 0);

    // to the right on the first page: nothing to go back to inside the pager, and the app stays
    await touchSwipe(page, 40, y, 260);
    await pageIdle(page); // a history step would have happened by now
    expect(page.url().startsWith(app.url)).toBe(true);
    expect(await currentLocation(page)).toBe('/home');
    expect(await activeDot()).toBe(0);

    // to the left: the next page; to the right again: back to the first
    await touchSwipe(page, 330, y, -260);
    await expect.poll(activeDot).toBe(1);
    await expect.poll(atRest).toBe(true);
    await touchSwipe(page, 40, y, 260);
    await expect.poll(activeDot).toBe(0);
    await expect.poll(atRest).toBe(true);
    // a swipe over the header, where nothing scrolls sideways, does nothing either
    await touchSwipe(page, 40, 120, 260);
    await pageIdle(page); // a history step would have happened by now
    expect(page.url().startsWith(app.url)).toBe(true);
    expect(await currentLocation(page)).toBe('/home');
  });
});

describe('pictures', () => {
  test('the home’s first frames paint the app’s own pictures; a card whose picture is late shows the page through it', async () => {
    await startSignedIn(app);
    const { page, context } = app;
    // The back end's pictures wait for the test's word. Of the app's own pictures, those asked for
    // once the splash has routed away never arrive: a picture the home asks for only when it shows
    // is missing from its first frames, whatever the machine's speed.
    const heldMedia: (() => Promise<void>)[] = [];
    await context.route(/\/media\/(cards|labels)\//, (route) => {
      heldMedia.push(() => route.continue());
    });
    const late: string[] = [];
    await context.route(/\/assets\/[^/?]+\.(png|svg)$/, async (route) => {
      const at = await page.evaluate(() => decodeURIComponent(location.hash.slice(1))).catch(() => '');
      if (at === '' || at.startsWith('/splash')) await route.continue();
      else late.push(new URL(route.request().url()).pathname);
    });
    // every frame from the shell's first shown: the app's pictures it shows that are not there to paint
    await context.addInitScript(() => {
      const w = window as unknown as {
        __frames: { header: boolean; cards: number; missing: string[] }[];
        __stop: boolean;
      };
      w.__frames = [];
      w.__stop = false;
      const tick = () => {
        if (w.__stop) return;
        // the shell as shown: the splash may build it ahead, hidden, while it waits
        const shell = document.querySelector('.home-shell');
        if (shell?.checkVisibility()) {
          w.__frames.push({
            header: shell.querySelector('[data-page="study-square"] h1') !== null,
            cards: shell.querySelectorAll('[data-card-id]:not([data-skeleton] *)').length,
            missing: [...shell.querySelectorAll('img')]
              .filter((i) => !i.closest('[data-skeleton]') && !i.src.includes('/media/'))
              .filter((i) => !(i.complete && i.naturalWidth > 0))
              .map((i) => new URL(i.src).pathname),
          });
        }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await page.goto(app.url, { waitUntil: 'commit' });
    await waitForLocation(page, '/home');
    const tile = cardTile(page, '1');
    await tile.waitFor();
    // two frames more with the cards, then the record ends
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const frames = await page.evaluate(() => {
      const w = window as unknown as {
        __frames: { header: boolean; cards: number; missing: string[] }[];
        __stop: boolean;
      };
      w.__stop = true;
      return w.__frames;
    });
    // the record holds the header's first frames and the cards'
    expect(frames.some((f) => f.header)).toBe(true);
    expect(frames.some((f) => f.cards > 0)).toBe(true);
    expect(frames.map((f, i) => ({ frame: i, missing: f.missing })).filter((f) => f.missing.length > 0)).toEqual([]);
    // nor did the home ask for any picture of its own, <img> or CSS mask, once it was shown
    expect(late).toEqual([]);

    // the card's picture is still on its way: what paints behind the card's text is the page itself
    const behind = await tile.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const stack = document.elementsFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      const page = stack.findIndex((e) => e.matches('[data-page="study-square"]'));
      return stack
        .slice(0, page)
        .map((e) => getComputedStyle(e))
        .filter((s) => s.backgroundColor !== 'rgba(0, 0, 0, 0)' || s.backgroundImage !== 'none')
        .map((s) => s.backgroundColor);
    });
    expect(behind).toEqual([]);
    // and the picture's place is a transparent box of the tile's size
    const box = await tile.locator('[data-testid="network-image-placeholder"]').first().boundingBox();
    expect(box).toEqual(await tile.boundingBox());
    await app.screenshot('study-home-pictures-late');

    for (const release of heldMedia.splice(0)) await release();
    await tile.locator('img[src*="/media/cards/"]').waitFor();
  });
});
