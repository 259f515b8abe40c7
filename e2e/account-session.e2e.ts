/*
 * Drives the app in a browser against a test back end and checks that a response asked for under
 * one account changes nothing stored or shown once that account has signed out. A test signs in,
 * holds or delays a response, signs out through the pages, often signs in as someone else, and
 * then reads local storage, the location or the figures on screen. The order carries the meaning:
 * a hold or fault must be in place before the action that sends the request, and that request must
 * be out before the sign-out. `app` and `consoleLines` are shared by the helpers and renewed for
 * each test.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { Page, Request, Route } from 'playwright-core';
import {
  BOX_PREFIX,
  currentLocation,
  skipCheckInPrompt,
  startApp,
  startSignedIn,
  waitFor,
  waitForLocation,
  type AppHarness,
} from './helpers.ts';

// Responses to what was asked for one sign-in that land after a sign-out or another sign-in.

let app: AppHarness;
/**
 * Text of the page's console messages, searched by `actedOn` for the app's word that it dropped a
 * response. Emptied before each test, since a line left from an earlier one would end that wait
 * too soon.
 */
const consoleLines: string[] = [];
beforeEach(async () => {
  app = await startApp();
  await skipCheckInPrompt(app.context);
  consoleLines.length = 0;
  app.page.on('console', (m) => consoleLines.push(m.text()));
});
afterEach(async () => {
  // `app` is still unset if the very first start fails.
  await app?.close();
});

const GET_USER = '/api/User/GetUser';
/**
 * Pages underneath stay in the document, so covered ones are excluded. The locator is looked up
 * anew at each use and follows navigation.
 */
const top = (page: Page) => page.locator('.nav-entry.nav-page:not(.nav-covered)').last();
const dialog = (page: Page, tag: string) => page.locator(`.nav-dialog[data-route-name="${tag}"]`);
/**
 * The raw stored text, or null when the key is absent. Tests compare it as a string, so any change
 * in what is stored shows up.
 */
const storedUser = (page: Page) => page.evaluate((k) => localStorage.getItem(k), `${BOX_PREFIX}current_user`);
const isGetUser = (r: Request) => new URL(r.url()).pathname === GET_USER;

/**
 * Holds back the responses of the next user reloads: each is fetched from the back end at once
 * (so the back end responds while its token is still valid) and handed to the page only on `release`.
 */
async function holdUserReloads(page: Page) {
  const held: { route: Route; response: Awaited<ReturnType<Route['fetch']>> }[] = [];
  let holding = true;
  await page.route(`**${GET_USER}*`, async (route) => {
    if (!holding) return route.continue();
    // The entry is added only after the fetch has finished, so a `count()` of 1 means the back end
    // has already responded, not merely that the page has asked.
    held.push({ route, response: await route.fetch() });
  });
  return {
    count: () => held.length,
    /** Later reloads go through unheld. */
    stop() {
      holding = false;
    },
    async release() {
      holding = false;
      // `splice(0)` empties the list as it hands the responses over, because a route can be
      // fulfilled only once; a second `release` finds nothing to do.
      for (const h of held.splice(0)) await h.route.fulfill({ response: h.response });
    },
  };
}

async function openProfile(page: Page): Promise<void> {
  // the start-up reload is in before the test starts holding or delaying reloads
  const startupReload = page.waitForResponse((r) => isGetUser(r.request()));
  // The wait for the reload is registered before this navigation, so a quick response cannot slip
  // past it.
  await page.goto(app.url);
  await waitForLocation(page, '/home', 20000);
  await startupReload;
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('[data-tab-page="mine"]').getByRole('button', { name: '设置' }).click();
  await waitForLocation(page, '/user-profile');
  await top(page).getByTestId('user-profile-page').waitFor();
}

/** Saves a new nickname; the save starts a reload of the user. */
async function rename(page: Page, name: string): Promise<void> {
  // Requests add up over a test, so the save is recognised as one more than before: the second
  // rename in a test waits for a count of 2.
  const saved = app.requestsTo('/api/User/UpdateUserInfo').length;
  await top(page).getByTestId('profile-row-昵称').click();
  const d = dialog(page, 'NameEditDialog');
  await d.getByRole('textbox', { name: '昵称' }).fill(name);
  await d.getByRole('button', { name: '提交' }).click();
  // Returns once the save has reached the back end. The reload that follows may not be out yet, so
  // callers wait for that themselves.
  await waitFor(() => app.requestsTo('/api/User/UpdateUserInfo').length === saved + 1, 'the save');
}

async function signOut(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: '退出登录' }).click();
  await dialog(page, 'MessageDialog').getByRole('button', { name: '确定' }).click();
  await waitForLocation(page, '/login');
  await page.getByTestId('login-page').waitFor();
}

/**
 * Starts from the login page and needs a phone whose account already exists: a new user is taken
 * to the profile step instead, and the wait for `/home` would time out. Nothing is pressed after
 * the sixth digit; the page submits the code itself.
 */
async function signInWithCode(page: Page, phone: string): Promise<void> {
  await page.getByTestId('agreement-row').click({ position: { x: 20, y: 30 } });
  await page.getByLabel('手机号').fill(phone);
  await page.getByText('获取验证码').click();
  await page.getByTestId('login-code-page').waitFor();
  await page.getByText('重新发送(60s)').waitFor({ timeout: 5000 });
  await page.getByLabel('验证码').pressSequentially('123456', { delay: 30 });
  await waitForLocation(page, '/home');
  await page.locator('.home-shell').waitFor();
}

/** Waits until the app has acted on a late response: it dropped it, or it stored what it said. */
async function actedOn(page: Page, dropped: string, applied: () => Promise<boolean>): Promise<void> {
  const end = Date.now() + 10000;
  // Either outcome ends the wait, so an app that wrongly applies the response fails at the
  // caller's assertion with a clear value. Asserting straight after the release could pass merely
  // because the page had not handled the response yet.
  while (!consoleLines.some((l) => l.includes(dropped)) && !(await applied())) {
    if (Date.now() > end) throw new Error('the late response was never handled');
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
  }
}

/**
 * `from` is a request count taken earlier. Requests without a token stay in the list as empty
 * text.
 */
const tokensSince = (from: number) => app.backend.requests.slice(from).map((r) => r.authorization ?? '');

describe('responses to what was asked before a sign-out', () => {
  test('a user reload that responds after "退出登录" stores nothing, and a restart stays signed out', async () => {
    const { token } = await startSignedIn(app, '13800007001');
    const { page } = app;
    await openProfile(page);
    const hold = await holdUserReloads(page);
    await rename(page, '改名之后');
    await expect.poll(() => hold.count()).toBe(1);

    await signOut(page);
    // Storage is checked as empty before the release, so a user found there afterwards can only
    // have been written after the sign-out.
    expect(await storedUser(page)).toBeNull();
    await hold.release();
    await actedOn(page, 'a reload asked before the last sign-in or sign-out is dropped', async () => {
      return (await storedUser(page)) !== null;
    });
    expect(await storedUser(page)).toBeNull();
    expect(await currentLocation(page)).toBe('/login');
    await app.screenshot('account-late-reload-after-sign-out');

    const restart = app.backend.requests.length;
    await page.reload();
    await waitForLocation(page, '/login', 20000);
    await page.getByTestId('login-page').waitFor();
    // nothing of the signed-out user goes out again
    expect(tokensSince(restart)).not.toContain(token);
  });

  test("a second user signed in meanwhile keeps the sign-in: the first one's late responses neither replace nor sign it out", async () => {
    const { token: tokenA } = await startSignedIn(app, '13800007002');
    // Creates the second account up front, so that its code sign-in goes straight to `/home`.
    app.backend.signIn('13800007003', { isNew: false });
    const { page } = app;
    await openProfile(page);

    // the first reload's response is held back after the back end sent it (the old user)...
    const hold = await holdUserReloads(page);
    await rename(page, '第一次改');
    await expect.poll(() => hold.count()).toBe(1);
    // ...and the second one is sent by the back end only late, once the token is revoked
    hold.stop();
    // Set only after the first reload has reached the back end, so the single use falls to the
    // second rename's reload. The sign-out and second sign-in have to fit into these 12 seconds.
    app.backend.injectFault({ path: GET_USER, kind: 'delay', delayMs: 12000, times: 1 });
    // Filtered by the first user's token, because the second user's own reloads use the same path.
    const lateRefusal = page.waitForResponse(
      (r) => isGetUser(r.request()) && r.request().headers().authorization === tokenA,
      {
        timeout: 20000,
      },
    );
    // A promise cannot be asked whether it has settled, so this flag records it for the check
    // after the second sign-in.
    let refusalLanded = false;
    void lateRefusal.then(() => (refusalLanded = true));
    await rename(page, '第二次改');
    // Three reloads carry this token: the one at start-up, the held one, which was still fetched
    // from the back end, and the delayed one.
    await waitFor(
      () => app.requestsTo(GET_USER).filter((r) => r.authorization === tokenA).length >= 3,
      'the delayed reload to reach the back end',
    );

    await signOut(page);
    await signInWithCode(page, '13800007003');
    // the test means something only if both responses are still out now
    expect(refusalLanded).toBe(false);
    const userB = await storedUser(page);
    expect(userB).not.toBeNull();

    // the old user's response lands...
    await hold.release();
    await actedOn(page, 'a reload asked before the last sign-in or sign-out is dropped', async () => {
      return (await storedUser(page)) !== userB;
    });
    expect(await storedUser(page)).toBe(userB);
    // ...then the refusal of the revoked token
    await lateRefusal;
    // Here the wrong outcome would be a sign-out, so the location is watched instead of the
    // storage.
    await actedOn(page, 'a refusal of an earlier sign-in token is ignored', async () =>
      (await currentLocation(page)).startsWith('/login'),
    );
    expect(await currentLocation(page)).toBe('/home');
    expect(await storedUser(page)).toBe(userB);
    await app.screenshot('account-second-user-kept');

    // after a restart the second user is still signed in, and only its token goes out
    const restart = app.backend.requests.length;
    await page.reload();
    await waitForLocation(page, '/home', 20000);
    await waitFor(() => app.backend.requests.length > restart, 'a request after the restart');
    const sent = tokensSince(restart);
    expect(sent).not.toContain(tokenA);
    // `every` is true for an empty list; the wait for at least one request after the restart gives
    // this check its meaning.
    expect(sent.every((t) => app.backend.state.userByToken(t)?.phone === '13800007003')).toBe(true);
  });
});

describe("the next account's screens", () => {
  const INDEX_DATA = '/api/Question/GetIndexData';
  const RANKING = '/api/Question/GetVelmoraRanking';
  // Placeholders shown while loading are left out, so reading the text waits for the real figure.
  const shownStat = (page: Page, label: string) =>
    page.locator(`[data-tab-page="square"] [data-stat="${label}"]:not([data-skeleton] *) span`).first();
  /** Whether a request went out with the token of the user the next sign-in is meant to be. */
  const askedBy = (who: 'phone' | 'visitor', path: string) =>
    app.requestsTo(path).some((r) => {
      // A visitor has no phone known beforehand and is recognised by the flag. The phone number
      // here must match the one in `NEXT`.
      const user = r.authorization ? app.backend.state.userByToken(r.authorization) : undefined;
      return who === 'visitor' ? user?.isVisitor === true : user?.phone === '13800007011';
    });

  // Unlike `openProfile`, this does not load the page again, which would cancel the response the
  // test has left outstanding.
  async function openProfileFromHome(page: Page): Promise<void> {
    await page.getByRole('tab', { name: '我的' }).click();
    await page.locator('[data-tab-page="mine"]').getByRole('button', { name: '设置' }).click();
    await waitForLocation(page, '/user-profile');
    await top(page).getByTestId('user-profile-page').waitFor();
  }

  async function signInAsVisitor(page: Page): Promise<void> {
    await page.getByTestId('agreement-row').click({ position: { x: 20, y: 30 } });
    await page.getByText('随便逛逛 >').click();
    await waitForLocation(page, '/home');
    await page.locator('.home-shell').waitFor();
  }

  // Each row ends with the total points and streak expected on screen: 15 and 2 as set in the test
  // for the phone user, 0 and 0 for a visitor.
  const NEXT = [
    ['a user signed in with the phone code', 'phone', (page: Page) => signInWithCode(page, '13800007011'), 15, 2],
    ['a visitor', 'visitor', (page: Page) => signInAsVisitor(page), 0, 0],
  ] as const;

  test.each(NEXT)(
    'the study home of %s shows its own figures, not those of the user before, whose response was still out',
    async (_n, who, signInNext, points, streak) => {
      const { user: userA } = await startSignedIn(app, '13800007010');
      // 4321 and 6 differ from both expected pairs, so a leftover figure cannot pass for the next
      // account's.
      app.backend.setCheckIn(userA, { streak: 6, totalPoints: 4321 });
      const userB = app.backend.signIn('13800007011', { isNew: false }).user;
      app.backend.setCheckIn(userB, { streak: 2, totalPoints: 15 });
      app.backend.injectFault({ path: INDEX_DATA, kind: 'delay', delayMs: 11000, times: 1 });
      const { page } = app;
      await page.goto(app.url);
      await waitForLocation(page, '/home', 20000);
      // The one delay is used up by this request, so the next account's request is not held up by
      // it.
      await waitFor(() => app.requestsTo(INDEX_DATA).length === 1, "the first user's figures asked for");

      await openProfileFromHome(page);
      await signOut(page);
      await signInNext(page);
      // the new account's page asks for its own figures, with its own token
      await waitFor(() => askedBy(who, INDEX_DATA), "the next account's figures asked for");
      await expect.poll(() => shownStat(page, '累计Velmora').textContent(), { timeout: 8000 }).toBe(String(points));
      expect(await shownStat(page, '连续打卡').textContent()).toBe(String(streak));
      await app.screenshot(`account-next-study-home-${points}`);
    },
    60000,
  );

  test("the rankings' own row of a visitor after a sign-out is the visitor's, not the user's before", async () => {
    const { user: userA } = await startSignedIn(app, '13800007012');
    app.backend.setCheckIn(userA, { streak: 6, todayPoints: 77 });
    const { page } = app;
    await page.goto(app.url);
    await waitForLocation(page, '/home', 20000);
    // Set once home is open and before the rankings are tapped, so it delays the first user's
    // ranking request.
    app.backend.injectFault({ path: RANKING, kind: 'delay', delayMs: 6000, times: 1 });
    await page.locator('[data-rankings]').click();
    await waitForLocation(page, '/rankings');
    await waitFor(() => app.requestsTo(RANKING).length === 1, "the first user's ranking asked for");
    await top(page).getByRole('button', { name: '返回' }).click();
    await waitForLocation(page, '/home');
    await top(page).locator('.home-shell').waitFor();

    await openProfileFromHome(page);
    await signOut(page);
    await signInAsVisitor(page);
    await page.locator('[data-rankings]').click();
    await waitForLocation(page, '/rankings');
    await waitFor(() => askedBy('visitor', RANKING), "the visitor's ranking");
    const mine = page.getByTestId('my-ranking-row');
    // The first user's row would read 6 days and could show the 77 points of today, so both are
    // checked.
    await expect.poll(() => mine.textContent(), { timeout: 8000 }).toContain('连续打卡:0天');
    expect(await mine.textContent()).not.toContain('77');
    await app.screenshot('account-next-rankings-own-row');
  }, 60000);
});
