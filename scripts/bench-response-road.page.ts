// The page side of `npm run bench`: the app's two ways of opening a response, timed in Chromium.
import { decryptDatas, decryptDatasAsync } from '../src/core/net/crypto';

export interface PageRow {
  app: number;
  webCrypto: number;
  same: boolean;
}

/**
 * Median milliseconds per run. The page's clock is coarse (it may be rounded to 0.1 ms or more),
 * so each sample times a batch of runs lasting at least about 20 ms.
 */
async function medianMs(fn: () => unknown, budgetMs: number): Promise<number> {
  let batch = 1;
  for (;;) {
    const t = performance.now();
    for (let i = 0; i < batch; i++) await fn();
    if (performance.now() - t >= 20) break;
    batch *= 2;
  }
  const samples: number[] = [];
  const start = performance.now();
  while (performance.now() - start < budgetMs || samples.length < 5) {
    const t = performance.now();
    for (let i = 0; i < batch; i++) await fn();
    samples.push((performance.now() - t) / batch);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

/** Times both roads on one response's "datas"; they must give the same JSON. */
export async function benchRow(datas: string, key: string, budgetMs: number): Promise<PageRow> {
  const viaApp = JSON.stringify(JSON.parse(decryptDatas(datas, key)));
  const viaWebCrypto = JSON.stringify(JSON.parse(await decryptDatasAsync(datas, key)));
  const app = await medianMs(() => JSON.parse(decryptDatas(datas, key)), budgetMs);
  const webCrypto = await medianMs(async () => JSON.parse(await decryptDatasAsync(datas, key)), budgetMs);
  return { app, webCrypto, same: viaApp === viaWebCrypto };
}

export const hasSubtle = () => typeof crypto !== 'undefined' && !!crypto.subtle;
