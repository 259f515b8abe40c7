// Long use in one run of the app: in a 375 x 812 touch Chromium against the development back
// end, a signed-in user answers 30 study sets to their reports and back, takes 10 exam-room runs
// (with a scene sound playing) to the save sheet and back, opens the user agreement in the in-app web page 30 times and each
// report history 30 times (scrolled to its end), in 10 rounds of a tenth of that each. After each
// round, once the page stands still on the study home and a forced garbage collection has run, it
// reads the JS heap in use, the DOM node count and the event listener count through the DevTools
// protocol; it prints them per round, and the last round's beside the first round's (goal: each
// within 10 % of it: no page, query, timer, audio element or listener kept after its page has gone).
// A heap snapshot tells the part of the heap that is the engine's compiled code, which grows while
// the optimising compilers take up the code a long use runs hot and then stays; the heap without
// it is printed beside the whole.
// Usage: npm run build && npm run metrics:soak
//   ROUNDS=n (10 by default) and COMPARE=<another dist folder> (soaked after this one, in the
//   same browser) as in the interaction script; CPU_THROTTLE=n slows the CPU (none by default).
import { join, relative } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { createBackend, type DevBackend } from '../devserver/backend.ts';
import { startDevServer } from '../devserver/server.ts';
import { devServerSettings, projectRoot } from '../devserver/settings.ts';
import { launchBrowser, newPhoneContext, seedSignedIn, waitForLocation } from '../e2e/helpers.ts';
import * as walk from './app-walk.ts';

const ROUNDS = Math.max(2, Number(process.env.ROUNDS ?? 10));
const THROTTLE = Number(process.env.CPU_THROTTLE ?? 1);
/** Per round: study sets, exam-room runs, web page openings, openings of each history. */
const PER_ROUND = { sets: 3, rooms: 1, webPages: 3, histories: 3 };
const GOAL_SHARE = 0.1;

interface Figures {
  heap: number;
  /** Of the heap: the engine's compiled code (bytecode, machine code and their metadata). */
  code: number;
  nodes: number;
  listeners: number;
  documents: number;
}

async function measure(page: Page, cdp: CDPSession): Promise<Figures> {
  await walk.still(page);
  // The console messages the DevTools protocol keeps for its client hold their arguments alive
  // (the app's "NET" log lines carry whole responses); no phone keeps them, so they are let go first.
  await cdp.send('Runtime.discardConsoleEntries');
  // several passes: what one collection frees may let the next free more (weak maps, finalisers)
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return {
    heap: heap.usedSize,
    code: await compiledCode(cdp),
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    documents: dom.documents,
  };
}

/** The bytes of the heap snapshot's "code" nodes. */
async function compiledCode(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const code = snapshot.snapshot.meta.node_types[0].indexOf('code');
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length)
    if (snapshot.nodes[i + type] === code) bytes += snapshot.nodes[i + size];
  return bytes;
}

async function round(page: Page, backend: DevBackend): Promise<void> {
  for (let i = 0; i < PER_ROUND.sets; i++) {
    await walk.studySet(page, backend);
    await walk.reportHome(page);
  }
  for (let i = 0; i < PER_ROUND.rooms; i++) {
    await walk.timerTab(page);
    await walk.examRoom(page, '雨声');
    await walk.saveSheet(page, false);
  }
  await walk.aboutAgreement(page, PER_ROUND.webPages);
  for (let i = 0; i < PER_ROUND.histories; i++) {
    await walk.reportHistory(page, '刷题历史', { edit: false });
    await walk.reportHistory(page, '记时记录', { edit: false });
  }
  await walk.homeTab(page);
}

/** One soak of the build in `distDir`: the figures after each round. */
async function soak(browser: Browser, distDir: string): Promise<Figures[]> {
  const settings = { ...devServerSettings(), port: 0, distDir };
  const backend = createBackend(settings);
  walk.seedWalkingUser(backend, walk.WALK_PHONE, false);
  const server = await startDevServer(settings, backend.handler);
  const context = await newPhoneContext(browser);
  const figures: Figures[] = [];
  try {
    // signed in at the first load: the soak does not walk the sign-in
    await seedSignedIn(context, backend, walk.WALK_PHONE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (THROTTLE > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.goto(server.url);
    await waitForLocation(page, '/home', walk.STEP_TIMEOUT);
    await page.locator('[data-tab-page="square"] [data-card-id="2"]:not([data-skeleton] *)').waitFor({
      timeout: walk.STEP_TIMEOUT,
    });
    for (let r = 0; r < ROUNDS; r++) {
      const started = Date.now();
      try {
        await round(page, backend);
      } catch (e) {
        throw new Error(
          `the soak failed in round ${r + 1} at ${await page.evaluate(() => location.hash)}: ${String(e)}`,
          { cause: e },
        );
      }
      figures.push(await measure(page, cdp));
      const f = figures[figures.length - 1];
      console.log(
        `  round ${String(r + 1).padStart(2)}: heap ${mb(f.heap)} (compiled code ${mb(f.code)}), ${f.nodes} nodes, ${f.listeners} listeners, ` +
          `${f.documents} documents (${((Date.now() - started) / 1000).toFixed(0)} s)`,
      );
    }
  } finally {
    await context.close();
    await server.close();
  }
  return figures;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const change = (first: number, last: number) =>
  `${last >= first ? '+' : ''}${(((last - first) / first) * 100).toFixed(1)} %`;
const within = (first: number, last: number) => Math.abs(last - first) <= first * GOAL_SHARE;

const builds = [join(projectRoot, 'dist'), ...(process.env.COMPARE ? [process.env.COMPARE] : [])];
const nameOf = (dir: string) => relative(projectRoot, dir) || dir;
process.env.CHROMIUM_PATH ??= (await import('./find-chromium.mjs')).findChromium() ?? '';
const browser = await launchBrowser();
const results: Figures[][] = [];
try {
  for (const dir of builds) {
    console.log(
      `${nameOf(dir)}: ${ROUNDS} rounds of ${PER_ROUND.sets} study sets, ${PER_ROUND.rooms} exam-room run(s), ` +
        `${PER_ROUND.webPages} web page openings and ${PER_ROUND.histories} openings of each history`,
    );
    results.push(await soak(browser, dir));
  }
} finally {
  await browser.close();
}
console.log(`\nafter a forced garbage collection, first round -> last round (goal: within ${GOAL_SHARE * 100} %)`);
const lines: string[] = [];
for (let b = 0; b < builds.length; b++) {
  const first = results[b][0];
  const last = results[b][results[b].length - 1];
  const row = (label: string, a: number, z: number, show: (x: number) => string) =>
    `  ${nameOf(builds[b])}: ${label.padEnd(16)} ${show(a).padStart(10)} -> ${show(z).padStart(10)}  ${change(a, z).padStart(8)}  ${within(a, z) ? 'ok' : 'over'}`;
  console.log(row('JS heap', first.heap, last.heap, mb));
  console.log(row('  without code', first.heap - first.code, last.heap - last.code, mb));
  console.log(row('DOM nodes', first.nodes, last.nodes, String));
  console.log(row('event listeners', first.listeners, last.listeners, String));
  const ok = [
    within(first.heap, last.heap),
    within(first.nodes, last.nodes),
    within(first.listeners, last.listeners),
  ].filter(Boolean).length;
  lines.push(
    `${nameOf(builds[b])}: after ${ROUNDS} rounds heap ${change(first.heap, last.heap)} ` +
      `(${change(first.heap - first.code, last.heap - last.code)} without compiled code), nodes ${change(first.nodes, last.nodes)}, ` +
      `listeners ${change(first.listeners, last.listeners)} of the first round's; ${ok} of 3 within ${GOAL_SHARE * 100} %`,
  );
}
for (const l of lines) console.log(l);
