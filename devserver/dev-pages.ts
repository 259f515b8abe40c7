// Web pages the development back end serves for the in-app web page: the agreement pages and the
// pages that exercise the app's contract with web content (/webtest/).
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { contentTypeOf, resolveInside } from './static.ts';
import { projectRoot } from './settings.ts';

const PAGES_ROOT = join(projectRoot, 'devserver', 'pages');
const PREFIXES = ['/agreements/', '/webtest/'];
const MAX_DELAY_MS = 3000;

export function isDevPagePath(path: string): boolean {
  return PREFIXES.some((p) => path.startsWith(p));
}

/**
 * Serves a page path. A "delay" query (milliseconds, at most 3 s) holds the response back, so a test
 * can watch a load in progress.
 */
export async function serveDevPage(req: IncomingMessage, res: ServerResponse): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://localhost');
  const file = resolveInside(PAGES_ROOT, url.pathname);
  const delay = Math.min(MAX_DELAY_MS, Math.max(0, Number(url.searchParams.get('delay')) || 0));
  if (delay > 0) await new Promise((r) => setTimeout(r, delay));
  let body: Buffer;
  try {
    if (file === null) throw new Error('outside');
    body = await readFile(file);
  } catch {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
    return;
  }
  res.writeHead(200, { 'content-type': contentTypeOf(file), 'cache-control': 'no-cache' });
  res.end(req.method === 'HEAD' ? undefined : body);
}
