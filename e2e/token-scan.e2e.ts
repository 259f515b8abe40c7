/*
 * Signs in by phone in a browser against a test back end, then checks that the issued token cannot
 * be found as readable text in what the page stores or prints. The back end's own state supplies
 * the token to search for. Console lines are gathered from before the first load, storage is
 * dumped into one string after a reload, and both are searched. `app` holds a fresh harness for
 * each test.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { BOX_PREFIX, skipCheckInPrompt, startApp, waitForLocation, type AppHarness } from './helpers.ts';

let app: AppHarness;
beforeEach(async () => {
  app = await startApp();
  // the scan ends in the home shell; its daily check-in prompt is another test's subject
  await skipCheckInPrompt(app.context);
});
afterEach(async () => {
  await app?.close();
});

/** Everything the page keeps: localStorage, sessionStorage and every IndexedDB store, as text. */
async function everythingStored(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) {
        const k = store.key(i)!;
        parts.push(`${k}=${store.getItem(k)}`);
      }
    }
    const asText = (v: unknown): string => {
      // Buffers are decoded as characters because JSON.stringify would give `{}` or an object of
      // numbers and hide a token inside them. ASCII bytes decode to the same characters, so a
      // token kept as raw bytes still matches a text search.
      if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
        const bytes =
          v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
        return new TextDecoder('latin1').decode(bytes);
      }
      // JSON.stringify would turn a CryptoKey into `{}`; this form keeps the algorithm and the
      // extractable flag, which the test matches further down.
      if (typeof CryptoKey !== 'undefined' && v instanceof CryptoKey)
        return `CryptoKey(${v.algorithm.name}, extractable ${v.extractable})`;
      try {
        return JSON.stringify(v) ?? String(v);
      } catch {
        return String(v);
      }
    };
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(info.name!);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const store = db.transaction(name).objectStore(name);
        // Both requests are issued before anything is awaited, so they share one live transaction.
        // Both results come in key order, which lets index i pair a key with its value.
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (req) =>
              new Promise<unknown[]>((resolve, reject) => {
                req.onsuccess = () => resolve(req.result as unknown[]);
                req.onerror = () => reject(req.error);
              }),
          ),
        );
        keys.forEach((k, i) => parts.push(`idb ${info.name}/${name}/${asText(k)}=${asText(values[i])}`));
      }
      db.close();
    }
    return parts.join('\n');
  });
}

test('after a phone sign-in the token is nowhere in plain text: not in localStorage, IndexedDB, the console or the NET log', async () => {
  const phone = '13811112222';
  const existing = app.backend.state.newUser({ phone });
  existing.isNew = false;
  existing.nickName = '备考老张';
  const { page } = app;
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  page.on('pageerror', (e) => consoleLines.push(String(e)));

  await page.goto(app.url);
  await page.getByRole('button', { name: '同意并继续' }).click();
  await page.getByTestId('login-page').waitFor();
  await page.getByTestId('agreement-row').click({ position: { x: 20, y: 30 } });
  await page.getByLabel('手机号').fill(phone);
  await page.getByText('获取验证码').click();
  await page.getByTestId('login-code-page').waitFor();
  await page.getByLabel('验证码').pressSequentially('123456', { delay: 30 });
  await waitForLocation(page, '/home');
  await page.locator('.home-shell').waitFor();

  // The back end's tokens are pairs of token and user id. Exactly one must belong to this user, so
  // the searches below look for the token in use.
  const tokens = [...app.backend.state.tokens].filter(([, id]) => id === existing.id).map(([t]) => t);
  expect(tokens).toHaveLength(1);
  const [token] = tokens;

  // the sealed values have reached the store; a restart reads them and signs in again
  await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), `${BOX_PREFIX}auth_token`)).toMatch(/"sealed"/);
  await page.reload();
  await waitForLocation(page, '/home');
  await page.locator('.home-shell').waitFor();
  await expect
    .poll(() => app.requestsTo('/api/User/GetUser').filter((r) => r.authorization === token).length)
    .toBeGreaterThan(0);
  await app.screenshot('token-scan-signed-in-home');

  const stored = await everythingStored(page);
  // These two matches show that the scan really read localStorage and IndexedDB; an empty dump
  // would also pass the token check after them. The key name stands in quotes because asText runs
  // string keys through JSON.stringify.
  expect(stored).toContain(`${BOX_PREFIX}auth_token=`);
  expect(stored).toMatch(/idb velmora_keystore\/keys\/"box_app_v1"=CryptoKey\(AES-GCM, extractable false\)/);
  expect(stored).not.toContain(token);

  // the NET log did log the responses that carry the token, with the token masked
  const net = consoleLines.filter((l) => l.startsWith('[NET]'));
  expect(net.some((l) => l.includes('/api/User/Login') && l.includes('"token":"******"'))).toBe(true);
  expect(consoleLines.filter((l) => l.includes(token))).toEqual([]);
});
