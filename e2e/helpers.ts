import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  type Request as NetworkRequest,
} from 'playwright-core';
import { createBackend, type DevBackend, type RecordedRequest } from '../devserver/backend.ts';
import { startDevServer, type RunningDevServer } from '../devserver/server.ts';
import type { DevUser } from '../devserver/state.ts';
import { devServerSettings, projectRoot } from '../devserver/settings.ts';
import { settled } from './settle';

export const PHONE_VIEWPORT = { width: 375, height: 812 } as const;
export const screenshotDir = join(projectRoot, 'e2e', 'screenshots');

/** Launch flags for a headless Chromium on a closed network; --no-sandbox only when running as root. */
export function chromiumArgs(): string[] {
  const args = [
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--autoplay-policy=no-user-gesture-required',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set');
  return chromium.launch({ executablePath, args: chromiumArgs(), headless: true });
}

export async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: PHONE_VIEWPORT,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 1,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
}

export interface AppHarness {
  server: RunningDevServer;
  backend: DevBackend;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** The address of the app, "http://127.0.0.1:PORT/". */
  url: string;
  /**
   * Saves what the page shows once it stands still (see `settled`); `{ moving: true }` takes it at
   * once, for the pictures of a motion.
   */
  screenshot(name: string, options?: { moving?: boolean }): Promise<string>;
  /** The requests the back end has recorded for this path, oldest first. */
  requestsTo(path: string): RecordedRequest[];
  close(): Promise<void>;
}

/** `AppHarness.screenshot` for this page: the file lands in `screenshotDir` under the name. */
export function screenshotsOf(page: Page): AppHarness['screenshot'] {
  return async (name, options) => {
    if (!options?.moving) await settled(page);
    const path = join(screenshotDir, `${name}.png`);
    await page.screenshot({ path });
    return path;
  };
}

/** A development back end of its own on a free port, and a phone-sized Chromium page. */
export async function startApp(): Promise<AppHarness> {
  const settings = { ...devServerSettings(), port: 0 };
  const backend = createBackend(settings);
  const server = await startDevServer(settings, backend.handler);
  const browser = await launchBrowser();
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  mkdirSync(screenshotDir, { recursive: true });
  return {
    server,
    backend,
    browser,
    context,
    page,
    url: server.url,
    screenshot: screenshotsOf(page),
    requestsTo(path: string) {
      return backend.requests.filter((r) => r.path === path);
    },
    async close() {
      await browser.close().catch(() => undefined);
      await server.close();
    },
  };
}

/** Where the browser build keeps the box "app": one localStorage entry per key, JSON text. */
export const BOX_PREFIX = 'velmora_box_app.';

/**
 * Puts values into the box before the app's first load (a plain value, as an earlier install would
 * have left it). Later reloads keep whatever the app wrote.
 */
export async function seedBox(
  context: BrowserContext,
  entries: Record<string, string | number | boolean>,
): Promise<void> {
  await context.addInitScript(
    ({ prefix, entries }) => {
      if (sessionStorage.getItem('__box_seeded')) return;
      sessionStorage.setItem('__box_seeded', '1');
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(prefix + k, JSON.stringify(v));
    },
    { prefix: BOX_PREFIX, entries },
  );
}

/** The box as persisted: key -> the stored JSON value (sealed values stay sealed). */
export async function readBox(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate((prefix) => {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      if (k.startsWith(prefix)) out[k.slice(prefix.length)] = JSON.parse(localStorage.getItem(k)!);
    }
    return out;
  }, BOX_PREFIX);
}

/** The location of the app's top page, as the navigator mirrors it into the address's hash. */
export async function currentLocation(page: Page): Promise<string> {
  return page.evaluate(() => decodeURIComponent(location.hash.slice(1)));
}

export async function waitForLocation(page: Page, path: string, timeout = 10000): Promise<void> {
  await page.waitForFunction((p) => decodeURIComponent(location.hash.slice(1)).split('?')[0] === p, path, { timeout });
}

/**
 * Until a report page's report has arrived it stands under its skeleton. The page's own view is
 * built in a render after its entry's first frame, so the page is waited for first: before it is
 * there, "no skeleton" holds too and says nothing of the report.
 */
export async function waitForLoadedReport(reportPage: Locator): Promise<void> {
  await reportPage.waitFor();
  await reportPage.locator('[data-testid="report-skeleton"]').waitFor({ state: 'detached' });
}

/**
 * The question a practice page shows. While its set loads, the page shows a skeleton built from a
 * one-question placeholder set, with a pager of its own (current page, counter "1 / 1"), hidden as a
 * whole from readers: anything under an `aria-hidden="true"` ancestor is not what the user is shown.
 */
export const SHOWN_QUESTION = '[aria-hidden="false"] [data-question-id]:not([aria-hidden="true"] *)';
export const SHOWN_COUNTER = '[data-testid="question-counter"]:not([aria-hidden="true"] *)';

/** A 600 x 400 PNG drawn in the page (a yellow disc on blue), for the avatar editor. */
export async function drawPicture(page: Page): Promise<Buffer> {
  const b64 = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 600;
    c.height = 400;
    const g = c.getContext('2d')!;
    g.fillStyle = '#4FA8F5';
    g.fillRect(0, 0, 600, 400);
    g.fillStyle = '#FFD25C';
    g.beginPath();
    g.arc(300, 200, 150, 0, Math.PI * 2);
    g.fill();
    return c.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(b64, 'base64');
}

/** The box key of the daily check-in prompt's last showing (milliseconds since the epoch). */
export const CHECK_IN_PROMPT_KEY = 'check_in_promotion_dialog_last_show_time';

/**
 * Marks today's check-in prompt as shown before the app's first load, so the dialog the home shell
 * opens a second after start does not cover the flow a test is about. Keeps a value already there.
 */
export async function skipCheckInPrompt(context: BrowserContext): Promise<void> {
  await context.addInitScript(
    ({ key }) => {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify(Date.now()));
    },
    { key: BOX_PREFIX + CHECK_IN_PROMPT_KEY },
  );
}

/**
 * Signs a phone user in at the back end and leaves the app signed in as that user at its next
 * load (consent given, token and user in the box). `entries` are further box values for the same
 * first load (the box is seeded once, so they go in here). Today's check-in prompt counts as shown
 * unless `checkInPrompt` is set (or `entries` hold a prompt time of their own).
 */
export async function startSignedIn(
  app: AppHarness,
  phone = '13800001234',
  entries: Record<string, string | number | boolean> = {},
  options: { checkInPrompt?: boolean } = {},
): Promise<{ token: string; userId: string; user: DevUser }> {
  return seedSignedIn(app.context, app.backend, phone, entries, options);
}

/** `startSignedIn` for a browser context and back end of one's own (the measuring scripts). */
export async function seedSignedIn(
  context: BrowserContext,
  backend: DevBackend,
  phone: string,
  entries: Record<string, string | number | boolean> = {},
  options: { checkInPrompt?: boolean } = {},
): Promise<{ token: string; userId: string; user: DevUser }> {
  const { user, token } = backend.signIn(phone);
  const userJson = backend.state.userJson(user, token);
  const prompt: Record<string, number> =
    options.checkInPrompt || CHECK_IN_PROMPT_KEY in entries ? {} : { [CHECK_IN_PROMPT_KEY]: Date.now() };
  await seedBox(context, {
    agreed_protocol: true,
    auth_token: token,
    current_user: JSON.stringify(userJson),
    ...prompt,
    ...entries,
  });
  return { token, userId: String(userJson.id), user };
}

/** Polls a condition on the test's side (the back end's records, say) until it holds. */
export async function waitFor(check: () => boolean, what: string, timeout = 5000): Promise<void> {
  const end = Date.now() + timeout;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * The browser's speech synthesis replaced by a recorder before the app loads: the read-aloud
 * stand-in speaks through it, so every text the app hands to the speech side lands in the list
 * `spokenTexts` reads. Each utterance starts and ends shortly after it is spoken.
 */
export async function recordSpeech(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const spoken: string[] = [];
    (window as unknown as { __spoken: string[] }).__spoken = spoken;
    const fake = {
      speaking: false,
      pending: false,
      paused: false,
      onvoiceschanged: null,
      getVoices: () => [],
      speak(u: SpeechSynthesisUtterance) {
        spoken.push(u.text);
        setTimeout(() => {
          u.onstart?.(new Event('start') as SpeechSynthesisEvent);
          setTimeout(() => u.onend?.(new Event('end') as SpeechSynthesisEvent), 30);
        }, 10);
      },
      cancel() {},
      pause() {},
      resume() {},
      addEventListener() {},
      removeEventListener() {},
      dispatchEvent: () => true,
    };
    Object.defineProperty(window, 'speechSynthesis', { value: fake, configurable: true });
  });
}

/** The texts handed to the recorder of `recordSpeech` so far, in order. */
export async function spokenTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken);
}

/** What `trackPendingWork` counts, read by `pageIdle`. */
interface PendingWork {
  timers: Map<number, number>;
  /** The address of each fetch or XHR request still out. */
  requests: Map<number, string>;
  storage: number;
  crypto: number;
  worker: number;
}

/** One-shot timers up to this long count as work to come; longer ones are time-outs and expiries. */
const IDLE_TIMER_LIMIT_MS = 10_000;
const networkInFlight = new WeakMap<BrowserContext, Set<NetworkRequest>>();

/**
 * Counts, in every page of the context, the work that can still change the page by itself: one-shot
 * timers of up to 10 s, fetch and XHR requests, IndexedDB opens and transactions, Web Crypto
 * operations and jobs handed to workers; and, on the test's side, every request of the page
 * (scripts loaded on demand and pictures included). `pageIdle` waits for all of it to end.
 * Install it before the first load.
 */
export async function trackPendingWork(context: BrowserContext): Promise<void> {
  const inFlight = new Set<NetworkRequest>();
  networkInFlight.set(context, inFlight);
  context.on('request', (r) => inFlight.add(r));
  context.on('requestfinished', (r) => inFlight.delete(r));
  context.on('requestfailed', (r) => inFlight.delete(r));
  await context.addInitScript(
    ({ limit }) => {
      const work = {
        timers: new Map<number, number>(),
        requests: new Map<number, string>(),
        storage: 0,
        crypto: 0,
        worker: 0,
      };
      (window as unknown as { __pendingWork: typeof work }).__pendingWork = work;
      const setTimer = window.setTimeout.bind(window);
      const clearTimer = window.clearTimeout.bind(window);
      window.setTimeout = ((fn: TimerHandler, delay?: number, ...args: unknown[]) => {
        const ms = Number(delay) || 0;
        if (typeof fn !== 'function' || ms > limit) return setTimer(fn, delay, ...args);
        const id: number = setTimer(() => {
          work.timers.delete(id);
          (fn as (...a: unknown[]) => void)(...args);
        }, delay);
        work.timers.set(id, ms);
        return id;
      }) as typeof window.setTimeout;
      window.clearTimeout = ((id?: number) => {
        if (id !== undefined) work.timers.delete(id);
        clearTimer(id);
      }) as typeof window.clearTimeout;

      const counted = <T>(key: 'storage' | 'crypto' | 'worker', p: Promise<T>): Promise<T> => {
        work[key]++;
        const done = () => void work[key]--;
        p.then(done, done);
        return p;
      };
      let nextRequest = 0;
      const requestOut = (url: string) => {
        const id = nextRequest++;
        work.requests.set(id, new URL(url, location.href).href);
        return () => void work.requests.delete(id);
      };
      const fetchNow = window.fetch.bind(window);
      window.fetch = (...args: Parameters<typeof fetch>) => {
        const [input] = args;
        const done = requestOut(input instanceof Request ? input.url : String(input));
        const p = fetchNow(...args);
        p.then(done, done);
        return p;
      };
      const opened = new WeakMap<XMLHttpRequest, string>();
      const open = XMLHttpRequest.prototype.open as (this: XMLHttpRequest, ...a: unknown[]) => void;
      XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
        opened.set(this, String(args[1]));
        return open.apply(this, args);
      } as typeof XMLHttpRequest.prototype.open;
      const send = XMLHttpRequest.prototype.send;
      XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
        this.addEventListener('loadend', requestOut(opened.get(this) ?? ''), { once: true });
        return send.call(this, body);
      };

      const untilEvents = (target: EventTarget, events: string[]) => {
        work.storage++;
        let open = true;
        const done = () => {
          if (open) work.storage--;
          open = false;
        };
        for (const e of events) target.addEventListener(e, done, { once: true });
      };
      const openDb = IDBFactory.prototype.open;
      IDBFactory.prototype.open = function (this: IDBFactory, ...args: Parameters<IDBFactory['open']>) {
        const req = openDb.apply(this, args);
        untilEvents(req, ['success', 'error', 'blocked']);
        return req;
      };
      const transaction = IDBDatabase.prototype.transaction;
      IDBDatabase.prototype.transaction = function (
        this: IDBDatabase,
        ...args: Parameters<IDBDatabase['transaction']>
      ) {
        const tx = transaction.apply(this, args);
        untilEvents(tx, ['complete', 'error', 'abort']);
        return tx;
      };

      const subtle = SubtleCrypto.prototype as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
      for (const name of Object.getOwnPropertyNames(SubtleCrypto.prototype)) {
        const original = subtle[name];
        if (name === 'constructor' || typeof original !== 'function') continue;
        subtle[name] = function (this: SubtleCrypto, ...args: unknown[]) {
          return counted('crypto', original.apply(this, args));
        };
      }

      // A job handed to a worker is replied to by one message. A canvas handed over for the worker
      // to draw on (the report's confetti) is no job: nothing replies to it.
      const post = Worker.prototype.postMessage;
      const listening = new WeakSet<Worker>();
      const handsOverCanvas = (transfer: unknown) => {
        const list = Array.isArray(transfer) ? transfer : ((transfer as { transfer?: unknown[] })?.transfer ?? []);
        return list.some((t) => t instanceof OffscreenCanvas);
      };
      Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
        if (!listening.has(this)) {
          listening.add(this);
          this.addEventListener('message', () => void (work.worker = Math.max(0, work.worker - 1)));
          this.addEventListener('error', () => void (work.worker = 0));
        }
        if (!handsOverCanvas(args[1])) work.worker++;
        return (post as (...a: unknown[]) => void).apply(this, args);
      };
    },
    { limit: IDLE_TIMER_LIMIT_MS },
  );
}

/**
 * Waits until the page can no longer change by itself: it stands still (`settled`) and none of the
 * work `trackPendingWork` counts is pending, over several rounds of two frames each (so that work
 * started between the counts, or a request still on its way to the test, is seen). This is the
 * marker for "whatever was going to happen has happened": an absence checked after it holds on a
 * slow machine as on a fast one. A page that keeps re-arming short timers never gets there, and
 * the wait fails naming what is pending.
 *
 * `heldBack` names the paths of requests the test itself holds back (a `page.route` that
 * responds on the test's word): those stay out by design, so they do not count as pending.
 */
export async function pageIdle(
  page: Page,
  { timeout = 15000, heldBack = [] }: { timeout?: number; heldBack?: readonly string[] } = {},
): Promise<void> {
  const inFlight = networkInFlight.get(page.context());
  if (!inFlight) throw new Error('pageIdle needs trackPendingWork on the context before the first load');
  const counts = (url: string) => !heldBack.includes(new URL(url).pathname);
  const end = Date.now() + timeout;
  let quietRounds = 0;
  let last = '';
  while (quietRounds < 5) {
    if (Date.now() > end) throw new Error(`the page did not come to rest: ${last}`);
    await settled(page, Math.max(1, end - Date.now()));
    const pending = await page.evaluate(async () => {
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const w = (window as unknown as { __pendingWork: PendingWork }).__pendingWork;
      return {
        timers: [...w.timers.values()],
        requests: [...w.requests.values()],
        storage: w.storage,
        crypto: w.crypto,
        worker: w.worker,
      };
    });
    const requests = pending.requests.filter(counts);
    const network = [...inFlight].filter((r) => counts(r.url())).length;
    const busy =
      pending.timers.length > 0 || requests.length + pending.storage + pending.crypto + pending.worker + network > 0;
    last = JSON.stringify({ ...pending, requests, network });
    quietRounds = busy ? 0 : quietRounds + 1;
  }
}

/**
 * A one-finger horizontal swipe the way a phone delivers it: real touch events through the
 * browser's input pipeline (so its own gestures, such as the back swipe, see it too), from
 * (x, y) by dx, in even steps a frame apart.
 */
export async function touchSwipe(page: Page, x: number, y: number, dx: number, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: x + (dx * i) / steps, y }],
      });
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}
