// Walks the main road (first-launch consent, visitor sign-in, a card's set answered to its
// report) in a 375 x 812 touch Chromium with the CPU throttled 4x through the DevTools protocol,
// the way lab tools emulate a mid-range phone, against the development back end. Prints the
// latency of every interaction as the page's Event Timing API saw it, the worst one with what was
// tapped, and the longest main-thread task of the whole walk.
// Usage: npm run build && npm run metrics:interaction
//   CPU_THROTTLE=1 for an unthrottled run; ROUNDS=n and COMPARE=<another dist folder> below.
import { join, relative } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { createBackend } from '../devserver/backend.ts';
import { startDevServer } from '../devserver/server.ts';
import { devServerSettings, projectRoot } from '../devserver/settings.ts';
import { launchBrowser, newPhoneContext, skipCheckInPrompt, waitForLocation } from '../e2e/helpers.ts';

const THROTTLE = Number(process.env.CPU_THROTTLE ?? 4);
const GOAL_MS = 200;

interface SeenEvent {
  name: string;
  interactionId: number;
  start: number;
  duration: number;
  target: string;
}
interface SeenTask {
  start: number;
  duration: number;
}

/**
 * Installed before the app loads: keeps every event entry (with a readable target) and every long
 * task. Passed as text: the script runner's helpers do not exist in the page.
 */
const observePage = `(() => {
  const w = window;
  w.__events = [];
  w.__tasks = [];
  const describe = (node) => {
    const el = node instanceof Element ? node : node && node.parentElement;
    if (!el) return '(gone)';
    const labelled = el.closest('[data-testid],[data-option],[data-card-id],button,[role="button"]') || el;
    const id = labelled.getAttribute('data-testid') || (labelled.hasAttribute('data-option') ? 'option ' + labelled.getAttribute('data-option') : null);
    const card = labelled.getAttribute('data-card-id');
    const text = (labelled.textContent || '').replace(/\\s+/g, ' ').trim().slice(0, 24);
    return [labelled.tagName.toLowerCase(), id && '[' + id + ']', card && '[card ' + card + ']', text && '"' + text + '"'].filter(Boolean).join(' ');
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      w.__events.push({ name: e.name, interactionId: e.interactionId || 0, start: e.startTime, duration: e.duration, target: describe(e.target) });
    }
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
})()`;

/** Two frames later: Event Timing reports an interaction only after its next paint. */
async function settle(page: Page): Promise<void> {
  await page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0))))');
}

async function walk(page: Page, url: string, marks: { at: number; what: string }[]): Promise<void> {
  const mark = async (what: string) => marks.push({ at: await page.evaluate(() => performance.now()), what });
  await page.goto(url);
  const agree = page.getByRole('button', { name: '同意并继续' });
  await agree.waitFor({ timeout: 30000 });
  await mark('consent shown');
  await agree.tap();
  await waitForLocation(page, '/login', 30000);
  await page.getByTestId('login-page').waitFor();
  await mark('sign-in shown');
  await page.getByTestId('agreement-row').tap({ position: { x: 20, y: 30 } });
  await page.getByText('随便逛逛 >').tap();
  await waitForLocation(page, '/home', 30000);
  const tile = page.locator('[data-tab-page="square"] [data-card-id="2"]:not([data-skeleton] *)');
  await tile.waitFor({ timeout: 30000 });
  await mark('home shown');
  await tile.tap();
  await waitForLocation(page, '/exercise', 30000);
  await mark('set shown');
  const current = page.locator(
    '.nav-entry:not(.nav-covered) [data-testid="exercise-page"] [aria-hidden="false"] [data-question-id]',
  );
  const button: Locator = current.getByTestId('answer-action-button');
  for (let guard = 0; guard < 60; guard++) {
    const where: string = await page.evaluate(() => decodeURIComponent(window.location.hash.slice(1)));
    if (where.startsWith('/exercise-report')) break;
    const label = (await button.textContent({ timeout: 30000 })) ?? '';
    if (label.includes('确认')) {
      await current.locator('[data-option]').first().tap();
      await settle(page);
      await button.tap();
      await current.getByTestId('answer-analysis-panel').waitFor({ timeout: 30000 });
    } else {
      const before = await current.getAttribute('data-question-id').catch(() => null);
      await button.tap();
      // the next question, or the report
      await page.waitForFunction(
        (prev) => {
          if (decodeURIComponent(location.hash.slice(1)).startsWith('/exercise-report')) return true;
          const el = document.querySelector(
            '.nav-entry:not(.nav-covered) [data-testid="exercise-page"] [aria-hidden="false"] [data-question-id]',
          );
          return !!el && el.getAttribute('data-question-id') !== prev;
        },
        before,
        { timeout: 30000 },
      );
    }
    await settle(page);
  }
  await waitForLocation(page, '/exercise-report', 30000);
  // the report itself, not its skeleton
  await page.waitForFunction(
    () => {
      const top = document.querySelector('.nav-entry:not(.nav-covered) [data-testid="exercise-report-page"]');
      return !!top && !top.querySelector('[data-testid="report-skeleton"]');
    },
    undefined,
    { timeout: 30000 },
  );
  await mark('report shown');
  await settle(page);
}

interface Interaction {
  duration: number;
  start: number;
  target: string;
  names: Set<string>;
  phase: string;
}
interface Walked {
  interactions: Interaction[];
  tasks: (SeenTask & { phase: string })[];
}

/** One walk in a fresh phone context against a back end serving the build in `distDir`. */
async function walkOnce(browser: Browser, distDir: string): Promise<Walked> {
  const settings = { ...devServerSettings(), port: 0, distDir };
  const server = await startDevServer(settings, createBackend(settings).handler);
  const marks: { at: number; what: string }[] = [];
  let events: SeenEvent[];
  let tasks: SeenTask[];
  const context = await newPhoneContext(browser);
  try {
    await context.addInitScript({ content: observePage });
    // the daily check-in prompt would cover the set a second after the home shell opens
    await skipCheckInPrompt(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await walk(page, server.url, marks);
    ({ events, tasks } = await page.evaluate(() => {
      const w = window as unknown as { __events: SeenEvent[]; __tasks: SeenTask[] };
      return { events: w.__events, tasks: w.__tasks };
    }));
  } finally {
    await context.close();
    await server.close();
  }
  /** Where in the walk a time falls (the last mark before it). */
  const phaseOf = (t: number) => [...marks].reverse().find((m) => m.at <= t)?.what ?? 'start-up';
  // One interaction is every event entry sharing an interactionId; its latency is the longest of them.
  const byId = new Map<number, Interaction>();
  for (const e of events) {
    if (!e.interactionId) continue;
    const it = byId.get(e.interactionId);
    if (!it)
      byId.set(e.interactionId, {
        duration: e.duration,
        start: e.start,
        target: e.target,
        names: new Set([e.name]),
        phase: phaseOf(e.start),
      });
    else {
      it.names.add(e.name);
      if (e.duration > it.duration) Object.assign(it, { duration: e.duration, target: e.target });
    }
  }
  const interactions = [...byId.values()].sort((a, b) => a.start - b.start);
  if (interactions.length === 0) throw new Error('no interaction was recorded: the walk did not tap anything');
  return { interactions, tasks: tasks.map((t) => ({ ...t, phase: phaseOf(t.start) })) };
}

const worstOf = (w: Walked) => w.interactions.reduce((a, b) => (b.duration > a.duration ? b : a));
const longestOf = (w: Walked) =>
  w.tasks.reduce<Walked['tasks'][number] | null>((a, b) => (!a || b.duration > a.duration ? b : a), null);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function printWalk(w: Walked): void {
  console.log(
    `main road at ${THROTTLE}x CPU throttling: ${w.interactions.length} interaction(s) (Event Timing, 8 ms granularity)`,
  );
  for (const it of w.interactions) {
    console.log(
      `  ${it.duration.toFixed(0).padStart(4)} ms  ${it.phase.padEnd(14)} ${[...it.names].join('/').padEnd(28)} ${it.target}`,
    );
  }
  const worst = worstOf(w);
  const longest = longestOf(w);
  console.log(
    `worst interaction: ${worst.duration.toFixed(0)} ms (${worst.phase}: ${worst.target})  goal <= ${GOAL_MS} ms`,
  );
  console.log(
    `longest main-thread task: ${longest ? `${longest.duration.toFixed(0)} ms (during ${longest.phase})` : 'none over 50 ms'}  goal <= ${GOAL_MS} ms; ` +
      `${w.tasks.length} task(s) over 50 ms, ${w.tasks.filter((t) => t.duration > GOAL_MS).length} over ${GOAL_MS} ms`,
  );
  for (const t of [...w.tasks].sort((a, b) => b.duration - a.duration).slice(0, 8)) {
    console.log(`  task ${t.duration.toFixed(0).padStart(4)} ms at ${t.start.toFixed(0)} ms (${t.phase})`);
  }
}

// ROUNDS=n walks n times; COMPARE=dir also walks another build (say, one made before a change),
// alternating with this one so that both meet the same machine load, and prints both side by side.
const rounds = Math.max(1, Number(process.env.ROUNDS ?? 1));
const builds = [join(projectRoot, 'dist'), ...(process.env.COMPARE ? [process.env.COMPARE] : [])];
process.env.CHROMIUM_PATH ??= (await import('./find-chromium.mjs')).findChromium() ?? '';
const browser = await launchBrowser();
const results: Walked[][] = builds.map(() => []);
try {
  for (let r = 0; r < rounds; r++) {
    for (let b = 0; b < builds.length; b++) results[b].push(await walkOnce(browser, builds[b]));
  }
} finally {
  await browser.close();
}
printWalk(results[0][0]);
if (rounds > 1 || builds.length > 1) {
  console.log(`\n${rounds} round(s), side by side: worst interaction / longest task per walk (ms)`);
  for (let b = 0; b < builds.length; b++) {
    const walks = results[b];
    const worst = walks.map((w) => worstOf(w).duration);
    const longest = walks.map((w) => longestOf(w)?.duration ?? 0);
    console.log(
      `  ${relative(projectRoot, builds[b]) || builds[b]}: worst ${worst.map((x) => x.toFixed(0)).join(', ')} (median ${median(worst).toFixed(0)}); ` +
        `longest task ${longest.map((x) => x.toFixed(0)).join(', ')} (median ${median(longest).toFixed(0)}); ` +
        `walks with every interaction and task <= ${GOAL_MS} ms: ${walks.filter((w) => worstOf(w).duration <= GOAL_MS && (longestOf(w)?.duration ?? 0) <= GOAL_MS).length} of ${walks.length}`,
    );
  }
}
