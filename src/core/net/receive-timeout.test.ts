// A real response of the development back end handed on in slow pieces, fetched through the
// XMLHttpRequest transport the app uses in a browser: the time-out counts the silence between
// response data, not the whole transfer. (Node's transport has a socket idle time-out of its own.)
import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createBackend } from '../../../devserver/backend';
import { startDevServer, type RunningDevServer } from '../../../devserver/server';
import { devServerSettings } from '../../../devserver/settings';
import { ApiError } from './api-error';
import { ApiService } from './api-service';
import { setDevLogSink } from './dev-log';
import { HttpClient } from './http-client';
import { netSettingsFromEnv } from './net-settings';
import { freshAppState } from '../../test/fresh-state';

const APP = { packageName: 'com.velmora.exam', version: '1.0.0', deviceId: 'c0ffee-device-01' };
/**
 * Sits between the pauses of the two plans below: gaps of 250 and 50 ms stay under it, the 2500 ms
 * stall goes over it.
 */
const TIMEOUT_MS = 1000;

let dev: RunningDevServer;
let proxy: Server;
let proxyBase: string;
/** How the proxy hands the response on: pieces, the pause between them, and a silence after the first. */
let plan = { pieces: 8, gapMs: 250, stallAfterFirstMs: 0 };

beforeAll(async () => {
  const settings = { ...devServerSettings(), port: 0 };
  const backend = createBackend(settings, { quiet: true });
  dev = await startDevServer(settings, backend.handler);
  const target = new URL(dev.url);
  proxy = createServer((req, res) => {
    const cors = {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': '*',
      'access-control-allow-methods': 'GET, POST',
    };
    // The custom Sign header makes a cross-origin XMLHttpRequest send a preflight first, so the
    // proxy replies to OPTIONS itself and forwards nothing.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    const up = httpRequest(
      { host: target.hostname, port: target.port, path: req.url, method: req.method, headers: req.headers },
      (response) => {
        const parts: Buffer[] = [];
        response.on('data', (b: Buffer) => parts.push(b));
        // The whole body is collected before anything is written, so the pace the client sees
        // comes from the plan and not from the back end.
        response.on('end', () => {
          const body = Buffer.concat(parts);
          const headers = { ...response.headers, ...cors };
          delete headers['content-length'];
          res.writeHead(response.statusCode ?? 200, headers);
          // Rounded up, so no more than plan.pieces writes are needed: 10 bytes in 4 pieces give a
          // size of 3 and writes of 3, 3, 3 and 1.
          const size = Math.ceil(body.length / plan.pieces);
          let i = 0;
          const next = () => {
            res.write(body.subarray(i * size, (i + 1) * size));
            i++;
            // By now i has moved on, so i * size covers the bytes handed over, and the response
            // ends with the last piece, without a trailing pause. The stall replaces the gap only
            // after the first piece.
            if (i * size >= body.length) res.end();
            else setTimeout(next, i === 1 && plan.stallAfterFirstMs > 0 ? plan.stallAfterFirstMs : plan.gapMs);
          };
          next();
        });
      },
    );
    req.pipe(up);
  });
  // Port 0 lets the system pick a free port, which address() can report only once listening has
  // begun.
  await new Promise<void>((r) => proxy.listen(0, '127.0.0.1', r));
  proxyBase = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise((r) => proxy?.close(r));
  await dev?.close();
});
let restoreLog: () => void;
beforeEach(async () => {
  await freshAppState();
  restoreLog = setDevLogSink(() => undefined);
});
afterEach(() => restoreLog());

function api(): ApiService {
  const settings = { ...netSettingsFromEnv(), apiBaseUrl: proxyBase };
  return new ApiService(new HttpClient(APP, { settings, adapter: 'xhr', timeoutMs: TIMEOUT_MS }));
}

test('a response that keeps arriving for longer than the time-out in all is received', async () => {
  plan = { pieces: 8, gapMs: 250, stallAfterFirstMs: 0 };
  const started = Date.now();
  expect(await api().getProv()).toHaveLength(34);
  // Eight pieces have seven pauses, 7 × 250 = 1750 ms, so the transfer passes the 1500 ms checked
  // here though no planned pause reaches the time-out.
  expect(Date.now() - started).toBeGreaterThan(TIMEOUT_MS + 500);
});

test('a response that stops arriving for longer than the time-out is a receive time-out', async () => {
  plan = { pieces: 4, gapMs: 50, stallAfterFirstMs: 2500 };
  // A success is turned into a plain Error, which then fails the ApiError check instead of letting
  // the test pass unnoticed.
  const err = await api()
    .getProv()
    .then(
      () => new Error('the call succeeded'),
      (e: unknown) => e,
    );
  expect(err).toBeInstanceOf(ApiError);
  expect((err as ApiError).kind).toBe('receiveTimeout');
});
