// @vitest-environment node
import { createDecipheriv } from 'node:crypto';
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { createBackend, type DevBackend } from './backend.ts';
import { encryptPayload, expectedSign } from './crypto.ts';
import { truncateDatas } from './faults.ts';
import { startDevServer, type RunningDevServer } from './server.ts';
import { devServerSettings } from './settings.ts';

/**
 * Port 0 has the system pick a free port, so a back end already running cannot clash with the
 * tests; the real port is read from `server.port`. The same object supplies both keys, so the
 * helpers here agree with the back end.
 */
const settings = { ...devServerSettings(), port: 0 };

/**
 * ECB takes no IV, hence the null. `final()` throws when the bytes are not a whole number of
 * 16-byte blocks or the padding is wrong; the truncation tests count on that.
 */
function decrypt(datas: string): unknown {
  const decipher = createDecipheriv('aes-128-ecb', Buffer.from(settings.decryptKey, 'utf8'), null);
  const bytes = Buffer.concat([decipher.update(Buffer.from(datas, 'base64')), decipher.final()]);
  return JSON.parse(bytes.toString('utf8'));
}

test('a truncated "datas" is valid Base64 that no longer decrypts, whatever the length of the payload', () => {
  // From the one-block responses (`{}`, 15 bytes of text) across block edges to many blocks.
  const payloads: unknown[] = [
    {},
    'x'.repeat(11),
    'x'.repeat(12),
    'x'.repeat(13),
    'x'.repeat(14),
    'x'.repeat(30),
    { list: [...'abcdefghij'.repeat(20)] },
  ];
  for (const payload of payloads) {
    // With its quotes, 13 letters make 15 bytes and fit one padded block, while 14 make 16 bytes
    // and need a second block for the padding alone.
    const whole = encryptPayload(payload, settings.decryptKey);
    // The round trip shows that `decrypt` works on this payload, so the throw below can be put
    // down to the cut.
    expect(decrypt(whole)).toEqual(payload);
    const cut = truncateDatas(whole);
    expect(cut).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(Buffer.from(cut, 'base64').length).toBeLessThan(Buffer.from(whole, 'base64').length);
    expect(() => decrypt(cut), JSON.stringify(payload)).toThrow();
  }
});

/**
 * A chunk is a hex size, CRLF, the data, CRLF. In `5\r\nhello\r\n0\r\n\r\n` the first line ends at
 * 1, the data is bytes 3 to 7 and the next size is read at 1 + 4 + 5 = 10. The body must be
 * complete, because the size-0 chunk is the loop's one way out.
 */
function unchunk(body: Buffer): Buffer {
  const parts: Buffer[] = [];
  for (let at = 0; ;) {
    const lineEnd = body.indexOf('\r\n', at);
    const size = parseInt(body.subarray(at, lineEnd).toString('latin1'), 16);
    if (size === 0) return Buffer.concat(parts);
    parts.push(body.subarray(lineEnd + 2, lineEnd + 2 + size));
    at = lineEnd + 4 + size;
  }
}

describe('over HTTP', () => {
  let server: RunningDevServer;
  let backend: DevBackend;
  beforeAll(async () => {
    backend = createBackend(settings, { quiet: true });
    server = await startDevServer(settings, backend.handler);
  });
  afterAll(async () => {
    // `server` is still undefined if `beforeAll` failed, and the `?.` keeps that first error from
    // being buried under a second one.
    await server?.close();
  });
  // The drop test compares the whole request log, so entries left by another test would spoil it.
  beforeEach(() => backend.reset());

  const signedQuery = () => {
    const query = new URLSearchParams({ av: '1.0.0', bd: 'com.velmora.exam', cid: 'android', did: 'd1', T: '1' });
    return { path: `/api/Main/GetProv?${query}`, sign: expectedSign(query, settings.signKey) };
  };

  /** One keep-alive connection on which requests go one after another, as a browser reuses it. */
  async function connection() {
    const socket: Socket = connect(server.port, '127.0.0.1');
    await new Promise<void>((resolve, reject) => socket.once('connect', resolve).once('error', reject));
    let received = Buffer.alloc(0);
    let closed = false;
    socket.on('data', (chunk: Buffer) => (received = Buffer.concat([received, chunk])));
    // `closed` is set before the promise resolves, so the loop in `get` that this wakes already
    // sees it.
    const ended = new Promise<void>((resolve) => socket.once('close', () => ((closed = true), resolve())));
    return {
      /** Sends a GET and reads its response: complete by its length or last chunk, or what came before the close. */
      async get(path: string, sign = '') {
        received = Buffer.alloc(0);
        socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\nSign: ${sign}\r\n\r\n`);
        for (;;) {
          // Latin-1 maps each byte to one character, so an index found in `text` is also a byte
          // offset in `received`.
          const text = received.toString('latin1');
          const headEnd = text.indexOf('\r\n\r\n');
          const head = headEnd < 0 ? text : text.slice(0, headEnd);
          const body = headEnd < 0 ? undefined : received.subarray(headEnd + 4);
          const length = /\r\ncontent-length: (\d+)/i.exec(head)?.[1];
          const chunked = /\r\ntransfer-encoding: chunked/i.test(head);
          const whole =
            body !== undefined &&
            (length !== undefined
              ? body.length >= Number(length)
              : chunked && body.toString('latin1').endsWith('0\r\n\r\n'));
          // A closed connection ends the wait even with an incomplete response; `body` is then
          // partial, or undefined if the head never ended. `length` is NaN when no content-length
          // was sent.
          if (closed || whole) {
            return { head, body: chunked && whole ? unchunk(body) : body, length: Number(length), closed };
          }
          // The permanent data listener was added first, so `received` already holds the new chunk
          // when this one fires. Racing with `ended` keeps a close without further data from
          // hanging the loop.
          await Promise.race([new Promise((r) => socket.once('data', r)), ended]);
        }
      },
      close: () => socket.destroy(),
    };
  }

  test('drop: on a reused connection the head arrives whole, then the connection closes short of the body', async () => {
    const conn = await connection();
    const { path, sign } = signedQuery();
    // A complete first response makes the connection a reused one, which is the case the fault is
    // about.
    const first = await conn.get(path, sign);
    expect(first.head).toMatch(/^HTTP\/1\.1 200/);
    expect(first.closed).toBe(false);
    backend.injectFault({ path: '/api/Main/GetProv', kind: 'drop', times: 1 });

    const dropped = await conn.get(path, sign);
    // A browser resends a request whose reused connection closed before any head; after one it
    // reports the broken response instead.
    expect(dropped.closed).toBe(true);
    expect(dropped.head).toMatch(/^HTTP\/1\.1 200 OK\r\n/);
    expect(dropped.body).toBeDefined();
    // The head announces 256 bytes and 23 are sent. Had the head carried no length, this would
    // compare with NaN and fail.
    expect(dropped.body!.length).toBeLessThan(dropped.length);
    expect(() => JSON.parse(dropped.body!.toString('utf8'))).toThrow();
    expect(backend.requests.map((r) => r.path)).toEqual(['/api/Main/GetProv', '/api/Main/GetProv']);
  });

  test('truncated spoils a one-block response too', async () => {
    // An unsigned request is refused with an empty payload, `{}`: a single cipher block.
    const conn = await connection();
    const whole = await conn.get('/api/Main/GetProv');
    const envelope = JSON.parse(whole.body!.toString('utf8')) as { status: number; datas: string };
    expect(envelope.status).toBe(401);
    expect(Buffer.from(envelope.datas, 'base64')).toHaveLength(16);
    expect(decrypt(envelope.datas)).toEqual({});

    backend.injectFault({ path: '/api/Main/GetProv', kind: 'truncated', times: 1 });
    const cut = await conn.get('/api/Main/GetProv');
    const spoiled = JSON.parse(cut.body!.toString('utf8')) as { status: number; datas: string };
    expect(spoiled.status).toBe(401);
    // The single 16-byte block is cut to 8 bytes. The envelope around it still parses and keeps
    // its status, so only `datas` is spoiled.
    expect(() => decrypt(spoiled.datas)).toThrow();
    conn.close();
  });
});
