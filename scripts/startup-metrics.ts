// Prints how much JavaScript (gzipped) the browser loads before the splash first paints, and the
// time from navigation to that paint, in a 375 x 812 Chromium against the development back end.
// In the same run and browser it times the first paint of a bare HTML page served the same way
// (the floor any page can reach there) and prints the splash's paint as a ratio to it.
// Then a signed-in user's cold start with the CPU throttled (CPU_THROTTLE, 4x by default) on a slow
// mobile network (150 ms latency, 1.6 Mbit/s down, 750 kbit/s up, for the back end's requests; the
// app's own files come from the HTTP cache or unthrottled, as from the phone's package): from the
// navigation to the study home's cards painted, when the home asked for its cards and got them,
// beside a plain page of the same origin in the same conditions that asks the back end once
// through the same signed and encrypted protocol and shows the cards' names as a list.
// Usage: npm run build && npm run metrics:startup   (RUNS=n rounds, 7 by default; COMPARE below)
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext } from 'playwright-core';
import { createBackend, type DevBackend } from '../devserver/backend.ts';
import { startDevServer, type RunningDevServer } from '../devserver/server.ts';
import { devServerSettings, projectRoot } from '../devserver/settings.ts';
import { BOX_PREFIX, CHECK_IN_PROMPT_KEY, launchBrowser, newPhoneContext } from '../e2e/helpers.ts';
import { bundlePageScript } from './page-script.ts';

const RUNS = Number(process.env.RUNS ?? 7);
const THROTTLE = Number(process.env.CPU_THROTTLE ?? 4);
/** The slow mobile network of the cold start, in the DevTools protocol's units (bytes a second). */
const SLOW_NETWORK = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
/** The splash's own waits before it routes: 100 ms after its first frame, then 1 s. */
const SPLASH_WAITS_MS = 1100;
const PLAIN_PAGE_PATH = '/__dev/plain-list';
/** An HTML page with the app's head (language, viewport, title) around `body`. */
const phonePage = (body: string) => `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>公考Velmora</title>
  </head>
  <body>${body}</body>
</html>
`;
const BARE_PAGE = phonePage('<div id="root">公考Velmora</div>');

// Passed as text: the script runner's helpers do not exist in the page.
const FIRST_PAINT = `new Promise((resolve) => {
  const collect = (fcp) => resolve({
    fcp,
    js: performance.getEntriesByType('resource')
      .filter((e) => e.responseEnd <= fcp && e.name.endsWith('.js'))
      .map((e) => new URL(e.name).pathname),
  });
  const existing = performance.getEntriesByName('first-contentful-paint')[0];
  if (existing) return collect(existing.startTime);
  new PerformanceObserver((list) => {
    const e = list.getEntriesByName('first-contentful-paint')[0];
    if (e) collect(e.startTime);
  }).observe({ type: 'paint', buffered: true });
})`;

// When the app's own splash page (rendered by React) is first in the document.
const WATCH_SPLASH_PAGE = `(() => {
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[data-page="splash"]')) return;
    window.__splashPageAt = performance.now();
    observer.disconnect();
  }).observe(document, { subtree: true, childList: true });
})()`;
const SPLASH_PAGE = `(() => {
  const at = window.__splashPageAt;
  return {
    at,
    js: performance.getEntriesByType('resource')
      .filter((e) => e.responseEnd <= at && e.name.endsWith('.js'))
      .map((e) => new URL(e.name).pathname),
  };
})()`;

interface Run {
  fcp: number;
  js: string[];
  /** The app only: its splash page in the document, and the JS loaded by then. */
  page?: { at: number; js: string[] };
}

/** One fresh phone context: navigation to the page's first contentful paint, and the JS loaded by then. */
async function measure(browser: Browser, url: string, ready: string): Promise<Run> {
  const context = await newPhoneContext(browser);
  try {
    await context.addInitScript({ content: WATCH_SPLASH_PAGE });
    const page = await context.newPage();
    await page.goto(url);
    await page.locator(ready).waitFor();
    const run = (await page.evaluate(FIRST_PAINT)) as Run;
    if (ready.includes('splash')) run.page = (await page.evaluate(SPLASH_PAGE)) as Run['page'];
    return run;
  } finally {
    await context.close();
  }
}

// --- A signed-in user's cold start ----------------------------------------------------------

/**
 * Installed before each load of the cold start: notes when the home shell is first shown,
 * and marks for Element Timing the texts of the first index card that is not the skeleton's and
 * the pictures of the first page's cards, so that the moments they are painted are read as the
 * browser reports them.
 */
const WATCH_HOME = `(() => {
  const seen = (window.__cold = { pictures: [] });
  new MutationObserver(() => {
    // the home shell shown: a home built ahead is in the document before the splash routes, hidden
    // by an inline display: none (read from the attribute, so no style is computed here)
    const shell = document.querySelector('.home-shell');
    if (seen.routedAt === undefined && shell && !shell.closest('[style*="display: none"]')) seen.routedAt = performance.now();
    const tile = document.querySelector('[data-card-id]:not([data-skeleton] *)');
    if (!tile) return;
    if (!tile.hasAttribute('data-timed')) {
      tile.setAttribute('data-timed', '');
      for (const text of tile.querySelectorAll('[data-bone]')) text.setAttribute('elementtiming', 'cards');
    }
    const pictures = document.querySelectorAll('[data-card-page="0"] [data-card-id]:not([data-skeleton] *) > :first-child img');
    for (const picture of pictures) picture.setAttribute('elementtiming', 'card-picture');
    seen.pictureCount = document.querySelectorAll('[data-card-page="0"] [data-card-id]:not([data-skeleton] *)').length;
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'hidden'] });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const at = e.renderTime || e.loadTime;
      if (seen.shownAt === undefined && (e.identifier === 'cards' || e.identifier === 'plain-list')) seen.shownAt = at;
      if (e.identifier === 'card-picture') seen.pictures.push(at);
    }
  }).observe({ type: 'element', buffered: true });
})()`;

/** Whether the page shows what the load waits for: the list, or the cards and their pictures. */
const SHOWN = `(() => {
  const seen = window.__cold;
  return seen.shownAt !== undefined && (location.pathname.startsWith('${PLAIN_PAGE_PATH}') || (seen.pictureCount > 0 && seen.pictures.length >= seen.pictureCount));
})()`;

/** What one cold start or plain page load saw, in milliseconds from its navigation. */
interface ColdRun {
  /** The request for the cards: when it was sent and when its response had arrived. */
  ask: number;
  answer: number;
  /** The cards (or the plain page's list) painted. */
  shown: number;
  /** The app only: the pictures of the first page's cards painted, the last of them. */
  pictures?: number;
  /** The app only: the home shell in the document (the splash has routed). */
  routed?: number;
}

const COLD_RESULT = `(() => {
  const card = performance.getEntriesByType('resource').find((e) => e.name.includes('/api/Question/GetIndexCard'));
  const seen = window.__cold;
  return { ask: card ? card.startTime : NaN, answer: card ? card.responseEnd : NaN, shown: seen.shownAt, pictures: Math.max(...seen.pictures), routed: seen.routedAt };
})()`;

/**
 * A context holding a signed-in user (the box as the sign-in leaves it: the token sealed, the
 * device id and consent stored) with the app's files in its HTTP cache: one load of the app to its
 * home cards, unthrottled, and one of the plain page. Today's check-in prompt counts as shown.
 */
async function signedInContext(
  browser: Browser,
  server: RunningDevServer,
  backend: DevBackend,
): Promise<{
  context: BrowserContext;
  plainUrl: string;
}> {
  const { user, token } = backend.signIn('13800001234');
  const entries = {
    agreed_protocol: true,
    auth_token: token,
    current_user: JSON.stringify(backend.state.userJson(user, token)),
    [CHECK_IN_PROMPT_KEY]: Date.now(),
  };
  const context = await newPhoneContext(browser);
  // seeded once: later loads find what the app itself wrote (the token sealed)
  await context.addInitScript(
    ({ prefix, entries }) => {
      if (localStorage.getItem(prefix + 'agreed_protocol') !== null) return;
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(prefix + k, JSON.stringify(v));
    },
    { prefix: BOX_PREFIX, entries },
  );
  await context.addInitScript({ content: WATCH_HOME });
  const warm = await context.newPage();
  await warm.goto(server.url);
  await warm.waitForFunction(SHOWN);
  const deviceId = await warm.evaluate(
    (key) => JSON.parse(localStorage.getItem(key) ?? '""') as string,
    BOX_PREFIX + 'deviceId',
  );
  const settings = devServerSettings();
  const given = {
    token,
    signKey: settings.signKey,
    decryptKey: settings.decryptKey,
    deviceId,
    packageName: settings.packageName,
  };
  const plainUrl = `${server.url.replace(/\/$/, '')}${PLAIN_PAGE_PATH}#${encodeURIComponent(JSON.stringify(given))}`;
  await warm.goto(plainUrl);
  await warm.waitForFunction(SHOWN);
  await warm.close();
  return { context, plainUrl };
}

/** One load in a new page of the context, with the CPU and the back end's network throttled. */
async function coldLoad(context: BrowserContext, url: string, origin: string): Promise<ColdRun> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await cdp.send('Network.enable');
    // only the back end's requests travel the slow network; the app's own files are the package's
    await cdp.send('Network.emulateNetworkConditionsByRule', {
      matchedNetworkConditions: ['/api/*', '/media/*'].map((path) => ({ urlPattern: origin + path, ...SLOW_NETWORK })),
    });
    await page.goto(url);
    await page.waitForFunction(SHOWN, null, { timeout: 30_000 });
    return (await page.evaluate(COLD_RESULT)) as ColdRun;
  } finally {
    await page.close();
  }
}

/** The plain page: its script inlined in its HTML, so it is one file like the app's own page. */
async function plainPageHtml(): Promise<string> {
  const code = (await bundlePageScript('scripts/plain-list.page.ts', '__plain')).replaceAll('</script', '<\\/script');
  return phonePage(`<script>${code}\n__plain.showCards();</script>`);
}

/** The back end's handler, with the plain page served beside it on the same origin. */
function withPlainPage(backend: DevBackend, html: string) {
  return (req: IncomingMessage, res: ServerResponse) => {
    if ((req.url ?? '').split('?')[0] !== PLAIN_PAGE_PATH) return backend.handler(req, res);
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' });
    res.end(html);
  };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const listed = (xs: number[]) => xs.map((t) => t.toFixed(0)).join(', ');

// COMPARE=<another dist folder> also measures that build (say, one made before a change) in the
// same rounds, alternating with this one and the bare page, and prints it side by side.
const builds = [join(projectRoot, 'dist'), ...(process.env.COMPARE ? [process.env.COMPARE] : [])];
process.env.CHROMIUM_PATH ??= (await import('./find-chromium.mjs')).findChromium() ?? '';
const settings = { ...devServerSettings(), port: 0 };
const bareDir = mkdtempSync(join(tmpdir(), 'velmora-bare-'));
writeFileSync(join(bareDir, 'index.html'), BARE_PAGE);
const plainHtml = await plainPageHtml();
const backends = builds.map(() => createBackend(settings));
const servers = await Promise.all(
  builds.map((distDir, b) => startDevServer({ ...settings, distDir }, withPlainPage(backends[b], plainHtml))),
);
// the same server code and static handler, over a folder holding only the bare page
const bareServer = await startDevServer({ ...settings, distDir: bareDir });
const browser = await launchBrowser();
const apps: Run[][] = builds.map(() => []);
const bare: number[] = [];
const colds: ColdRun[][] = builds.map(() => []);
const plains: ColdRun[][] = builds.map(() => []);
const SPLASH = '[data-page="splash"]';
try {
  // one warm-up of each, then the pages alternate so that all see the same machine load
  await measure(browser, bareServer.url, '#root');
  for (const server of servers) await measure(browser, server.url, SPLASH);
  for (let i = 0; i < RUNS; i++) {
    bare.push((await measure(browser, bareServer.url, '#root')).fcp);
    for (let b = 0; b < servers.length; b++) apps[b].push(await measure(browser, servers[b].url, SPLASH));
  }
  // each round a fresh signed-in context per build; in it the plain page, then the app's cold start
  for (let i = 0; i < RUNS; i++) {
    for (let b = 0; b < servers.length; b++) {
      const { context, plainUrl } = await signedInContext(browser, servers[b], backends[b]);
      const origin = new URL(servers[b].url).origin;
      try {
        plains[b].push(await coldLoad(context, plainUrl, origin));
        colds[b].push(await coldLoad(context, servers[b].url, origin));
      } finally {
        await context.close();
      }
    }
  }
} finally {
  await browser.close();
  for (const server of servers) await server.close();
  await bareServer.close();
  rmSync(bareDir, { recursive: true, force: true });
}
const bareMedian = median(bare);
console.log(`navigation -> bare page first paint: median ${bareMedian.toFixed(0)} ms (runs: ${listed(bare)} ms)`);
for (let b = 0; b < builds.length; b++) {
  const app = apps[b];
  const gzipped = (files: string[]) =>
    files.reduce((n, f) => n + gzipSync(readFileSync(join(builds[b], f.replace(/^\//, '')))).length, 0);
  const files = [...new Set(app.flatMap((r) => r.js))];
  const pageFiles = [...new Set(app.flatMap((r) => r.page?.js ?? []))];
  const appMedian = median(app.map((r) => r.fcp));
  console.log(`\n${relative(projectRoot, builds[b]) || builds[b]}:`);
  console.log(
    `JS loaded before the splash paints: ${files.length} file(s), ${(gzipped(files) / 1024).toFixed(1)} KiB gzipped (goal <= 80 KiB)`,
  );
  for (const f of files) console.log(`  ${f}`);
  console.log(
    `navigation -> splash first paint: median ${appMedian.toFixed(0)} ms (runs: ${listed(app.map((r) => r.fcp))} ms)`,
  );
  console.log(
    `navigation -> the app's splash page rendered: median ${median(app.map((r) => r.page?.at ?? NaN)).toFixed(0)} ms, ` +
      `with ${pageFiles.length} JS file(s), ${(gzipped(pageFiles) / 1024).toFixed(1)} KiB gzipped loaded by then`,
  );
  console.log(`splash paint / bare page paint: ${(appMedian / bareMedian).toFixed(2)}x (goal <= 1.5x)`);
}

console.log(
  `\nsigned-in cold start at ${THROTTLE}x CPU, the back end at ${SLOW_NETWORK.latency} ms latency, ` +
    `${(SLOW_NETWORK.downloadThroughput * 8) / 1e6} Mbit/s down, ${(SLOW_NETWORK.uploadThroughput * 8) / 1e3} kbit/s up; ` +
    `the app's files from the HTTP cache; medians of ${RUNS} round(s), ms from the navigation`,
);
console.log(
  '  the plain page: one request for the same cards through the same signed and encrypted protocol ' +
    "(the app's signing and decoding functions, no framework), then their names as a list",
);
/** The home's own part: from its request for the cards, or from the routing when it was asked for earlier. */
const homeFrom = (r: ColdRun) => Math.max(r.ask, r.routed ?? r.ask);
const figures: [string, (cold: ColdRun[], plain: ColdRun[]) => number, 'ms' | 'x'][] = [
  ['plain page: request sent', (_c, p) => median(p.map((r) => r.ask)), 'ms'],
  ['plain page: answer in', (_c, p) => median(p.map((r) => r.answer)), 'ms'],
  ['plain page: list shown', (_c, p) => median(p.map((r) => r.shown)), 'ms'],
  ['app: the splash routes', (c) => median(c.map((r) => r.routed ?? NaN)), 'ms'],
  ['app: cards asked for', (c) => median(c.map((r) => r.ask)), 'ms'],
  ['app: cards answered', (c) => median(c.map((r) => r.answer)), 'ms'],
  ['app: cards shown', (c) => median(c.map((r) => r.shown)), 'ms'],
  ["app: first page's pictures shown", (c) => median(c.map((r) => r.pictures ?? NaN)), 'ms'],
  ["home's ask (or routing) -> cards shown", (c) => median(c.map((r) => r.shown - homeFrom(r))), 'ms'],
  [
    '  / plain page (goal <= 1.3x)',
    (c, p) => median(c.map((r) => r.shown - homeFrom(r))) / median(p.map((r) => r.shown)),
    'x',
  ],
  ['whole start beyond the 1.1 s of waits', (c) => median(c.map((r) => r.shown)) - SPLASH_WAITS_MS, 'ms'],
  [
    '  / plain page (goal <= 1.3x)',
    (c, p) => (median(c.map((r) => r.shown)) - SPLASH_WAITS_MS) / median(p.map((r) => r.shown)),
    'x',
  ],
];
const names = builds.map((dir) => relative(projectRoot, dir) || dir);
console.log(`  ${''.padEnd(40)}${names.map((n) => n.slice(-24).padStart(26)).join('')}`);
for (const [label, figure, unit] of figures) {
  const cells = builds.map((_, b) => {
    const v = figure(colds[b], plains[b]);
    return (unit === 'x' ? `${v.toFixed(2)}x` : v.toFixed(0)).padStart(26);
  });
  console.log(`  ${label.padEnd(40)}${cells.join('')}`);
}
for (let b = 0; b < builds.length; b++) {
  const asked = colds[b].filter((r) => r.routed !== undefined && r.ask < r.routed).length;
  console.log(
    `  ${names[b]}: cards shown in the rounds ${listed(colds[b].map((r) => r.shown))}; ` +
      `plain page ${listed(plains[b].map((r) => r.shown))}` +
      (asked > 0
        ? `; the cards were asked for during the splash's wait in ${asked} of ${colds[b].length} round(s)`
        : ''),
  );
}
