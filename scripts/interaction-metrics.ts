// Walks every flow a user takes (scripts/app-walk.ts) in one 375 x 812 touch Chromium with the CPU
// throttled 4x through the DevTools protocol, the way lab tools emulate a mid-range phone, against
// the development back end: first launch and the phone-code sign-in through the profile
// completion, the check-in prompt and a claim, the rankings, a study set to its report and the
// answer analysis, the profile and its nickname dialog, both report histories, the wrong-question
// book and a run from it, feedback, the user agreement in the in-app web page, the timer tab, the
// exam room, the save sheet and the practice report. Prints the latency of every interaction as
// the page's Event Timing API saw it, with its flow and what was tapped, the longest main-thread
// tasks with their flow, the worst of each flow, and one closing line.
// Usage: npm run build && npm run metrics:interaction
//   CPU_THROTTLE=6 for a low-end phone (1 for none); DETAIL=n breaks down the interactions of n ms
//   or more; ROUNDS=n and COMPARE=<another dist folder> below.
import { join, relative } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { createBackend, type DevBackend } from '../devserver/backend.ts';
import { startDevServer } from '../devserver/server.ts';
import { devServerSettings, projectRoot } from '../devserver/settings.ts';
import { launchBrowser, newPhoneContext } from '../e2e/helpers.ts';
import * as walk from './app-walk.ts';

const THROTTLE = Number(process.env.CPU_THROTTLE ?? 4);
/** RAIL's response budget: a tap's effect within 100 ms, and no task longer than that. */
const GOAL_MS = 100;
/** DETAIL=n prints what the long frames inside each interaction of n ms or more spent their time on. */
const DETAIL_MS = process.env.DETAIL ? Number(process.env.DETAIL) : null;

interface SeenEvent {
  name: string;
  interactionId: number;
  start: number;
  duration: number;
  processingStart: number;
  processingEnd: number;
  target: string;
}
interface SeenTask {
  start: number;
  duration: number;
  /** The page's longest script in the task, if the browser named one. */
  source: string;
}
interface SeenScript {
  start: number;
  duration: number;
  /** Style and layout the script forced by reading geometry. */
  forced: number;
  what: string;
}
/** A long animation frame: its scripts, then the rendering from `renderStart` to its end. */
interface SeenFrame {
  start: number;
  duration: number;
  renderStart: number;
  styleAndLayoutStart: number;
  scripts: SeenScript[];
}

/** Names each task by the longest of the page's scripts that ran inside it. */
function attribute(tasks: SeenTask[], scripts: SeenScript[]): SeenTask[] {
  return tasks.map((t) => {
    const inside = scripts.filter((sc) => sc.start >= t.start - 1 && sc.start < t.start + t.duration);
    const longest = inside.reduce<SeenScript | null>((a, b) => (!a || b.duration > a.duration ? b : a), null);
    return {
      ...t,
      source: longest
        ? `${longest.what}, ${longest.duration.toFixed(0)} ms`
        : 'no page script over 5 ms: style, layout and paint, or the test driver',
    };
  });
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
    const labelled = el.closest('[data-testid],[data-option],[data-card-id],[data-gift-day],button,[role="button"],[role="tab"],input,textarea') || el;
    const id = labelled.getAttribute('data-testid') || (labelled.hasAttribute('data-option') ? 'option ' + labelled.getAttribute('data-option') : null);
    const card = labelled.getAttribute('data-card-id');
    const label = labelled.getAttribute('aria-label');
    const text = (labelled.textContent || '').replace(/\\s+/g, ' ').trim().slice(0, 24);
    return [labelled.tagName.toLowerCase(), id && '[' + id + ']', card && '[card ' + card + ']', label && '(' + label + ')', text && '"' + text + '"'].filter(Boolean).join(' ');
  };
  // what an event reached, described as it happens: Event Timing forgets a target the tap's effect removed
  const reached = new Map();
  for (const type of ['pointerdown', 'pointerup', 'click', 'keydown', 'keyup', 'keypress']) {
    addEventListener(type, (e) => {
      reached.set(e.timeStamp, describe(e.target));
      if (reached.size > 200) reached.delete(reached.keys().next().value);
    }, { capture: true, passive: true });
  }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const target = e.target ? describe(e.target) : reached.get(e.startTime) || '(gone)';
      w.__events.push({ name: e.name, interactionId: e.interactionId || 0, start: e.startTime, duration: e.duration, processingStart: e.processingStart, processingEnd: e.processingEnd, target });
    }
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__tasks.push({ start: e.startTime, duration: e.duration, source: '' });
  }).observe({ type: 'longtask', buffered: true });
  // The page's scripts that ran in long frames (Long Animation Frames): what a long task was busy
  // with. Scripts the test driver evaluates in its own world are not among them.
  w.__scripts = [];
  w.__frames = [];
  try {
    new PerformanceObserver((list) => {
      for (const frame of list.getEntries()) {
        const inFrame = [];
        for (const sc of frame.scripts || []) {
          const file = (name) => (name || '').split('/').pop().replace(/-[\\w-]{8}\\.js$/, '.js');
          const invoker = /^https?:/.test(sc.invoker || '') ? file(sc.invoker) : sc.invoker || sc.sourceFunctionName;
          const source = file(sc.sourceURL);
          const seen = { start: sc.startTime, duration: sc.duration, forced: sc.forcedStyleAndLayoutDuration || 0, what: [sc.invokerType, invoker, source && source !== invoker && '(' + source + ')'].filter(Boolean).join(' ') };
          w.__scripts.push(seen);
          inFrame.push(seen);
        }
        w.__frames.push({ start: frame.startTime, duration: frame.duration, renderStart: frame.renderStart, styleAndLayoutStart: frame.styleAndLayoutStart, scripts: inFrame });
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {}
})()`;

type Step = (page: Page, backend: DevBackend, url: string) => Promise<void>;

/** The flows in the order walked; an interaction or task belongs to the flow under way at its start. */
const FLOWS: readonly [string, Step][] = [
  ['start-up', (page, _b, url) => walk.consent(page, url)],
  ['sign-in', (page) => walk.phoneSignIn(page)],
  ['check-in', (page) => walk.checkIn(page)],
  ['rankings', (page) => walk.rankings(page)],
  ['study set', (page, backend) => walk.studySet(page, backend)],
  [
    'answer analysis',
    async (page) => {
      await walk.answerAnalysis(page);
      await walk.reportHome(page);
    },
  ],
  ['profile', (page, backend) => walk.profileEditing(page, backend)],
  ['learning history', (page) => walk.reportHistory(page, '刷题历史')],
  ['practice history', (page) => walk.reportHistory(page, '记时记录')],
  ['wrong book', (page, backend) => walk.wrongBook(page, backend)],
  ['feedback', (page) => walk.feedback(page)],
  ['web page', (page) => walk.aboutAgreement(page)],
  ['timer tab', (page) => walk.timerTab(page)],
  ['exam room', (page) => walk.examRoom(page)],
  ['save sheet', (page) => walk.saveSheet(page, true)],
  [
    'practice report',
    async (page) => {
      await walk.practiceReportBack(page);
      await walk.homeTab(page);
    },
  ],
];
const FLOW_NAMES = FLOWS.map(([name]) => name);

interface Interaction {
  duration: number;
  start: number;
  /** Its longest event (whose duration is the interaction's): when it came, its handlers ran. */
  worst: { start: number; processingStart: number; processingEnd: number };
  target: string;
  names: Set<string>;
  flow: string;
}
interface Walked {
  interactions: Interaction[];
  /** All interactions the page counted, those under Event Timing's 16 ms floor included. */
  interactionCount: number;
  tasks: (SeenTask & { flow: string })[];
  frames: SeenFrame[];
}

/** One walk in a fresh phone context against a back end of its own serving the build in `distDir`. */
async function walkOnce(browser: Browser, distDir: string): Promise<Walked> {
  const settings = { ...devServerSettings(), port: 0, distDir };
  const backend = createBackend(settings);
  walk.seedWalkingUser(backend);
  const server = await startDevServer(settings, backend.handler);
  const marks: { at: number; flow: string }[] = [];
  let events: SeenEvent[];
  let tasks: SeenTask[];
  let interactionCount: number;
  let frames: SeenFrame[];
  const context = await newPhoneContext(browser);
  try {
    await context.addInitScript({ content: observePage });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    for (const [flow, step] of FLOWS) {
      // the first flow starts with the page's load, before which there is no clock to read
      if (marks.length > 0 || flow !== FLOWS[0][0])
        marks.push({ at: await page.evaluate(() => performance.now()), flow });
      else marks.push({ at: 0, flow });
      try {
        await step(page, backend, server.url);
      } catch (e) {
        if (process.env.FAIL_SHOT) await page.screenshot({ path: process.env.FAIL_SHOT }).catch(() => undefined);
        throw new Error(`the walk failed in "${flow}" at ${await page.evaluate(() => location.hash)}: ${String(e)}`, {
          cause: e,
        });
      }
    }
    await walk.settle(page);
    let scripts: SeenScript[];
    ({ events, tasks, scripts, frames, interactionCount } = await page.evaluate(() => {
      const w = window as unknown as {
        __events: SeenEvent[];
        __tasks: SeenTask[];
        __scripts: SeenScript[];
        __frames: SeenFrame[];
      };
      const count = (performance as unknown as { interactionCount?: number }).interactionCount ?? 0;
      return {
        events: w.__events,
        tasks: w.__tasks,
        scripts: w.__scripts,
        frames: w.__frames,
        interactionCount: count,
      };
    }));
    tasks = attribute(tasks, scripts);
  } finally {
    await context.close();
    await server.close();
  }
  const flowOf = (t: number) => [...marks].reverse().find((m) => m.at <= t)?.flow ?? FLOWS[0][0];
  // One interaction is every event entry sharing an interactionId; its latency is the longest of them.
  const byId = new Map<number, Interaction>();
  for (const e of events) {
    if (!e.interactionId) continue;
    const it = byId.get(e.interactionId);
    if (!it)
      byId.set(e.interactionId, {
        duration: e.duration,
        start: e.start,
        worst: { start: e.start, processingStart: e.processingStart, processingEnd: e.processingEnd },
        target: e.target,
        names: new Set([e.name]),
        flow: flowOf(e.start),
      });
    else {
      it.names.add(e.name);
      if (e.duration > it.duration)
        Object.assign(it, {
          duration: e.duration,
          target: e.target,
          worst: { start: e.start, processingStart: e.processingStart, processingEnd: e.processingEnd },
        });
    }
  }
  const interactions = [...byId.values()].sort((a, b) => a.start - b.start);
  if (interactions.length === 0) throw new Error('no interaction was recorded: the walk did not tap anything');
  return { interactions, interactionCount, tasks: tasks.map((t) => ({ ...t, flow: flowOf(t.start) })), frames };
}

const maxBy = <T>(xs: T[], f: (x: T) => number): T | null =>
  xs.reduce<T | null>((a, b) => (a === null || f(b) > f(a) ? b : a), null);
const worstOf = (w: Walked, flow?: string) =>
  maxBy(
    w.interactions.filter((i) => flow === undefined || i.flow === flow),
    (i) => i.duration,
  );
const longestOf = (w: Walked, flow?: string) =>
  maxBy(
    w.tasks.filter((t) => flow === undefined || t.flow === flow),
    (t) => t.duration,
  );
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number | undefined) => (x === undefined ? '-' : x.toFixed(0));

function printWalk(w: Walked, label: string): void {
  console.log(
    `${label}: every flow at ${THROTTLE}x CPU throttling; ${w.interactionCount} interaction(s), ` +
      `${w.interactions.length} of them at 16 ms or more (Event Timing reports no shorter ones; 8 ms granularity)`,
  );
  for (const it of w.interactions) {
    console.log(
      `  ${ms(it.duration).padStart(4)} ms  ${it.flow.padEnd(17)} ${[...it.names].join('/').padEnd(28)} ${it.target}`,
    );
  }
  if (DETAIL_MS !== null) printDetail(w, DETAIL_MS);
  console.log(`longest main-thread tasks (${w.tasks.length} over 50 ms):`);
  for (const t of [...w.tasks].sort((a, b) => b.duration - a.duration).slice(0, 12)) {
    console.log(
      `  task ${ms(t.duration).padStart(4)} ms at ${ms(t.start).padStart(6)} ms  ${t.flow.padEnd(17)} ${t.source}`,
    );
  }
  console.log('worst per flow (interaction / longest task over 50 ms):');
  for (const flow of FLOW_NAMES) {
    const worst = worstOf(w, flow);
    const longest = longestOf(w, flow);
    console.log(
      `  ${flow.padEnd(17)} ${ms(worst?.duration).padStart(4)} ms ${(worst?.target ?? '').padEnd(44)} task ${ms(longest?.duration).padStart(4)} ms`,
    );
  }
}

/**
 * What the long frames inside each interaction of at least `floor` ms spent their time on: the
 * page's scripts (with the style and layout they forced) and the rendering after them (the
 * animation-frame callbacks and observers, then style, layout and paint).
 */
function printDetail(w: Walked, floor: number): void {
  console.log(`long frames inside the interactions of ${floor} ms or more:`);
  for (const it of w.interactions.filter((i) => i.duration >= floor)) {
    // the three parts of an interaction's latency, as the web's INP attribution names them
    const { start, processingStart, processingEnd } = it.worst;
    const delay = processingStart - start;
    const processing = processingEnd - processingStart;
    const presentation = start + it.duration - processingEnd;
    console.log(
      `  ${ms(it.duration)} ms  ${it.flow}: ${it.target}; input delay ${ms(delay)} ms, ` +
        `processing ${ms(processing)} ms, presentation ${ms(presentation)} ms`,
    );
    const inside = w.frames.filter((f) => f.start < start + it.duration && f.start + f.duration > start);
    if (inside.length === 0) console.log('    no frame over 50 ms: the time went to frames shorter than that');
    for (const f of inside) {
      const end = f.start + f.duration;
      const render = f.renderStart ? end - f.renderStart : 0;
      const layout = f.styleAndLayoutStart ? end - f.styleAndLayoutStart : 0;
      console.log(
        `    frame at +${ms(f.start - start)} ms, ${ms(f.duration)} ms: rendering ${ms(render)} ms ` +
          `(animation-frame callbacks and observers ${ms(render - layout)} ms, then style, layout and paint ${ms(layout)} ms)`,
      );
      for (const sc of [...f.scripts].sort((a, b) => b.duration - a.duration).slice(0, 4))
        console.log(`      script ${ms(sc.duration).padStart(4)} ms (forced layout ${ms(sc.forced)} ms) ${sc.what}`);
    }
  }
}

/** The closing line of one walk. */
function closing(w: Walked): string {
  const worst = worstOf(w)!;
  const longest = longestOf(w);
  return (
    `worst interaction ${ms(worst.duration)} ms (${worst.flow}: ${worst.target}); ` +
    `longest task ${longest ? `${ms(longest.duration)} ms (${longest.flow})` : 'none over 50 ms'}; ` +
    `${w.interactions.filter((i) => i.duration > GOAL_MS).length} interaction(s) and ` +
    `${w.tasks.filter((t) => t.duration > GOAL_MS).length} task(s) over the goal of ${GOAL_MS} ms`
  );
}

// ROUNDS=n walks n times; COMPARE=dir also walks another build (say, one made before a change),
// alternating with this one so that both meet the same machine load, and prints both side by side.
const rounds = Math.max(1, Number(process.env.ROUNDS ?? 1));
const builds = [join(projectRoot, 'dist'), ...(process.env.COMPARE ? [process.env.COMPARE] : [])];
const nameOf = (dir: string) => relative(projectRoot, dir) || dir;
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
printWalk(results[0][0], `${nameOf(builds[0])}, round 1`);
if (rounds > 1 || builds.length > 1) {
  console.log(`\n${rounds} round(s) at ${THROTTLE}x, side by side: the median of the rounds per flow`);
  const cols = builds.map(nameOf);
  const letters = cols.map((_, b) => String.fromCharCode(65 + b));
  console.log(`  ${letters.map((l, b) => `${l} = ${cols[b]}`).join(', ')}`);
  const group = (title: string) => letters.map((l) => `${title} ${l}`.padStart(13)).join('');
  console.log(`  ${'flow'.padEnd(17)}${group('worst ms')}${group('task ms')}${group('over goal')}`);
  const row = (label: string, flow?: string) => {
    const cells = (f: (w: Walked) => number) => results.map((walks) => ms(median(walks.map(f))).padStart(13)).join('');
    console.log(
      `  ${label.padEnd(17)}` +
        cells((w) => worstOf(w, flow)?.duration ?? 0) +
        cells((w) => longestOf(w, flow)?.duration ?? 0) +
        cells(
          (w) => w.interactions.filter((i) => (flow === undefined || i.flow === flow) && i.duration > GOAL_MS).length,
        ),
    );
  };
  for (const flow of FLOW_NAMES) row(flow, flow);
  row('every flow');
  // The worst of a walk is one tap among a hundred and moves with the machine's load; the
  // spread of all of them tells two builds apart more steadily.
  const quantile = (xs: number[], q: number) =>
    [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(q * xs.length))];
  for (let b = 0; b < builds.length; b++) {
    const all = results[b].flatMap((w) => w.interactions.map((i) => i.duration));
    console.log(
      `  ${cols[b]}: all ${all.length} interactions of 16 ms or more: median ${ms(quantile(all, 0.5))}, ` +
        `90th percentile ${ms(quantile(all, 0.9))}, 98th ${ms(quantile(all, 0.98))} ms; ` +
        `${all.filter((d) => d > GOAL_MS).length} over ${GOAL_MS} ms`,
    );
  }
  for (let b = 0; b < builds.length; b++) {
    const walks = results[b];
    console.log(
      `  ${cols[b]}: worst ${walks.map((w) => ms(worstOf(w)!.duration)).join(', ')}; ` +
        `longest task ${walks.map((w) => ms(longestOf(w)?.duration ?? 0)).join(', ')}; ` +
        `walks with every interaction and task <= ${GOAL_MS} ms: ${walks.filter((w) => worstOf(w)!.duration <= GOAL_MS && (longestOf(w)?.duration ?? 0) <= GOAL_MS).length} of ${walks.length}`,
    );
  }
}
for (let b = 0; b < builds.length; b++) {
  const walks = results[b];
  const worst = median(walks.map((w) => worstOf(w)!.duration));
  const longest = median(walks.map((w) => longestOf(w)?.duration ?? 0));
  console.log(
    `${nameOf(builds[b])} at ${THROTTLE}x CPU, median of ${walks.length}: worst interaction ${ms(worst)} ms, longest task ${ms(longest)} ms ` +
      `(goal <= ${GOAL_MS} ms each); last round: ${closing(walks[walks.length - 1])}`,
  );
}
