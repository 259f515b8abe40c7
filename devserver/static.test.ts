/*
 * Starts the dev server over a tiny built app in a temporary folder and asks it for paths over
 * HTTP. The table's rows share that one server and folder and only read from them, so their order
 * does not matter.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from './server.ts';
import { devServerSettings } from './settings.ts';

let dist: string;
let server: RunningDevServer;
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'velmora-static-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'assets', 'a.js'), 'export {}');
  // Port 0 lets the system pick a free port, which is why the requests take their base from
  // server.url.
  server = await startDevServer({ ...devServerSettings(), port: 0, distDir: dist });
});
afterAll(async () => {
  await server?.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('the built app', () => {
  it.each([
    ['/', 200, 'text/html'],
    ['/index.html', 200, 'text/html'],
    ['/assets/a.js', 200, 'text/javascript'],
    // the app's locations live in the hash: no other path responds with the app's page
    ['/nonexistent-page', 404, 'text/plain'],
    ['/no/such/page', 404, 'text/plain'],
    ['/javascript%253Aalert(1)', 404, 'text/plain'],
    ['/assets/', 404, 'text/plain'],
  ])('%s responds %i', async (path, status, type) => {
    const res = await fetch(new URL(path, server.url));
    // Compares the bare media type: "text/html; charset=utf-8" counts as "text/html".
    expect([res.status, res.headers.get('content-type')?.split(';')[0]]).toEqual([status, type]);
  });
});
