// Times the response road of the app (Base64, AES-128-ECB/PKCS7, UTF-8, JSON) against node:crypto
// doing the same work, and the road through Web Crypto (AES-CBC made to do ECB), for payloads of
// 1 KB, 50 KB and 1 MB: in Node, then both of the app's roads side by side in a headless Chromium,
// where the app runs. Run with `npm run bench`.
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { startDevServer } from '../devserver/server.ts';
import { devServerSettings } from '../devserver/settings.ts';
import { launchBrowser } from '../e2e/helpers.ts';
import { decryptDatas, decryptDatasAsync } from '../src/core/net/crypto.ts';
import type { PageRow } from './bench-response-road.page.ts';
import { bundlePageScript } from './page-script.ts';

const KEY = 'BENCHAESKEY01234';

/** A question-list payload of about `bytes` bytes of UTF-8 JSON. */
function payloadOf(bytes: number): string {
  const items: unknown[] = [];
  const sizeWith = (list: unknown[]) => Buffer.byteLength(JSON.stringify({ readQuestion: 1, question: list }));
  for (let i = 0; ; i++) {
    const item = {
      id: 10000 + i,
      question: `下列关于第${i}题的说法，正确的是（  ）。`,
      type: (i % 3) + 1,
      answer: ['A', 'B', 'C', 'D'].map((m, j) => ({
        options: m,
        content: `选项${m}：城市治理现代化第${j}项`,
        right: j === 1 ? 1 : 0,
      })),
      parse: '本题考查公共基础知识，注意区分根本政治制度与基本政治制度。',
      frequentQuestion: i % 2,
      sort: i + 1,
    };
    if (sizeWith([...items, item]) > bytes - 16) break;
    items.push(item);
  }
  let text = JSON.stringify({ readQuestion: 1, question: items });
  // Trim to the exact size with a padding member (keeps it valid JSON).
  const size = Buffer.byteLength(text);
  if (size < bytes) text = text.slice(0, -1) + `,"pad":"${'x'.repeat(bytes - size - 9)}"}`;
  return text;
}

function encrypt(text: string): string {
  const c = createCipheriv('aes-128-ecb', Buffer.from(KEY, 'utf8'), null);
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
}

function nodeRoad(datas: string): unknown {
  const d = createDecipheriv('aes-128-ecb', Buffer.from(KEY, 'utf8'), null);
  return JSON.parse(Buffer.concat([d.update(Buffer.from(datas, 'base64')), d.final()]).toString('utf8'));
}

function appRoad(datas: string): unknown {
  return JSON.parse(decryptDatas(datas, KEY));
}

/** Median time per run in milliseconds over enough runs to fill about `budgetMs`. */
async function time(fn: () => unknown, budgetMs: number): Promise<number> {
  for (let i = 0; i < 3; i++) await fn();
  const samples: number[] = [];
  const start = performance.now();
  while (performance.now() - start < budgetMs || samples.length < 5) {
    const t = performance.now();
    await fn();
    samples.push(performance.now() - t);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

const ms = (x: number) => `${x.toFixed(4).padStart(10)} ms`;
const sizes: [string, number][] = [
  ['1 KB', 1024],
  ['50 KB', 50 * 1024],
  ['1 MB', 1024 * 1024],
];
const cases = sizes.map(([label, bytes]) => {
  const text = payloadOf(bytes);
  return { label, bytes: Buffer.byteLength(text), datas: encrypt(text), budget: bytes > 100_000 ? 3000 : 1500 };
});

console.log('response road: Base64 -> AES-128-ECB/PKCS7 -> UTF-8 -> JSON.parse (median per response)');
console.log('in Node:');
console.log('size     app (@noble/ciphers)   node:crypto        Web Crypto (CBC as ECB)   app/node   app/Web Crypto');
for (const c of cases) {
  const expected = JSON.stringify(nodeRoad(c.datas));
  if (JSON.stringify(appRoad(c.datas)) !== expected) throw new Error('the app road and node:crypto disagree');
  if (JSON.stringify(JSON.parse(await decryptDatasAsync(c.datas, KEY))) !== expected)
    throw new Error('the Web Crypto road and node:crypto disagree');
  const app = await time(() => appRoad(c.datas), c.budget);
  const node = await time(() => nodeRoad(c.datas), c.budget);
  const web = await time(async () => JSON.parse(await decryptDatasAsync(c.datas, KEY)), c.budget);
  console.log(
    `${c.label.padEnd(8)} ${ms(app)}          ${ms(node)}      ${ms(web)}            ${(app / node).toFixed(2).padStart(5)}x   ${(app / web).toFixed(2).padStart(5)}x   (${c.bytes} bytes)`,
  );
}

// The page side: the same two roads bundled as the app bundles them, timed in Chromium on a page
// of the development server (Web Crypto needs a secure context; 127.0.0.1 is one).
process.env.CHROMIUM_PATH ??= (await import('./find-chromium.mjs')).findChromium() ?? '';
if (!process.env.CHROMIUM_PATH) {
  console.log('in Chromium: skipped (no Chromium found; set CHROMIUM_PATH)');
} else {
  const code = await bundlePageScript('scripts/bench-response-road.page.ts', '__bench');
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  writeFileSync(join(dir, 'bench.js'), code);
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><meta charset="utf-8"><script src="./bench.js"></script><p>bench</p>',
  );
  const server = await startDevServer({ ...devServerSettings(), port: 0, distDir: dir });
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(server.url);
    if (!(await page.evaluate('window.__bench.hasSubtle()'))) throw new Error('this Chromium page has no Web Crypto');
    console.log('in Chromium (the two roads of the app, same page, same run):');
    console.log('size     app (@noble/ciphers)   Web Crypto (CBC as ECB)   app/Web Crypto');
    for (const c of cases) {
      const row = (await page.evaluate(
        ([datas, key, budget]) =>
          (
            window as unknown as { __bench: { benchRow(d: string, k: string, b: number): Promise<PageRow> } }
          ).__bench.benchRow(datas, key, budget),
        [c.datas, KEY, c.budget] as [string, string, number],
      )) as PageRow;
      if (!row.same) throw new Error('the two roads disagree in Chromium');
      console.log(
        `${c.label.padEnd(8)} ${ms(row.app)}          ${ms(row.webCrypto)}            ${(row.app / row.webCrypto).toFixed(2).padStart(5)}x   (${c.bytes} bytes)`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
