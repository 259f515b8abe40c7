import type { Worker } from 'playwright-core';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { pageIdle, seedBox, startApp, trackPendingWork, waitFor, waitForLocation, type AppHarness } from './helpers.ts';

let app: AppHarness;
beforeEach(async () => {
  app = await startApp();
});
afterEach(async () => {
  await app?.close();
});

test('a large response is decoded in a worker and reaches the app decoded', async () => {
  const { page } = app;
  const marker = 'LARGE-CONFIG-END';
  // About 80 KB of configuration: its response is well over the 51200-byte line.
  app.backend.setConfig('large_note', '大'.repeat(20_000) + marker);
  const workers: Worker[] = [];
  page.on('worker', (w) => workers.push(w));
  const netLines: string[] = [];
  page.on('console', (m) => {
    if (m.text().startsWith('[NET] *** Response ***')) netLines.push(m.text());
  });

  await seedBox(app.context, { agreed_protocol: true });
  await page.goto(app.url);
  await waitForLocation(page, '/login');
  await waitFor(
    () => netLines.some((l) => l.includes('/api/Main/GetSysConfig') && l.includes(marker)),
    'the decoded configuration in the NET log',
    10_000,
  );

  // Decoded: the log shows the payload's JSON, not the ciphertext.
  const line = netLines.find((l) => l.includes(marker))!;
  expect(line).toContain('"code":"large_note"');
  expect(workers).toHaveLength(1);
  expect(workers[0].url()).toMatch(/response-decoder\.worker[-.\w]*\.js$/);
  // The worker loaded and is still serving (a failed one would have been dropped for the page).
  expect(await workers[0].evaluate(() => typeof onmessage)).toBe('function');
});

test('small responses alone never start a worker', async () => {
  const { page } = app;
  const workers: Worker[] = [];
  page.on('worker', (w) => workers.push(w));
  await trackPendingWork(app.context);
  await seedBox(app.context, { agreed_protocol: true });
  await page.goto(app.url);
  await waitForLocation(page, '/login');
  await waitFor(() => app.requestsTo('/api/Main/GetSysConfig').length > 0, 'the configuration request');
  await pageIdle(page); // every response has been opened by now, in a worker or not
  expect(workers).toHaveLength(0);
});
