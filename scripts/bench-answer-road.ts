// Times the answer road of the app (Base64, AES-128-ECB/PKCS7, UTF-8, JSON) against node:crypto
// doing the same work, for payloads of 1 KB, 50 KB and 1 MB. Run with `npm run bench`.
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { decryptDatas } from '../src/core/net/crypto.ts';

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
function time(fn: () => unknown, budgetMs: number): number {
  for (let i = 0; i < 3; i++) fn();
  const samples: number[] = [];
  const start = performance.now();
  while (performance.now() - start < budgetMs || samples.length < 5) {
    const t = performance.now();
    fn();
    samples.push(performance.now() - t);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

const sizes: [string, number][] = [
  ['1 KB', 1024],
  ['50 KB', 50 * 1024],
  ['1 MB', 1024 * 1024],
];
console.log('answer road: Base64 -> AES-128-ECB/PKCS7 -> UTF-8 -> JSON.parse (median per answer)');
console.log('size     app (@noble/ciphers)   node:crypto        ratio app/node');
for (const [label, bytes] of sizes) {
  const text = payloadOf(bytes);
  const datas = encrypt(text);
  if (JSON.stringify(appRoad(datas)) !== JSON.stringify(nodeRoad(datas))) throw new Error('the two roads disagree');
  const budget = bytes > 100_000 ? 3000 : 1500;
  const app = time(() => appRoad(datas), budget);
  const node = time(() => nodeRoad(datas), budget);
  console.log(
    `${label.padEnd(8)} ${app.toFixed(4).padStart(10)} ms          ${node.toFixed(4).padStart(10)} ms      ${(app / node).toFixed(2)}x   (${Buffer.byteLength(text)} bytes)`,
  );
}
