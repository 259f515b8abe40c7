/*
 * Checks that a response gives the same result whether a worker or the page decodes it, and that
 * the size of the body decides between the two. Most tests send a body through an HttpClient with
 * a fake adapter and a ResponseDecoder whose factory makes FakeWorker objects. FakeWorker runs the
 * real runDecodeRequest, so only the message passing is imitated. The count of posted messages
 * tells which way a response went, and a decoder built with null gives the page's result for
 * comparison.
 */
import { ApiError } from './api-error';
import { ResponseDecoder, type DecoderWorker } from './response-decoder';
import {
  runDecodeRequest,
  isLargeResponse,
  LARGE_RESPONSE_BYTES,
  type DecodeReply,
  type DecodeRequest,
} from './response-decoding';
import { setDevLogSink } from './dev-log';
import { HttpClient } from './http-client';
import { encryptJson, encryptText, fakeAdapter, TEST_APP_INFO, TEST_SETTINGS, type FakeResponse } from './net-test-kit';
import { freshAppState } from '../../test/fresh-state';

/**
 * A stand-in for the module worker: messages are copied as postMessage copies them and replied to
 * a tick later by the worker's own code, unless told to die instead.
 */
class FakeWorker implements DecoderWorker {
  /**
   * Keeps the messages as they were posted, including those a failing worker never replies to, so
   * tests can count them and read their fields.
   */
  readonly posted: DecodeRequest[] = [];
  terminated = false;
  private readonly listeners: Record<string, ((event: never) => void)[]> = {};

  /**
   * With 'error' or 'messageerror' each message leads to that event in place of a reply; with
   * 'silent' nothing follows.
   */
  constructor(private readonly behaviour: 'reply' | 'error' | 'messageerror' | 'silent' = 'reply') {}

  postMessage(message: DecodeRequest): void {
    this.posted.push(message);
    // Copied at once, not in the timer, so a change the sender makes afterwards cannot reach the
    // worker. A value that cannot be cloned throws here, as it would with postMessage.
    const copy = structuredClone(message);
    setTimeout(() => {
      // Checked when the timer fires, so messages still waiting when the worker is terminated are
      // dropped. With two calls in flight, terminating at the first failure event keeps the second
      // from being emitted.
      if (this.terminated || this.behaviour === 'silent') return;
      if (this.behaviour === 'reply') this.emit('message', { data: structuredClone(runDecodeRequest(copy)) });
      else this.emit(this.behaviour, {});
    }, 1);
  }

  addEventListener(type: string, listener: (event: never) => void): void {
    (this.listeners[type] ??= []).push(listener);
  }

  emit(type: string, event: unknown): void {
    for (const l of this.listeners[type] ?? []) (l as (e: unknown) => void)(event);
  }

  terminate(): void {
    this.terminated = true;
  }
}

/**
 * The workers array stays empty until the decoder calls its factory, so its length shows when and
 * how often a worker was made. Without a behaviour the worker replies normally.
 */
function workerDecoder(behaviour?: ConstructorParameters<typeof FakeWorker>[0]) {
  const workers: FakeWorker[] = [];
  const decoder = new ResponseDecoder(() => {
    const w = new FakeWorker(behaviour);
    workers.push(w);
    return w;
  });
  return { decoder, workers, posts: () => workers.reduce((n, w) => n + w.posted.length, 0) };
}

function clientWith(decoder: ResponseDecoder, response: FakeResponse) {
  const { adapter } = fakeAdapter(response);
  return new HttpClient(TEST_APP_INFO, {
    settings: TEST_SETTINGS,
    adapter,
    responseDecoder: decoder,
    // A fixed clock keeps the time parameter T at 1700000000 in the signed query, so the logged
    // addresses of two runs can be compared as they are.
    now: () => 1_700_000_000_000,
  });
}

const utf8Length = (text: string) => Buffer.byteLength(text, 'utf8');

/** A JSON body text of exactly `bytes` UTF-8 bytes: `value` with a "pad" member of `fill`. */
function paddedJson(value: Record<string, unknown>, bytes: number, fill = 'x'): string {
  // Measured with an empty pad, so the member's name and quotes are already counted and room is
  // what the pad's content may take.
  const base = JSON.stringify({ ...value, pad: '' });
  const room = bytes - utf8Length(base);
  const unit = utf8Length(fill);
  // Whole fill characters come first and one-byte x characters make up the rest: a room of 100
  // with a three-byte fill gives 33 of them and one x. A fill that JSON escapes would break the
  // count and fail the check below.
  const text = JSON.stringify({ ...value, pad: fill.repeat(Math.floor(room / unit)) + 'x'.repeat(room % unit) });
  expect(utf8Length(text)).toBe(bytes);
  return text;
}

let restoreLog: () => void;
beforeEach(async () => {
  // The sign step reads the token from AppStorage at every request, so the state has to be ready
  // before a client is used.
  await freshAppState();
  restoreLog = setDevLogSink(() => undefined);
});
afterEach(() => restoreLog());

describe('which thread opens a response', () => {
  const valid = { status: 200, datas: encryptJson({ list: [1, 2, 3] }), msg: 'ok' };

  // Each row gives a name, a size in bytes, a pad character and whether the worker is expected.
  // The bound is inclusive: 51200 goes to the worker, 51199 stays on the page. 考 is three bytes
  // but one UTF-16 unit, and the astral character four bytes but two units, so judging by string
  // length would keep both of their 51200-byte rows on the page.
  test.each<[string, number, string, boolean]>([
    ['exactly 51200 bytes', LARGE_RESPONSE_BYTES, 'x', true],
    ['51199 bytes', LARGE_RESPONSE_BYTES - 1, 'x', false],
    // Counted in UTF-8 bytes: fewer than 51200 characters, but 51200 bytes.
    ['51200 bytes of mostly Chinese text', LARGE_RESPONSE_BYTES, '考', true],
    ['51199 bytes of mostly Chinese text', LARGE_RESPONSE_BYTES - 1, '考', false],
    ['51200 bytes with astral characters', LARGE_RESPONSE_BYTES, '📈', true],
  ])('%s', async (_name, bytes, fill, toWorker) => {
    const body = paddedJson(valid, bytes, fill);
    expect(isLargeResponse(body)).toBe(toWorker);
    const { decoder, posts } = workerDecoder();
    // The fake adapter types a text body as text/plain, so the JSON type is set by hand.
    const client = clientWith(decoder, { body, headers: { 'content-type': 'application/json' } });
    expect((await client.request({ url: '/a' })).data).toEqual({ list: [1, 2, 3] });
    expect(posts()).toBe(toWorker ? 1 : 0);
  });

  test('the worker is made at the first large response, once, and reused', async () => {
    const { decoder, workers, posts } = workerDecoder();
    const small = clientWith(decoder, { body: valid });
    await small.request({ url: '/s' });
    expect(workers).toHaveLength(0);
    const large = clientWith(decoder, { body: paddedJson(valid, 80_000) });
    // The three calls overlap, so a decoder that made a worker per call, or another one while the
    // first is busy, would show up in the count.
    await Promise.all([large.request({ url: '/1' }), large.request({ url: '/2' }), large.request({ url: '/3' })]);
    expect(workers).toHaveLength(1);
    expect(posts()).toBe(3);
  });

  test('the key goes to the worker in the message', async () => {
    const { decoder, workers } = workerDecoder();
    await clientWith(decoder, { body: paddedJson(valid, 60_000) }).request({ url: '/k' });
    expect(workers[0].posted[0].key).toBe(TEST_SETTINGS.responseDecryptionKey);
  });
});

describe('the worker gives what the page gives', () => {
  // About 62 KB of JSON, which grows by a third in Base64, so an envelope holding it passes the
  // size limit without padding.
  const big = { list: Array.from({ length: 2000 }, (_, i) => ({ id: i, name: `题目${i}` })) };
  const cipher = Buffer.from(encryptJson(big), 'base64');
  // 0xC3 opens a two-byte UTF-8 sequence, but the b after it is no continuation byte, so the
  // decrypted text is malformed in the middle of a string.
  const badUtf8 = Buffer.concat([Buffer.from('{"name":"a'), Buffer.from([0xc3]), Buffer.from('b"}')]);
  const SIZE = 70_000;

  // Every row must exceed 51200 bytes, or the worker would not be used. Rows without a pad are
  // large by themselves; the list of 20,000 numbers, for one, takes 108,891 bytes. Cutting 5 bytes
  // off the ciphertext leaves a length that is no multiple of the 16-byte AES block.
  const bodies: [string, FakeResponse][] = [
    ['valid, large payload', { body: { status: 200, datas: encryptJson(big), msg: 'ok' } }],
    [
      'valid, small payload in a padded envelope',
      { body: paddedJson({ status: 200, datas: encryptJson({ a: 1 }), msg: '成功' }, SIZE, '考') },
    ],
    ['malformed UTF-8 in "datas"', { body: paddedJson({ status: 200, datas: encryptText(badUtf8) }, SIZE) }],
    ['no "datas", with "msg"', { body: paddedJson({ status: 200, msg: '参数错误' }, SIZE) }],
    ['"datas" null, no "msg"', { body: paddedJson({ status: -1, datas: null }, SIZE) }],
    ['"datas" is a number', { body: paddedJson({ status: 200, datas: 12 }, SIZE) }],
    ['"msg" is no text', { body: paddedJson({ status: 200, msg: 5 }, SIZE) }],
    ['bad Base64', { body: paddedJson({ status: 200, datas: '%%%=' + 'A'.repeat(400) }, SIZE) }],
    [
      'truncated ciphertext',
      { body: { status: 200, datas: cipher.subarray(0, cipher.length - 5).toString('base64') } },
    ],
    [
      'wrong padding (another key)',
      { body: paddedJson({ status: 200, datas: encryptJson({ a: 1 }, 'ANOTHERKEY012345') }, SIZE) },
    ],
    ['decrypted text is no JSON', { body: paddedJson({ status: 200, datas: encryptText('not json') }, SIZE) }],
    ['body is not JSON', { body: '<html>' + 'x'.repeat(SIZE) + '</html>' }],
    ['body is a JSON list', { body: JSON.stringify(Array.from({ length: 20_000 }, (_, i) => i)) }],
    ['refused by the envelope', { body: paddedJson({ status: 500, datas: encryptJson({}), msg: '服务繁忙' }, SIZE) }],
  ];

  // Turns a call into plain data, success or failure, together with the log lines it wrote, so
  // that two runs can be compared with one toEqual.
  async function outcome(decoder: ResponseDecoder, response: FakeResponse) {
    const lines: string[] = [];
    const restore = setDevLogSink((message) => lines.push(message));
    try {
      const result = await clientWith(decoder, response).request({ url: '/api/Question/GetQuestion' });
      return { ok: true, data: result.data, lines };
    } catch (e) {
      expect(e).toBeInstanceOf(ApiError);
      const err = e as ApiError;
      // Reduced to class name and message, so an error that lost its type on the way back from the
      // worker would show as a difference.
      const cause =
        err.cause instanceof Error ? { type: err.cause.constructor.name, message: err.cause.message } : err.cause;
      return {
        ok: false,
        kind: err.kind,
        message: err.message,
        msg: err.msg,
        status: err.response?.status,
        cause,
        text: err.toString(),
        lines,
      };
    } finally {
      restore();
    }
  }

  test.each(bodies)('%s', async (_name, response) => {
    const { decoder, posts } = workerDecoder();
    const viaWorker = await outcome(decoder, response);
    // Proves that the first run really used the worker; otherwise the page would be compared with
    // itself.
    expect(posts()).toBe(1);
    const onPage = await outcome(new ResponseDecoder(null), response);
    expect(viaWorker).toEqual(onPage);
  });

  // Equal outcomes alone do not show that a row fails in the way it was meant to, so this test
  // pins the set of results the table produces. A failure without a cause counts as a refusal.
  test('the table covers successes and each way of failing', async () => {
    const results = await Promise.all(bodies.map(([, a]) => outcome(new ResponseDecoder(null), a)));
    const kinds = new Set(
      results.map((r) => (r.ok ? 'ok' : `${(r.cause as { type?: string } | undefined)?.type ?? 'refusal'}`)),
    );
    expect(kinds).toEqual(new Set(['ok', 'refusal', 'TypeError', 'SyntaxError', 'Error']));
  });
});

describe('a small and a large response are taken alike', () => {
  const envelope = { status: 200, datas: encryptJson({ list: [1, 2] }), msg: 'ok' };
  const JSON_TYPE = { 'content-type': 'application/json; charset=utf-8' };
  const TEXT_TYPE = { 'content-type': 'text/plain' };
  // [name, body text of a given envelope text, headers, accepted]
  const encodings: [string, (envelopeText: string) => string, Record<string, string>, boolean][] = [
    ['the envelope as JSON', (t) => t, JSON_TYPE, true],
    ['the envelope as JSON, typed as text', (t) => t, TEXT_TYPE, true],
    ['its JSON text encoded again, typed as JSON', (t) => JSON.stringify(t), JSON_TYPE, true],
    ['its JSON text encoded again, typed as text', (t) => JSON.stringify(t), TEXT_TYPE, false],
    ['encoded three times, typed as JSON', (t) => JSON.stringify(JSON.stringify(t)), JSON_TYPE, false],
  ];

  test.each(encodings)('%s', async (_name, encode, headers, accepted) => {
    const results = [];
    for (const size of [2_000, 60_000]) {
      // The size is that of the envelope before encoding. Encoding again only adds quotes and
      // escapes, so the 60,000-byte case stays above the limit, and the 2,000-byte case remains
      // far below it.
      const body = encode(paddedJson(envelope, size));
      const { decoder, posts } = workerDecoder();
      const outcome = await clientWith(decoder, { body, headers })
        .request({ url: '/a' })
        .then(
          (r) => r.data,
          (e: unknown) => (e instanceof ApiError ? 'refused' : e),
        );
      expect(posts()).toBe(size > LARGE_RESPONSE_BYTES ? 1 : 0);
      results.push(outcome);
    }
    expect(results[0]).toEqual(accepted ? { list: [1, 2] } : 'refused');
    expect(results[1]).toEqual(results[0]);
  });
});

describe('without a working worker the page opens the response', () => {
  const body = paddedJson({ status: 200, datas: encryptJson({ ok: true }) }, 60_000);

  test('a worker that cannot be made: the page decodes, and no second attempt is made', async () => {
    let attempts = 0;
    const decoder = new ResponseDecoder(() => {
      attempts++;
      throw new Error('workers are blocked');
    });
    const client = clientWith(decoder, { body });
    expect((await client.request({ url: '/a' })).data).toEqual({ ok: true });
    // This body is large too, so the factory would be called again if the decoder did not remember
    // the failed attempt.
    expect((await client.request({ url: '/b' })).data).toEqual({ ok: true });
    expect(attempts).toBe(1);
  });

  test.each<['error' | 'messageerror']>([['error'], ['messageerror']])(
    'a worker that fails (%s) with calls in flight: they finish on the page, failures as failures, and it is not used again',
    async (behaviour) => {
      const { decoder, workers, posts } = workerDecoder(behaviour);
      const client = clientWith(decoder, { body });
      const failing = clientWith(decoder, { body: paddedJson({ status: 200, msg: '没有数据' }, 60_000) });
      // Both messages are posted before the failure event, which comes a tick later. allSettled is
      // needed because the second call must end in a rejection, with the msg of its envelope as
      // the message.
      const [a, b] = await Promise.allSettled([client.request({ url: '/a' }), failing.request({ url: '/b' })]);
      expect(a.status === 'fulfilled' && a.value.data).toEqual({ ok: true });
      expect(b.status === 'rejected' && b.reason).toBeInstanceOf(ApiError);
      expect((b as PromiseRejectedResult).reason.message).toBe('没有数据');
      expect(workers[0].terminated).toBe(true);
      expect((await client.request({ url: '/c' })).data).toEqual({ ok: true });
      expect(workers).toHaveLength(1);
      // Only /a and /b were posted; /c is just as large but was opened on the page.
      expect(posts()).toBe(2);
    },
  );

  test('with no Worker in the environment every response is opened on the page at once', () => {
    const opened = new ResponseDecoder(null).open(body, TEST_SETTINGS.responseDecryptionKey);
    // The sign step continues in the same turn when it gets a plain value, so a promise here would
    // delay responses that need no worker.
    expect(opened).not.toBeInstanceOf(Promise);
    expect(opened).toMatchObject({ kind: 'opened', payloadText: '{"ok":true}' });
  });
});

test('the worker hands back a copyable reply, without the ciphertext', () => {
  const reply: DecodeReply = runDecodeRequest({
    id: 9,
    body: JSON.stringify({ status: 200, datas: encryptJson([1]), msg: 'm' }),
    key: TEST_SETTINGS.responseDecryptionKey,
  });
  // The envelope carries null for datas because the decrypted text travels in payloadText;
  // withPayload later puts the parsed value back under that name.
  expect(structuredClone(reply)).toEqual({
    id: 9,
    ok: true,
    opened: { kind: 'opened', envelope: { status: 200, datas: null, msg: 'm' }, payloadText: '[1]' },
  });
  // A failure comes back as data instead of being thrown, so the caller still gets a reply with
  // its id. The message is left unchecked, since its wording depends on the JavaScript engine.
  expect(runDecodeRequest({ id: 1, body: '{', key: 'k' })).toMatchObject({
    id: 1,
    ok: false,
    error: { name: 'SyntaxError' },
  });
});
