// Prints how much JavaScript (gzipped) the browser loads before the splash first paints, and the
// time from navigation to that paint, in a 375 x 812 Chromium against the development back end.
// In the same run and browser it times the first paint of a bare HTML page served the same way
// (the floor any page can reach there) and prints the splash's paint as a ratio to it.
// Usage: npm run build && npm run metrics:startup   (RUNS=n rounds, 7 by default; COMPARE below)
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { createBackend } from '../devserver/backend.ts';
import { startDevServer } from '../devserver/server.ts';
import { devServerSettings, projectRoot } from '../devserver/settings.ts';
import { launchBrowser, newPhoneContext } from '../e2e/helpers.ts';

const RUNS = Number(process.env.RUNS ?? 7);
const BARE_PAGE = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>公考Velmora</title>
  </head>
  <body><div id="root">公考Velmora</div></body>
</html>
`;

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

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const listed = (xs: number[]) => xs.map((t) => t.toFixed(0)).join(', ');

// COMPARE=<another dist folder> also measures that build (say, one made before a change) in the
// same rounds, alternating with this one and the bare page, and prints it side by side.
const builds = [join(projectRoot, 'dist'), ...(process.env.COMPARE ? [process.env.COMPARE] : [])];
process.env.CHROMIUM_PATH ??= (await import('./find-chromium.mjs')).findChromium() ?? '';
const settings = { ...devServerSettings(), port: 0 };
const bareDir = mkdtempSync(join(tmpdir(), 'velmora-bare-'));
writeFileSync(join(bareDir, 'index.html'), BARE_PAGE);
const servers = await Promise.all(
  builds.map((distDir) => startDevServer({ ...settings, distDir }, createBackend(settings).handler)),
);
// the same server code and static handler, over a folder holding only the bare page
const bareServer = await startDevServer({ ...settings, distDir: bareDir });
const browser = await launchBrowser();
const apps: Run[][] = builds.map(() => []);
const bare: number[] = [];
const SPLASH = '[data-page="splash"]';
try {
  // one warm-up of each, then the pages alternate so that all see the same machine load
  await measure(browser, bareServer.url, '#root');
  for (const server of servers) await measure(browser, server.url, SPLASH);
  for (let i = 0; i < RUNS; i++) {
    bare.push((await measure(browser, bareServer.url, '#root')).fcp);
    for (let b = 0; b < servers.length; b++) apps[b].push(await measure(browser, servers[b].url, SPLASH));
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
