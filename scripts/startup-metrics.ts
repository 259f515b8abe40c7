// Prints how much JavaScript (gzipped) the browser loads before the splash first paints, and the
// time from navigation to that paint, in a 375 x 812 Chromium against the development back end.
// Usage: npm run build && npx tsx scripts/startup-metrics.ts
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { createBackend } from '../devserver/backend.ts';
import { startDevServer } from '../devserver/server.ts';
import { devServerSettings, projectRoot } from '../devserver/settings.ts';
import { launchBrowser, newPhoneContext } from '../e2e/helpers.ts';

process.env.CHROMIUM_PATH ??= (await import('./find-chromium.mjs')).findChromium() ?? '';
const settings = { ...devServerSettings(), port: 0 };
const server = await startDevServer(settings, createBackend(settings).handler);
const browser = await launchBrowser();
const runs: { fcp: number; js: string[] }[] = [];
try {
  for (let i = 0; i < 5; i++) {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.goto(server.url);
    await page.locator('[data-page="splash"]').waitFor();
    // passed as text: the script runner's helpers do not exist in the page
    const result = (await page.evaluate(`new Promise((resolve) => {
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
    })`)) as { fcp: number; js: string[] };
    runs.push(result);
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}
const files = [...new Set(runs.flatMap((r) => r.js))];
let gz = 0;
for (const f of files) gz += gzipSync(readFileSync(join(projectRoot, 'dist', f.replace(/^\//, '')))).length;
const times = runs.map((r) => r.fcp).sort((a, b) => a - b);
console.log(`JS loaded before the splash paints: ${files.length} file(s), ${(gz / 1024).toFixed(1)} KiB gzipped`);
for (const f of files) console.log(`  ${f}`);
console.log(
  `navigation -> splash first paint: median ${times[Math.floor(times.length / 2)].toFixed(0)} ms (runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms)`,
);
