/*
 * Drives the mock exam timer tab and its exam room in a browser page, checking both what is shown
 * and what the page asks of the platform. Every test gets its own app from `beforeEach`. Most
 * begin with `openTimerTab`, which patches the media, wake lock and orientation calls and installs
 * a controllable clock before the app loads. The patches write into globals on the page's window,
 * and small reader functions fetch them back for the assertions. Minutes of countdown pass through
 * `page.clock.runFor`, while the polls wait in real time for the page to catch up.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import {
  pageIdle,
  PHONE_VIEWPORT,
  readBox,
  startApp,
  startSignedIn,
  trackPendingWork,
  waitFor,
  waitForLocation,
  type AppHarness,
} from './helpers.ts';
import { settled } from './settle';

/**
 * Set anew by `beforeEach` and read directly by `openTimerTab` and the tests, so the tests in this
 * file must not run concurrently: a second start would replace the app under the first.
 */
let app: AppHarness;

/**
 * The phone's 375 x 812 turned by a quarter. Tests set it by hand, because the patched orientation
 * lock records the request and turns nothing.
 */
const LANDSCAPE = { width: 812, height: 375 } as const;
/**
 * Matches a navigation entry that is neither covered by another nor on its way out, so a screen
 * still in its exit transition is not taken for the current one.
 */
const TOP = '.nav-entry:not(.nav-covered):not([data-phase="exiting"])';

/**
 * Before the app loads: media elements, the wake lock, full screen and the orientation lock are
 * watched, so the test can see what plays, what is held and which orientation was asked for.
 */
async function instrumentPlatform(page: Page): Promise<void> {
  // Playwright runs this function in each new document ahead of the page's own scripts, so a
  // reload starts with empty records. It is sent over as source text and therefore cannot use this
  // module's variables or imports.
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    // An element stays in the set once it has played, even after it is paused; `playing` sorts out
    // the silent ones. Being a set, it holds an element played twice just once.
    const media = new Set<HTMLMediaElement>();
    const orientations: string[] = [];
    // `held` is requests less releases, so 0 means the screen may sleep again and 2 would mean
    // that a second lock was taken without giving back the first.
    const wake = { requests: 0, releases: 0, held: 0 };
    w.__media = media;
    w.__orientations = orientations;
    w.__wake = wake;
    // every start of a sound from its beginning: a source set, or a play of one that had ended
    const starts: string[] = [];
    w.__starts = starts;
    // The native method is kept and called through, so sounds really play and `paused` and `ended`
    // on the elements are the browser's own values.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      media.add(this);
      // This has to be read before the native call: playing an ended element seeks back to the
      // start and clears `ended`. Resuming a sound paused halfway adds nothing to the list.
      if (this.ended) starts.push(this.src);
      return play.call(this);
    };
    // The native accessor pair is needed twice: its getter is spread into the replacement
    // unchanged, and its setter is called below so that the address still takes effect.
    const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src')!;
    Object.defineProperty(HTMLMediaElement.prototype, 'src', {
      ...src,
      set(this: HTMLMediaElement, value: string) {
        // Records the value as the app wrote it, possibly relative, whereas the replay case above
        // records the resolved address. Readers should therefore match on the ending, as
        // `startsOf` does.
        starts.push(String(value));
        src.set!.call(this, value);
      },
    });
    // Defined on the `navigator` object itself, which hides the browser's accessor on the
    // prototype. Requests then succeed whether or not the test browser would grant a real lock.
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async () => {
          wake.requests++;
          wake.held++;
          return {
            released: false,
            // A plain function rather than an arrow, so that `this` is the lock object whose
            // `released` flag it sets.
            release: async function (this: { released: boolean }) {
              // A second release of the same lock changes nothing; without this check `held` could
              // fall below zero and hide another lock still being held.
              if (this.released) return;
              this.released = true;
              wake.releases++;
              wake.held--;
            },
            addEventListener() {},
            removeEventListener() {},
          };
        },
      },
    });
    // Not every browser has `screen.orientation`, and defining a property on undefined would throw
    // and abort the rest of the script.
    if (screen.orientation) {
      Object.defineProperty(screen.orientation, 'lock', {
        configurable: true,
        // Resolves as if the turn had been granted, but the viewport keeps its size. It is
        // configurable so that a test can replace it later with one that refuses.
        value: async (o: string) => {
          orientations.push(o);
        },
      });
    }
  });
}

/** The addresses of the room sounds playing now (the buttons' click sounds left aside). */
async function playing(page: Page): Promise<string[]> {
  // The filtering runs inside the page because media elements cannot be passed out of it; only
  // their addresses are. An assertion that the result equals a one-element list therefore also
  // proves that no second room sound overlaps.
  return page.evaluate(() =>
    [...((window as unknown as { __media: Set<HTMLMediaElement> }).__media ?? [])]
      .filter((m) => !m.paused && m.src && !/element_ck/.test(m.src))
      .map((m) => m.src),
  );
}

/** How often a room sound whose address ends so has been started from its beginning. */
async function startsOf(page: Page, ending: RegExp): Promise<number> {
  // The list is copied out as it stands at this moment, and the pattern is applied here in the
  // test process. Both a new source and a replay count, so 1 means started once and not repeated.
  const starts = await page.evaluate(() => (window as unknown as { __starts: string[] }).__starts);
  return starts.filter((s) => ending.test(s)).length;
}

/**
 * Returns the requests in the order they were made, so `.at(-1)` is the orientation asked for
 * last.
 */
async function orientations(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __orientations: string[] }).__orientations);
}

/**
 * Gives a snapshot, not a live object: a poll has to call this again on each try to see a later
 * release.
 */
async function wakeLock(page: Page): Promise<{ requests: number; releases: number; held: number }> {
  return page.evaluate(
    () => (window as unknown as { __wake: { requests: number; releases: number; held: number } }).__wake,
  );
}

/**
 * The order matters: the patches and the clock go in before `page.goto`, so that the app's first
 * scripts already meet them. Returns with the tools tab open and the subject chips drawn.
 */
async function openTimerTab(): Promise<Page> {
  await startSignedIn(app, '13800007777');
  const { page } = app;
  await instrumentPlatform(page);
  // From here the page's timers and `Date` belong to Playwright. Time still flows by itself until
  // a test calls `pauseAt`, and `runFor` moves it forward at once.
  await page.clock.install();
  await page.goto(app.url);
  await waitForLocation(page, '/home');
  await page.locator('[data-tab="tools"]').click();
  await page.locator('[data-testid="mock-exam-room-home-page"]').waitFor();
  // The page element alone is not enough, as the tests go straight on to read and click the chips.
  await page.locator('[data-testid="subject-chip"][data-subject-id="1"]').waitFor();
  return page;
}

/**
 * This and the helpers below build locators, which look the element up again at each use. They can
 * be made before the element exists and stay valid when it is redrawn.
 */
const home = (page: Page) => page.locator('[data-testid="mock-exam-room-home-page"]');
/**
 * `hasText` matches part of the text, so a name contained in another chip's name would find both,
 * and a click would then fail for being ambiguous.
 */
const chip = (page: Page, name: string) => home(page).locator('[data-testid="subject-chip"]', { hasText: name });
const room = (page: Page) => page.locator('[data-testid="mock-exam-room-page"]');
const clock = (page: Page) => room(page).locator('[data-testid="room-clock"]');
const banner = (page: Page) => room(page).locator('[data-testid="broadcast-banner"]');
/**
 * Its `data-status` tells the state of the run; the tests see `none`, `playing`, `paused` and
 * `finished`.
 */
const controls = (page: Page) => room(page).locator('[data-testid="room-controls"]');

/**
 * Polls for up to five seconds of real time, which also works while the page's own clock is held.
 * The text must match exactly, so "5:00" and "05:00" are different.
 */
async function expectText(page: Page, selector: ReturnType<typeof clock>, text: string): Promise<void> {
  await expect.poll(() => selector.textContent(), { timeout: 5000 }).toBe(text);
}

/**
 * How far the banner's shown contents stay above the top of the clock's digits (negative: they
 * cover it). The digits' top is their ink, measured with the clock's own font.
 */
async function bannerClearance(page: Page): Promise<number> {
  return page.evaluate(() => {
    const clock = document.querySelector<HTMLElement>('[data-testid="room-clock"]')!;
    // A range around the text gives the box of the characters themselves, independent of any
    // padding or extra width of the clock element.
    const range = document.createRange();
    range.selectNodeContents(clock);
    const line = range.getBoundingClientRect();
    const cs = getComputedStyle(clock);
    const ctx = document.createElement('canvas').getContext('2d')!;
    // A new canvas context starts with its own default font, so the clock's must be set before
    // `measureText` or the ascents would belong to another typeface.
    ctx.font = `${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
    const m = ctx.measureText(clock.textContent ?? '');
    // The text box starts at the font's full ascent, above where digits begin. With a box top of
    // 100, a font ascent of 90 and a digit ascent of 70 the ink starts at 120; a banner ending at
    // 112 then leaves 8.
    const inkTop = line.top + m.fontBoundingBoxAscent - m.actualBoundingBoxAscent;
    const banner = document.querySelector('[data-testid="broadcast-banner"]')!;
    // The animation is measured while it is present, otherwise the content of the shown text
    // layer. With neither on the page the function throws, so call it only while the banner shows
    // something.
    const shown =
      banner.querySelector('[data-testid="broadcast-animation"]') ?? banner.querySelector('[data-shown] > *');
    return inkTop - shown!.getBoundingClientRect().bottom;
  });
}

/** Chooses the subject and the Pomodoro type and opens the room, turned to landscape. */
async function openRoom(page: Page, subject: string): Promise<void> {
  // The subject comes first because the start button stays disabled until one is chosen.
  await chip(page, subject).click();
  await home(page).locator('[data-testid="timer-type-1"]').click();
  await home(page).locator('[data-testid="mock-exam-start"]').click();
  // Stands in for the turn of the device, which the patched lock does not perform.
  await page.setViewportSize(LANDSCAPE);
  await room(page).waitFor();
  // Polled, since the request may come a little after the room has appeared. It asks whether
  // landscape was requested at all, not whether it was the last request.
  await expect.poll(() => orientations(page)).toContain('landscape');
}

/**
 * For a room that is not running, as the sound panel is disabled during a run. Ends by checking
 * the name on the panel, so callers can press start straight away.
 */
async function chooseSound(page: Page, name: string): Promise<void> {
  await room(page).locator('[data-testid="room-sound-panel"]').click();
  const picker = page.locator('[data-testid="music-picker"]');
  await picker.waitFor();
  await picker.locator('[data-testid="music-tile"]', { hasText: name }).click();
  await picker.locator('[data-testid="music-picker-close"]').click();
  // the exit transition runs on the page's timers, which the test may hold
  await page.clock.runFor(400);
  // Waits until the picker has left the page, so that it cannot catch the next click meant for the
  // room.
  await picker.waitFor({ state: 'detached' });
  await expectText(page, room(page).locator('[data-testid="room-sound-name"]'), name);
}

// A fresh app for each test keeps custom subjects, injected faults and request counts from leaking
// into the next one.
beforeEach(async () => {
  app = await startApp();
});

afterEach(async () => {
  await app.close();
});

describe('the timer tab', () => {
  test('shows both modes and the subjects, keeps custom subjects and moves the Pomodoro minutes', async () => {
    const page = await openTimerTab();
    // Polls for the first text; the reads that follow rely on the page having been drawn by then
    // and look once.
    await expect.poll(() => home(page).locator('[data-testid="timer-type-0"]').textContent()).toBe('正计时');
    expect(await home(page).locator('[data-testid="timer-type-1"]').textContent()).toBe('番茄钟');
    expect(await home(page).locator('[data-testid="count-up-card"]').textContent()).toContain('00:00');
    const names = await home(page).locator('[data-testid="subject-chip"]').allTextContents();
    expect(names.slice(0, 3)).toEqual(['行测', '常识判断', '言语理解与表达']);
    expect(names).toContain('申论');
    // The chip that adds a subject stands last, which the later checks on the order of new
    // subjects build on.
    expect(names.at(-1)).toBe('自定义');
    // a name longer than its 72 x 36 chip wraps inside it and can be read whole
    const clipped = await home(page)
      .locator('[data-testid="subject-chip"]')
      .evaluateAll((chips) =>
        chips
          .filter((c) => {
            const name = c.querySelector('span')!;
            const box = c.getBoundingClientRect();
            const text = name.getBoundingClientRect();
            // Compares the name's box with the chip's on the screen; the next line adds the right
            // edge and text overflowing its own box, with one pixel allowed for rounding.
            const inside = text.top >= box.top && text.bottom <= box.bottom && text.left >= box.left;
            return !inside || text.right > box.right || name.scrollWidth > name.clientWidth + 1;
          })
          .map((c) => c.textContent),
      );
    // The names of the cut chips are compared rather than a count, so a failure says which ones do
    // not fit.
    expect(clipped).toEqual([]);
    expect(await chip(page, '言语理解与表达').boundingBox()).toMatchObject({ width: 72, height: 36 });
    const start = home(page).locator('[data-testid="mock-exam-start"]');
    // Nothing is selected yet, and without a subject the room cannot be started.
    expect(await start.getAttribute('aria-disabled')).toBe('true');
    await expect.poll(() => start.evaluate((b) => getComputedStyle(b).opacity)).toBe('0.5');
    await app.screenshot('mock-exam-home');

    // a custom subject goes just before "自定义" and survives a reload
    await chip(page, '自定义').click();
    const dialog = page.locator('[data-testid="custom-subject-dialog"]');
    await dialog.waitFor();
    // Five characters go in and the field keeps four, as the next line checks; the shortened name
    // is the one saved and searched for from here on.
    await dialog.locator('input').fill('真题冲刺营');
    expect(await dialog.locator('input').inputValue()).toBe('真题冲刺');
    await app.screenshot('mock-exam-custom-dialog');
    await dialog.locator('[data-testid="custom-subject-submit"]').click();
    await dialog.waitFor({ state: 'detached' });
    await expect
      .poll(async () => (await home(page).locator('[data-testid="subject-chip"]').allTextContents()).slice(-2))
      .toEqual(['真题冲刺', '自定义']);
    // The stored value is itself JSON text. Reading it proves that the subject was saved and not
    // merely drawn.
    const stored = JSON.parse(String((await readBox(page)).mock_exam_room_custom_subjects));
    expect(stored).toMatchObject([{ name: '真题冲刺', isCustom: true, countMax: 100 }]);

    // The reload returns to the home location, so the tools tab has to be opened again before the
    // chips can be seen.
    await page.reload();
    await waitForLocation(page, '/home');
    await page.locator('[data-tab="tools"]').click();
    await chip(page, '真题冲刺').waitFor();

    // a long press enters edit mode; the badge's tap removes it, for good, and with it the selection
    await chip(page, '真题冲刺').click();
    // Selecting the subject first is what gives the check after its deletion a meaning: the button
    // must go from enabled back to disabled.
    expect(await start.getAttribute('aria-disabled')).toBe('false');
    const box = (await chip(page, '真题冲刺').boundingBox())!;
    // The press is made of separate mouse steps so that the clock can be moved while the button is
    // down. The 600 ms pass at once and fire the long-press timer before the release.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.clock.runFor(600);
    await page.mouse.up();
    await home(page).locator('[data-testid="subject-delete-badge"]').waitFor();
    await app.screenshot('mock-exam-edit-mode');
    // In edit mode a click on the chip deletes it instead of selecting it.
    await chip(page, '真题冲刺').click();
    await chip(page, '真题冲刺').waitFor({ state: 'detached' });
    // An empty list is stored, so the deletion holds beyond the current page.
    expect(JSON.parse(String((await readBox(page)).mock_exam_room_custom_subjects))).toEqual([]);
    expect(await start.getAttribute('aria-disabled')).toBe('true');

    // "番茄钟" with "申论" shows its 180 minutes, and the stepper moves them by 5
    await chip(page, '申论').click();
    await home(page).locator('[data-testid="timer-type-1"]').click();
    const minutes = home(page).locator('[data-testid="pomodoro-clock"]');
    await expectText(page, minutes, '180:00');
    await home(page).locator('[data-testid="pomodoro-plus"]').click();
    await expectText(page, minutes, '185:00');
    // Two steps down from 185 give 175, a value below the subject's own 180, which tells a kept
    // length from a restored one.
    await home(page).locator('[data-testid="pomodoro-minus"]').click();
    await home(page).locator('[data-testid="pomodoro-minus"]').click();
    await expectText(page, minutes, '175:00');
    // the chosen subject tapped again keeps the length the stepper set
    await chip(page, '申论').click();
    await expectText(page, minutes, '175:00');
    expect(await start.getAttribute('aria-disabled')).toBe('false');
    await app.screenshot('mock-exam-pomodoro');

    // by keyboard: a chip is chosen with Enter, "自定义" opens its dialog with the focus in it
    await chip(page, '行测').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => chip(page, '行测').getAttribute('aria-pressed')).toBe('true');
    expect(await chip(page, '申论').getAttribute('aria-pressed')).toBe('false');
    // Choosing a different subject replaces the length set by the stepper with that subject's own.
    await expectText(page, minutes, '120:00');
    await chip(page, '自定义').focus();
    await page.keyboard.press(' ');
    // Found by role and name, which also requires the dialog to be labelled for assistive
    // technology.
    const typed = page.getByRole('dialog', { name: '自定义科目' });
    await typed.waitFor();
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('[role="dialog"]')?.textContent ?? ''))
      .toContain('自定义科目');
    // The focus starts inside the dialog but not yet in the field; one Tab brings it there.
    await page.keyboard.press('Tab');
    await page.keyboard.type('面试');
    await page.keyboard.press('Tab'); // "取消"
    await page.keyboard.press('Tab'); // "提交"
    await page.keyboard.press('Enter');
    await typed.waitFor({ state: 'detached' });
    await chip(page, '面试').waitFor();
    // Closing the dialog hands the focus back to the chip that opened it, so keyboard users do not
    // lose their place.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('自定义');

    // and taken away again: Delete on the focused chip opens edit mode, Enter deletes the subject
    // and the focus goes on to the chip in its place
    await page.keyboard.press('Shift+Tab');
    // The new subject sits directly before "自定义", so one step back reaches it.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('面试');
    await page.keyboard.press('Delete');
    await home(page).getByRole('button', { name: '删除面试' }).waitFor();
    await page.keyboard.press('Enter');
    await chip(page, '面试').waitFor({ state: 'detached' });
    // The deleted chip's place is taken by "自定义", the next in the row, and the focus must not fall
    // back to the document body.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('自定义');
  });
});

describe('the exam room', () => {
  test('runs with a scene sound and with the exam broadcast, and closes with "提交"', async () => {
    const page = await openTimerTab();
    // 资料分析 plans 20 minutes, below the shortest length of 25
    await openRoom(page, '资料分析');
    // The planned 20 minutes are raised to 25, so the whole run has 25 x 60 = 1500 ticks; the
    // times further down are worked out from that.
    await expectText(page, clock(page), '25:00');
    expect(await room(page).locator('[data-testid="room-hint"]').textContent()).toBe('为保证计时效果，避免中途锁屏哦~');
    expect(await room(page).locator('[data-testid="room-subject-name"]').textContent()).toBe('资料分析');
    expect(await room(page).locator('[data-testid="room-sound-name"]').textContent()).toBe('静音');
    await app.screenshot('mock-exam-room');

    // the arrows cycle the back-end subjects
    await room(page).locator('[data-testid="room-subject-next"]').click();
    await expectText(page, room(page).locator('[data-testid="room-subject-name"]'), '申论');
    await room(page).locator('[data-testid="room-subject-prev"]').click();
    await expectText(page, room(page).locator('[data-testid="room-subject-name"]'), '资料分析');

    // the picker lists silence, the broadcast and the scene sounds; a scene sound previews
    const mediaRequests: string[] = [];
    // Attached before the picker is opened, so that no sound request can slip by unseen.
    page.on('request', (r) => {
      if (r.url().includes('/media/sounds/')) mediaRequests.push(r.url());
    });
    await room(page).locator('[data-testid="room-sound-panel"]').click();
    const picker = page.locator('[data-testid="music-picker"]');
    await picker.waitFor();
    await expect
      .poll(() => picker.locator('[data-testid="music-tile"]').allTextContents())
      .toEqual(expect.arrayContaining(['静音', '考场广播', '雨声', '海浪', '白噪音']));
    expect((await picker.locator('[data-testid="music-tile"]').allTextContents())[0]).toBe('静音');
    await picker.locator('[data-testid="music-tile"]', { hasText: '雨声' }).click();
    await expect.poll(() => mediaRequests.some((u) => u.endsWith('/media/sounds/rain.mp3'))).toBe(true);
    // Exactly one address is expected: the preview plays and nothing plays beside it.
    await expect.poll(() => playing(page)).toEqual([expect.stringContaining('/media/sounds/rain.mp3')]);
    expect(await picker.locator('[data-testid="music-description"]').textContent()).toContain('自然白噪音');
    await app.screenshot('mock-exam-picker');
    await picker.locator('[data-testid="music-picker-close"]').click();
    await picker.waitFor({ state: 'detached' });
    // Closing the picker ends the preview but keeps the choice, as the panel's name shows next.
    await expect.poll(() => playing(page)).toEqual([]);
    await expectText(page, room(page).locator('[data-testid="room-sound-name"]'), '雨声');

    // "开始" counts down a second later; "暂停" holds; reset restores the plan and keeps the sound
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // The page's clock now stands still, so from this click on the run advances by the exact
    // milliseconds given to `runFor`. It was paused a second ahead of the page's time because the
    // clock cannot be paused at a moment already past.
    await room(page).locator('[data-testid="room-start"]').click();
    await expect.poll(() => playing(page)).toEqual([expect.stringContaining('/media/sounds/rain.mp3')]);
    await page.clock.runFor(1000);
    await expectText(page, clock(page), '24:59');
    expect(await wakeLock(page)).toMatchObject({ held: 1 });
    await app.screenshot('mock-exam-room-playing');
    await room(page).locator('[data-testid="room-pause"]').click();
    // Three seconds that must not count: a countdown still ticking would read 24:56.
    await page.clock.runFor(3000);
    await expectText(page, clock(page), '24:59');
    await expect.poll(() => playing(page)).toEqual([]);
    await room(page).locator('[data-testid="room-reset"]').click();
    await expectText(page, clock(page), '25:00');
    await room(page).locator('[data-testid="room-hint"]').waitFor();
    expect(await room(page).locator('[data-testid="room-sound-name"]').textContent()).toBe('雨声');
    // By the end of pause and reset the wake lock has been given back; polled because the release
    // is asynchronous.
    await expect.poll(async () => (await wakeLock(page)).held).toBe(0);

    // the broadcast: the opening first, the clock about 5.2 s later (it ticks from S = click + 5201 ms)
    await chooseSound(page, '考场广播');
    await room(page).locator('[data-testid="room-start"]').click();
    // The steps from here add up from the click: 300, 600, 2600, 5100 and 6300 ms. With the clock
    // starting at 5201, the fourth still reads 25:00 and the last is 1099 ms into the run, hence
    // 24:59.
    await page.clock.runFor(300);
    await expect.poll(() => banner(page).getAttribute('data-status')).toBe('willStart');
    // The pattern accepts the bare file name as well as one with a suffix after a dash, such as
    // `1-ab12.mp3`.
    await expect.poll(() => playing(page)).toEqual([expect.stringMatching(/1(-[\w-]+)?\.mp3$/)]);
    await page.clock.runFor(300); // the animation at its full size
    expect(await bannerClearance(page)).toBeGreaterThan(0);
    await app.screenshot('mock-exam-broadcast-opening', { moving: true });
    await page.clock.runFor(2000);
    await expect.poll(() => banner(page).getAttribute('data-status')).toBe('start');
    expect(await banner(page).locator('[data-shown]').textContent()).toBe('考生开始答题');
    expect(await bannerClearance(page)).toBeGreaterThan(0);
    await app.screenshot('mock-exam-broadcast-start');
    await page.clock.runFor(2500);
    await expectText(page, clock(page), '25:00');
    await page.clock.runFor(1200);
    await expectText(page, clock(page), '24:59'); // S + 1099 ms
    await expect.poll(() => banner(page).getAttribute('data-status')).toBe('none');

    // 15 minutes left: the announcement and its banner
    await page.clock.runFor(540 * 1000);
    // At 541099 ms into the run 541 ticks are done, leaving 959 seconds, which is 15:59.
    await expectText(page, clock(page), '15:59');
    await page.clock.runFor(60 * 1000); // S + 601099 ms
    // Now 601 ticks are done and 899 seconds are left. The announcement belongs to tick 600, at
    // 15:00, and has been running for about a second.
    await expectText(page, clock(page), '14:59');
    await expect.poll(() => banner(page).getAttribute('data-status')).toBe('willStop');
    expect(await banner(page).locator('[data-shown]').textContent()).toBe('离考试结束还有15分钟');
    await expect.poll(() => playing(page)).toEqual([expect.stringMatching(/2(-[\w-]+)?\.mp3$/)]);
    await app.screenshot('mock-exam-broadcast-fifteen');
    await page.clock.runFor(7100); // S + 608199 ms
    await expect.poll(() => banner(page).getAttribute('data-status')).toBe('none');

    // the end: the closing announcement at 00:00, and only "提交" four seconds later
    await page.clock.runFor(1500099 - 608199); // the 1500th tick
    // The step ends 99 ms after the last of the 1500 ticks, late enough for 00:00 and early enough
    // to see the closing banner.
    await expectText(page, clock(page), '00:00');
    await expect.poll(() => banner(page).getAttribute('data-status')).toBe('stop');
    expect(await banner(page).locator('[data-shown]').textContent()).toBe('考试结束,请考生停止答卷');
    expect(await bannerClearance(page)).toBeGreaterThan(0);
    // The clock has run out, yet the run is not over until the closing announcement has had its
    // time.
    expect(await controls(page).getAttribute('data-status')).toBe('playing');
    await page.clock.runFor(4000);
    await expect.poll(() => controls(page).getAttribute('data-status')).toBe('finished');
    expect(await controls(page).locator('button').allTextContents()).toEqual(['提交']);
    await app.screenshot('mock-exam-broadcast-finished');

    // "提交" closes the room; the timer page is back, in portrait, under the save sheet, and
    // "放弃" leaves it alone
    await room(page).locator('[data-testid="room-submit"]').click();
    // The clock is still held, so the room's exit and the later closing of the sheet need time
    // given to them by hand.
    await page.clock.runFor(1000);
    await room(page).waitFor({ state: 'detached' });
    await page.setViewportSize(PHONE_VIEWPORT);
    // Looks at the last request, since landscape was asked for earlier in the same list.
    expect((await orientations(page)).at(-1)).toBe('portrait-primary');
    const sheet = page.locator('[data-dialog="MockExamRoomSaveDialog"]');
    await sheet.waitFor();
    await sheet.getByRole('button', { name: '放弃' }).click();
    await page.clock.runFor(1000);
    await sheet.waitFor({ state: 'detached' });
    // One entry left means that neither the room nor the sheet stays behind on the navigation
    // stack.
    expect(await page.locator('.nav-entry').count()).toBe(1);
    await expect.poll(async () => (await wakeLock(page)).held).toBe(0);
    await expect.poll(() => playing(page)).toEqual([]);
    await app.screenshot('mock-exam-after-submit');
  });

  test('a failed sound list leaves the picker without tiles and is not asked again until the next room', async () => {
    const SOUNDS = '/api/Practice/GetWhiteNoise';
    // The fault is good for one request: the first room's list fails and the second room's
    // succeeds. It is set before the page loads so that the first request is sure to meet it.
    app.backend.injectFault({ path: SOUNDS, kind: 'http500', times: 1 });
    await startSignedIn(app, '13800007778');
    // This test does not go through `openTimerTab`, so the page keeps its real clock and platform
    // calls, and closing the picker needs no `runFor`.
    const { page } = app;
    await trackPendingWork(app.context);
    await page.goto(app.url);
    await waitForLocation(page, '/home');
    await page.locator('[data-tab="tools"]').click();
    // Used twice: once for the room whose list fails and again for the one that loads it anew. It
    // leaves the timer in its default mode, which makes no difference to the sound list.
    const enter = async () => {
      await chip(page, '申论').click();
      await home(page).locator('[data-testid="mock-exam-start"]').click();
      await page.setViewportSize(LANDSCAPE);
      await room(page).waitFor();
    };
    const picker = page.locator('[data-testid="music-picker"]');
    const openPicker = async () => {
      await room(page).locator('[data-testid="room-sound-panel"]').click();
      await picker.waitFor();
    };

    await enter();
    await waitFor(() => app.requestsTo(SOUNDS).length === 1, 'the sound list');
    // The page is left to come to rest before the picker is opened, so the count of zero tiles is
    // taken after the failure was handled, not while the answer was on its way.
    await pageIdle(page);
    await openPicker();
    await pageIdle(page);
    expect(await picker.locator('[data-testid="music-tile"]').count()).toBe(0);
    // Opening the picker sent no second request; checking the count after the page is idle gives a
    // retry the time to show up.
    expect(app.requestsTo(SOUNDS)).toHaveLength(1);
    await app.screenshot('mock-exam-picker-failed');
    // closed and opened again: still nothing asked, still no tiles
    await picker.locator('[data-testid="music-picker-close"]').click();
    await picker.waitFor({ state: 'detached' });
    await openPicker();
    await pageIdle(page);
    expect(await picker.locator('[data-testid="music-tile"]').count()).toBe(0);
    expect(app.requestsTo(SOUNDS)).toHaveLength(1);
    await picker.locator('[data-testid="music-picker-close"]').click();
    await picker.waitFor({ state: 'detached' });

    // the next room makes the list anew: asked again, and the picker has its tiles
    await room(page).locator('[data-testid="room-timer-panel"] button[aria-label="返回"]').click();
    await room(page).waitFor({ state: 'detached' });
    // The room was entered with a landscape viewport, so the upright one is restored before the
    // home page is used again.
    await page.setViewportSize(PHONE_VIEWPORT);
    await enter();
    // The count is cumulative over the whole test: one request for each room entered.
    await waitFor(() => app.requestsTo(SOUNDS).length === 2, 'the sound list asked again');
    await openPicker();
    await expect
      .poll(() => picker.locator('[data-testid="music-tile"]').allTextContents())
      .toEqual(expect.arrayContaining(['静音', '考场广播', '雨声']));
  });

  test('the opening animation fades out in the 200 ms cross-fade of the texts, then goes', async () => {
    const page = await openTimerTab();
    await openRoom(page, '资料分析');
    await chooseSound(page, '考场广播');
    // the page's time stands still but for the test's steps
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // With the clock held, the steps of 300 and 1600 ms put the page 1900 ms after this click,
    // just past the change at 1812 ms.
    await room(page).locator('[data-testid="room-start"]').click();
    await page.clock.runFor(300);
    await expect.poll(() => banner(page).getAttribute('data-status')).toBe('willStart');
    await banner(page).locator('[data-testid="broadcast-animation"] svg').waitFor();
    // Lets the opening come to rest first, so that the fade read later is the one caused by the
    // status change.
    await settled(page);

    // 1812 ms after "开始" the banner's status is none again
    await page.clock.runFor(1600);
    await expect.poll(() => banner(page).getAttribute('data-status')).toBe('none');
    // the running fade of each layer, held still while it is read and pictured: the animation's
    // and, at the next change, a text's
    const fadeOf = (selector: string) =>
      page
        .waitForFunction(
          (selector) => {
            // The function returns null until it finds a usable fade, and `waitForFunction` then
            // tries again after 10 ms. A 200 ms fade therefore leaves it room for several looks.
            const layer = document.querySelector(selector);
            const fade = layer
              ?.getAnimations()
              .find(
                (a) => a instanceof CSSTransition && a.transitionProperty === 'opacity' && a.playState === 'running',
              );
            // The browser's own timing of the transition is read, so the length and easing are
            // those in effect rather than what a style sheet says.
            const timing = fade?.effect?.getComputedTiming();
            // under way: past its first frame, short of its end
            if (!layer || !fade || !timing || !timing.progress || timing.progress >= 1) return null;
            // CSS transitions are not driven by the page's fake clock and would run on. Pausing
            // here makes the values below and the later screenshot show the same moment; `goOn`
            // must follow to let the fade finish.
            fade.pause();
            // `opacity` is the computed value at this moment, while `to` is the inline style the
            // layer is heading for, for instance 0.6 on the way to "0".
            const seen = {
              opacity: Number(getComputedStyle(layer).opacity),
              to: (layer as HTMLElement).style.opacity,
              duration: timing.duration,
              easing: timing.easing,
              animationShown: layer.querySelector('[data-testid="broadcast-animation"] svg') !== null,
            };
            return seen;
          },
          selector,
          { polling: 10 },
        )
        // the wait ends on a reading, never on null
        .then(async (h) => (await h.jsonValue())!);
    // Resumes the transitions that are paused, including the one `fadeOf` stopped. Without it the
    // layer would stay half faded and never be removed.
    const goOn = () =>
      page.evaluate(() =>
        document.getAnimations().forEach((a) => a instanceof CSSTransition && a.playState === 'paused' && a.play()),
      );
    const animationFade = await fadeOf('[data-testid="broadcast-animation-layer"]');
    await app.screenshot('mock-exam-broadcast-animation-fading', { moving: true });
    await goOn();
    expect(animationFade).toMatchObject({ to: '0', duration: 200, easing: 'linear', animationShown: true });
    // Strictly between 0 and 1 means a fade in progress; a layer switched off at once would not
    // pass.
    expect(animationFade.opacity).toBeGreaterThan(0);
    expect(animationFade.opacity).toBeLessThan(1);
    await banner(page).locator('[data-testid="broadcast-animation"]').waitFor({ state: 'detached' });

    await page.clock.runFor(400);
    await expect.poll(() => banner(page).getAttribute('data-status')).toBe('start');
    const textFade = await fadeOf('[data-testid="broadcast-banner"] [data-shown]');
    await goOn();
    // Compared with the animation's own readings rather than fixed numbers, so the two fades must
    // stay alike.
    expect(textFade).toMatchObject({ to: '1', duration: animationFade.duration, easing: animationFade.easing });
  });

  test('on a screen that stays upright the room is turned a quarter: the clock reads whole and every control is in reach', async () => {
    const page = await openTimerTab();
    // full screen is granted, the turn is not: the viewport stays 375 x 812
    await page.evaluate(() =>
      Object.defineProperty(screen.orientation, 'lock', {
        configurable: true,
        // Replaces the recording lock installed at load, which works because that one was defined
        // as configurable. Nothing is added to the list of orientations any more.
        value: async () => {
          throw new DOMException('the orientation cannot be locked', 'NotSupportedError');
        },
      }),
    );
    // The steps are written out because `openRoom` would set the landscape viewport and wait for a
    // recorded request, neither of which fits here.
    await chip(page, '言语理解与表达').click();
    await home(page).locator('[data-testid="timer-type-1"]').click();
    await home(page).locator('[data-testid="mock-exam-start"]').click();
    await room(page).waitFor();
    await settled(page);
    expect(page.viewportSize()).toEqual(PHONE_VIEWPORT);
    await app.screenshot('mock-exam-room-upright');

    // the landscape box fills the upright screen, its long side along the screen's height
    expect(await room(page).boundingBox()).toEqual({ x: 0, y: 0, width: 375, height: 812 });
    // Two measures are needed for a turned element. The range's box is in screen coordinates,
    // after the rotation, and tells whether the digits leave the screen; the scroll and client
    // sizes are in the element's own layout and tell whether it clips them.
    const clockCut = () =>
      clock(page).evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const ink = range.getBoundingClientRect();
        const outside = ink.left < 0 || ink.top < 0 || ink.right > innerWidth || ink.bottom > innerHeight;
        return outside || el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight;
      });
    await expectText(page, clock(page), '35:00');
    expect(await clockCut()).toBe(false);
    // the hint stands on one line
    expect(
      await room(page)
        .locator('[data-testid="room-hint"]')
        .evaluate((el: HTMLElement) => el.offsetHeight < 2 * parseFloat(getComputedStyle(el).fontSize)),
    ).toBe(true);

    // every control lies inside the screen and is what a finger at its middle hits
    const reach = () =>
      room(page)
        .locator('button, [role="button"]')
        .evaluateAll((els) => {
          // Leaves out controls that are fully transparent or inside a hidden part, since they are
          // not meant to be touched in the current state.
          const shown = els.filter((el) => getComputedStyle(el).opacity !== '0' && !el.closest('[aria-hidden="true"]'));
          const name = (el: Element) => el.getAttribute('aria-label') ?? el.textContent ?? '';
          const out = shown.filter((el) => {
            const r = el.getBoundingClientRect();
            const inside = r.left >= 0 && r.top >= 0 && r.right <= innerWidth && r.bottom <= innerHeight;
            // Asks the browser which element is on top at the control's middle. An icon inside the
            // button counts as a hit through `contains`; a layer lying over the button does not.
            const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
            return !inside || !hit || !el.contains(hit);
          });
          return { shown: shown.map(name), out: out.map(name) };
        });
    // Checking the list of names as well keeps an empty `out` from passing merely because no
    // control was found.
    expect(await reach()).toEqual({
      shown: ['返回', '重置', '场景模式：静音', '上一个科目', '下一个科目', '开始'],
      out: [],
    });
    // A tap lands at the control's place on the screen, so it also proves that touches reach the
    // right target in the turned room.
    await room(page).locator('[data-testid="room-subject-next"]').tap();
    await expectText(page, room(page).locator('[data-testid="room-subject-name"]'), '数量关系');
    // the sound picker turns with the room, whole on the screen
    await room(page).locator('[data-testid="room-sound-panel"]').tap();
    const picker = page.locator('[data-testid="music-picker"]');
    await picker.locator('[data-testid="music-tile"]', { hasText: '雨声' }).waitFor();
    await settled(page);
    const area = (await picker.boundingBox())!;
    // The picker is wider than tall in its own layout, so being taller on the screen shows that it
    // turned with the room.
    expect(area.height).toBeGreaterThan(area.width);
    expect(area.x >= 0 && area.y >= 0 && area.x + area.width <= 375 && area.y + area.height <= 812).toBe(true);
    await app.screenshot('mock-exam-picker-upright');
    await picker.locator('[data-testid="music-tile"]', { hasText: '雨声' }).tap();
    await picker.locator('[data-testid="music-picker-close"]').tap();
    await page.clock.runFor(400);
    await picker.waitFor({ state: 'detached' });
    await expectText(page, room(page).locator('[data-testid="room-sound-name"]'), '雨声');
    await room(page).locator('[data-testid="room-start"]').tap();
    await expect.poll(() => controls(page).getAttribute('data-status')).toBe('playing');
    await page.clock.runFor(1000);
    await expectText(page, clock(page), '34:59');
    expect(await clockCut()).toBe(false);
    await room(page).locator('[data-testid="room-pause"]').tap();
    await expect.poll(() => controls(page).getAttribute('data-status')).toBe('paused');
    await settled(page);
    // When paused, the subject arrows are gone and "提交" has joined "开始"; all of them must be
    // reachable too.
    expect(await reach()).toEqual({ shown: ['返回', '重置', '场景模式：雨声', '开始', '提交'], out: [] });
    await app.screenshot('mock-exam-room-upright-paused');
    await room(page).locator('[data-testid="room-submit"]').tap();
    await page.clock.runFor(1000);
    await room(page).waitFor({ state: 'detached' });
    await page.locator('[data-dialog="MockExamRoomSaveDialog"]').waitFor();
  });

  test('every subject name is shown whole in the switcher: a long one wraps inside its 80', async () => {
    const page = await openTimerTab();
    await openRoom(page, '行测');
    const name = room(page).locator('[data-testid="room-subject-name"]');
    // the back end's subjects in the order the right arrow walks them
    const subjects = [
      '行测',
      '常识判断',
      '言语理解与表达',
      '数量关系',
      '判断推理',
      '资料分析',
      '申论',
      '公共基础知识',
      '政治理论',
      '法律知识',
      '公文写作',
      '经济与人文科技',
    ];
    // Results are gathered for all subjects before anything is asserted, so a failure lists every
    // name that is cut.
    const shown: { name: string; cut: boolean; lines: number }[] = [];
    for (const subject of subjects) {
      // Waits for the new name before measuring; otherwise the box of the previous subject could
      // be read.
      await expectText(page, name, subject);
      shown.push({
        name: subject,
        ...(await name.evaluate((el) => {
          // The text may be taller than its own box but not than the switcher: left and right are
          // held against the name's box, top and bottom against the whole part.
          const part = el.closest('[data-testid="room-subject-switcher"]')!.getBoundingClientRect();
          const box = el.getBoundingClientRect();
          const range = document.createRange();
          range.selectNodeContents(el);
          // Gives the boxes of the text fragments, one for each wrapped line here, which the line
          // count relies on.
          const glyphs = [...range.getClientRects()];
          // Half a pixel is allowed at the sides for fractional glyph positions.
          const outside = glyphs.some(
            (r) => r.left < box.left - 0.5 || r.right > box.right + 0.5 || r.top < part.top || r.bottom > part.bottom,
          );
          const clipped = el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
          // Fragments with the same rounded top share a line, so the number of different tops is
          // the number of lines.
          return { cut: outside || clipped, lines: new Set(glyphs.map((r) => Math.round(r.top))).size };
        })),
      });
      if (subject === '经济与人文科技') await app.screenshot('mock-exam-room-long-subject');
      await room(page).locator('[data-testid="room-subject-next"]').click();
    }
    expect(shown.filter((s) => s.cut)).toEqual([]);
    // four characters to a line of 80 at 20 pt
    expect(shown.find((s) => s.name === '言语理解与表达')!.lines).toBe(2);
    // Two characters fit on one line, which shows that the wrapping above comes from the length of
    // the name.
    expect(shown.find((s) => s.name === '申论')!.lines).toBe(1);
    // the walk comes round to the first again
    await expectText(page, name, '行测');
  });

  test('a pause while the closing announcement plays: finished when it is over, announced once, at 00:00', async () => {
    const page = await openTimerTab();
    // a 5-minute countdown: 资料分析 brings 25 minutes, four steps down
    await chip(page, '资料分析').click();
    await home(page).locator('[data-testid="timer-type-1"]').click();
    // 25 less 4 x 5 gives 5 minutes, so the limit of 25 on a planned length does not bind the
    // stepper.
    for (let i = 0; i < 4; i++) await home(page).locator('[data-testid="pomodoro-minus"]').click();
    await expectText(page, home(page).locator('[data-testid="pomodoro-clock"]'), '5:00');
    await home(page).locator('[data-testid="mock-exam-start"]').click();
    await page.setViewportSize(LANDSCAPE);
    await room(page).waitFor();
    await chooseSound(page, '考场广播');

    await room(page).locator('[data-testid="room-start"]').click();
    // 5201 ms for the opening, then 300 seconds for the countdown: this reaches the last tick and
    // the closing announcement.
    await page.clock.runFor(5201 + 300 * 1000);
    await expectText(page, clock(page), '00:00');
    await expect.poll(() => banner(page).getAttribute('data-status')).toBe('stop');
    // The leading slash ties the pattern to a file whose name begins with the 3, so other
    // recordings are not counted.
    expect(await startsOf(page, /\/3(-[\w-]+)?\.mp3$/)).toBe(1);
    expect(await controls(page).getAttribute('data-status')).toBe('playing');
    // The pause comes after 00:00 but before the run has finished, the gap in which a later resume
    // could announce the end a second time.
    await room(page).locator('[data-testid="room-pause"]').click();
    await expect.poll(() => controls(page).getAttribute('data-status')).toBe('paused');
    await app.screenshot('mock-exam-paused-at-end');

    // the announcement's four seconds end the run all the same: only "提交" is left
    await page.clock.runFor(4000);
    await expect.poll(() => controls(page).getAttribute('data-status')).toBe('finished');
    // Ten more seconds give a repeated announcement or a clock running below zero the time to
    // appear.
    await page.clock.runFor(10_000);
    expect(await clock(page).textContent()).toBe('00:00');
    expect(await startsOf(page, /\/3(-[\w-]+)?\.mp3$/)).toBe(1);
    expect(await controls(page).locator('button').allTextContents()).toEqual(['提交']);
  });

  test('the room and its sound picker work by keyboard, and tell their states', async () => {
    const page = await openTimerTab();
    await openRoom(page, '资料分析');
    // The button's name contains the chosen sound, so this locator stops matching once the sound
    // changes; a second one is made for the rain sound below.
    const panel = room(page).getByRole('button', { name: '场景模式：静音' });
    await panel.focus();
    await page.keyboard.press('Enter');
    const picker = page.getByRole('dialog', { name: '场景模式' });
    await picker.waitFor();
    // Opening moves the focus to the dialog itself, so a following Tab goes into the picker and
    // not on through the room behind it.
    await expect.poll(() => picker.evaluate((el) => el === document.activeElement)).toBe(true);
    const rain = picker.getByRole('button', { name: '雨声' });
    await rain.waitFor();
    expect(await picker.getByRole('button', { name: '静音' }).getAttribute('aria-pressed')).toBe('true');
    await rain.focus();
    await page.keyboard.press(' ');
    await expect.poll(() => rain.getAttribute('aria-pressed')).toBe('true');
    // Tab goes on through the tiles to the close button
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
    // The limit of 12 ends the loop if the close button is never reached, and the next line then
    // fails with the name of what had the focus.
    for (let i = 0; i < 12 && (await focused()) !== '关闭'; i++) await page.keyboard.press('Tab');
    expect(await focused()).toBe('关闭');
    await page.keyboard.press('Enter');
    await page.clock.runFor(400);
    await picker.waitFor({ state: 'detached' });
    const rainPanel = room(page).getByRole('button', { name: '场景模式：雨声' });
    // The focus returns to the panel that opened the picker, although its name has changed in the
    // meantime.
    await expect.poll(() => rainPanel.evaluate((el) => el === document.activeElement)).toBe(true);

    // "开始" by keyboard; while the run plays the panel says it is not available and the faded
    // subject arrows are out of reach
    await room(page).getByRole('button', { name: '开始' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => controls(page).getAttribute('data-status')).toBe('playing');
    // The panel stays in the accessibility tree and reports itself disabled, while the arrows drop
    // out of it: a search by role does not find hidden elements, hence the count of 0.
    expect(await rainPanel.getAttribute('aria-disabled')).toBe('true');
    expect(await room(page).getByRole('button', { name: '下一个科目' }).count()).toBe(0);
    await room(page).getByRole('button', { name: '暂停' }).focus();
    await page.keyboard.press(' ');
    await expect.poll(() => controls(page).getAttribute('data-status')).toBe('paused');
    await room(page).getByRole('button', { name: '重置' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => controls(page).getAttribute('data-status')).toBe('none');
    // After the reset the room is idle again and the subject can be changed once more.
    expect(await room(page).getByRole('button', { name: '下一个科目' }).count()).toBe(1);
  });

  test('back while running stops the sound, lets the screen sleep and restores portrait', async () => {
    const page = await openTimerTab();
    await openRoom(page, '言语理解与表达');
    await expectText(page, clock(page), '35:00');
    await chooseSound(page, '海浪');
    await room(page).locator('[data-testid="room-start"]').click();
    // The sound and the wake lock are confirmed to be active first, so that their absence after
    // going back means something.
    await expect.poll(() => playing(page)).toEqual([expect.stringContaining('/media/sounds/waves.mp3')]);
    await expect.poll(async () => (await wakeLock(page)).held).toBe(1);
    await room(page).locator('[data-testid="room-timer-panel"] button[aria-label="返回"]').click();
    await room(page).waitFor({ state: 'detached' });
    // Turns the viewport back by hand, as the patched lock does not; the request for portrait is
    // checked separately below.
    await page.setViewportSize(PHONE_VIEWPORT);
    await expect.poll(() => playing(page)).toEqual([]);
    await expect.poll(async () => (await wakeLock(page)).held).toBe(0);
    expect((await orientations(page)).at(-1)).toBe('portrait-primary');
    // Leaving with the back button, unlike "提交", must not bring up the save sheet.
    expect(await page.locator(`${TOP} [role="dialog"], [data-testid="mock-exam-save-dialog"]`).count()).toBe(0);
    expect(await page.locator('.nav-entry').count()).toBe(1);
    await home(page).waitFor();
    await app.screenshot('mock-exam-after-back');
  });
});
