/*
 * Runs the real HttpClient over a fake transport, so that signing, logging and envelope handling
 * work together as installed. A typical test puts a token in storage if it needs one, picks a
 * canned response and sends a request. It then checks the outcome: the payload or ApiError, the
 * configs the transport saw, the captured log lines or the number of token events. `logs` and
 * `expired` are shared by the whole module and start afresh in `beforeEach`. The step order, the
 * failure kinds and the progress tracking are also tested directly, with recording steps or
 * hand-made errors.
 */
import axios, { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import fc from 'fast-check';
import { EventBus, serviceLocator } from '../state/service-locator';
import { AppStorage } from '../storage/app-storage';
import { StorageKeys } from '../storage/keys';
import { ApiError } from './api-error';
import { setDevLogSink } from './dev-log';
import { HttpClient } from './http-client';
import { installInterceptors, kindOfAxiosError, SignInterceptor, type NetInterceptor } from './interceptors';
import {
  encryptJson,
  encryptText,
  fakeAdapter,
  md5Upper,
  TEST_APP_INFO,
  TEST_SETTINGS,
  type FakeResponse,
} from './net-test-kit';
import { RequestProgress } from './request-progress';
import { TokenExpiredEvent } from './token-expired-event';
import { freshAppState } from '../../test/fresh-state';

/**
 * In milliseconds, while the "T" parameter is in whole seconds: 1_700_000_123_456 goes out as
 * '1700000123', the last three digits dropped.
 */
const NOW = 1_700_000_123_456;
/**
 * The log sink reads this variable at each call, so a test may assign a new empty array halfway
 * through and later messages land in the new one.
 */
let logs: { message: string; name: string }[] = [];
let expired = 0;
let restoreLog: () => void;

// The bus is looked up after the state reset has finished, so the counting listener sits on the
// bus that this test's requests will use.
beforeEach(async () => {
  await freshAppState();
  const bus = serviceLocator.get(EventBus);
  expired = 0;
  bus.on(TokenExpiredEvent, () => expired++);
  logs = [];
  // Installing a sink hands back the function that undoes it; `afterEach` calls it so that one
  // test's sink does not outlive the test.
  restoreLog = setDevLogSink((message, name) => logs.push({ message, name }));
});
afterEach(() => restoreLog());

/**
 * Takes either one response, which then answers every request of the client, or a function called
 * with the outgoing config at send time. The function form lets a test change state while a
 * request is out, or throw to play a transport failure. `seen` holds the configs in sending order,
 * as they are after the request steps, with the signature and common parameters in place.
 */
function clientResponding(response: FakeResponse | ((c: InternalAxiosRequestConfig) => FakeResponse)) {
  const fake = fakeAdapter(response);
  const client = new HttpClient(TEST_APP_INFO, { settings: TEST_SETTINGS, adapter: fake.adapter, now: () => NOW });
  return { client, seen: fake.seen };
}

/**
 * The envelope of a successful call: `status` is the number 200 (the text '200' is refused, as the
 * failure table shows) and `datas` is the encrypted JSON text of the payload.
 */
const ok = (payload: unknown) => ({ body: { status: 200, datas: encryptJson(payload), msg: 'ok' } });

async function failureOf(promise: Promise<unknown>): Promise<ApiError> {
  // Both handlers go into a single `then`, so the error thrown on success is not caught by the
  // second one: an unexpected success rejects with "the call succeeded" instead of being examined
  // as if it were the call's failure.
  const error = await promise.then(
    () => {
      throw new Error('the call succeeded');
    },
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiError);
  return error as ApiError;
}

describe('request signing', () => {
  test("adds the common parameters after the operation's own and signs the sorted values", async () => {
    const { client, seen } = clientResponding(ok({}));
    await client.request({ method: 'GET', url: '/api/Question/LearningReportList', params: { Page: 1, Rows: 10 } });
    const sent = seen[0];
    // Compares the keys as a list, because their insertion order becomes the order of the query
    // string.
    expect(Object.keys(sent.params)).toEqual(['Page', 'Rows', 'av', 'bd', 'cid', 'did', 'T']);
    expect(sent.params.T).toBe('1700000123');
    // The values are ordered by parameter name, not by value, and capitals sort before small
    // letters: Page, Rows, T, av, bd, cid, did. That is why the time stands third here although
    // "T" was added last.
    const joined = ['1', '10', '1700000123', '1.2.3', 'com.velmora.exam', 'android', 'ab12cd34-ef56']
      .join('')
      .toUpperCase();
    // The signing key is appended after the upper-casing, so it enters the hash with its own
    // letter case.
    expect(sent.headers.get('Sign')).toBe(md5Upper(joined + TEST_SETTINGS.requestSigningKey));
    expect(sent.headers.get('Sign')).toMatch(/^[0-9A-F]{32}$/);
    // The query goes out in map order, not sorted.
    expect(axios.getUri(sent)).toBe(
      'https://api.test/api/Question/LearningReportList?Page=1&Rows=10&av=1.2.3&bd=com.velmora.exam&cid=android&did=ab12cd34-ef56&T=1700000123',
    );
  });

  // Being present is not enough for "T" to be kept: '42' stays, while null counts as no value and
  // is replaced by the client's clock.
  test('a "T" of the request is kept and signed; a "T" without value gets the current time', async () => {
    const { client, seen } = clientResponding(ok({}));
    await client.request({ url: '/x', params: { T: '42' } });
    await client.request({ url: '/x', params: { T: null } });
    expect(seen[0].params.T).toBe('42');
    // "T" sorts first again, so its value leads the text to be hashed; the kept '42' is signed,
    // not the current time.
    expect(seen[0].headers.get('Sign')).toBe(
      md5Upper(('42' + '1.2.3com.velmora.examandroidab12cd34-ef56').toUpperCase() + TEST_SETTINGS.requestSigningKey),
    );
    expect(seen[1].params.T).toBe('1700000123');
  });

  // Tells apart three states of the stored token: not written yet (no header), written (sent as it
  // is) and written as empty text (header sent, but empty). The requests must run in this order,
  // since the first one needs storage that holds no token entry.
  test('"Authorization" is absent before any user was stored, the token unchanged, then present and empty after a sign-out', async () => {
    const { client, seen } = clientResponding(ok({}));
    await client.request({ url: '/a' });
    AppStorage.instance.set(StorageKeys.authToken, 'tok-123');
    await client.request({ url: '/b' });
    AppStorage.instance.set(StorageKeys.authToken, '');
    await client.request({ url: '/c' });
    expect(seen[0].headers.has('Authorization')).toBe(false);
    expect(seen[1].headers.get('Authorization')).toBe('tok-123');
    // Presence is checked apart from the value, because an empty header and an absent one are
    // different outcomes here.
    expect(seen[2].headers.has('Authorization')).toBe(true);
    expect(seen[2].headers.get('Authorization')).toBe('');
  });

  test('commonParams are in the order "av", "bd", "cid", "did", "T" with whole seconds rounded down', () => {
    // 1999 ms is 1.999 s and must give '1'; rounding to the nearest second would give '2'.
    expect(SignInterceptor.commonParams(TEST_APP_INFO, 1999)).toEqual({
      av: '1.2.3',
      bd: 'com.velmora.exam',
      cid: 'android',
      did: 'ab12cd34-ef56',
      T: '1',
    });
    // `toEqual` ignores the order of keys, so the order needs this check of its own. No time is
    // passed, hence just the names are compared.
    expect(Object.keys(SignInterceptor.commonParams(TEST_APP_INFO))).toEqual(['av', 'bd', 'cid', 'did', 'T']);
  });
});

describe('order of the steps', () => {
  test('the client has the steps sign, log, envelope', () => {
    const { client } = clientResponding(ok({}));
    expect(client.steps.map((s) => s.name)).toEqual(['SignInterceptor', 'NetLogInterceptor', 'EnvelopeInterceptor']);
  });

  // Builds three steps that write each call into the caller's `trace`. When `refuseResponseAt`
  // names a step, its response handler throws an ApiError, so a test can see which handlers still
  // run after a refusal.
  function recordingSteps(trace: string[], refuseResponseAt?: string): NetInterceptor[] {
    return ['a', 'b', 'c'].map((name) => ({
      name,
      // `push` returns the new array length; the comma expression discards it and hands the config
      // on, which the next step needs.
      onRequest: (r: InternalAxiosRequestConfig) => (trace.push(`req ${name}`), r),
      onResponse: (response) => {
        trace.push(`res ${name}`);
        // Thrown after the call is recorded, so the refusing step still shows up in the trace as
        // "res".
        if (name === refuseResponseAt) throw new ApiError({ kind: 'unknown', message: `refused by ${name}`, response });
        return response;
      },
      onError: (e: ApiError) => (trace.push(`err ${name}`), e),
    }));
  }

  test('requests, responses and failures pass the steps in registration order', async () => {
    const { client } = clientResponding(ok({}));
    const trace: string[] = [];
    // A fresh instance with the client's own options, so the ordering switch is what is tested.
    const instance = axios.create(client.axios.defaults);
    // Interceptors belong to an axios instance and are not part of its defaults, so the client's
    // own three steps are absent here and the trace comes from the recording steps alone.
    installInterceptors(instance, recordingSteps(trace));
    await instance.request({ url: '/x' });
    expect(trace).toEqual(['req a', 'req b', 'req c', 'res a', 'res b', 'res c']);
  });

  test('a refusal by the last step still runs every error handler, first to last', async () => {
    const { client } = clientResponding(ok({}));
    const trace: string[] = [];
    const instance = axios.create(client.axios.defaults);
    installInterceptors(instance, recordingSteps(trace, 'c'));
    const err = await failureOf(instance.request({ url: '/x' }));
    expect(err.message).toBe('refused by c');
    // In a plain axios chain, an error thrown by a response handler reaches just the handlers
    // registered behind it. For "err a" to follow "res c", the error handlers must therefore stand
    // behind all the response handlers; pairing each step's two handlers in one registration would
    // lose these entries.
    expect(trace).toEqual(['req a', 'req b', 'req c', 'res a', 'res b', 'res c', 'err a', 'err b', 'err c']);
  });

  test('without the ordering switch axios would run request steps backwards (why the client sets it)', async () => {
    const { client } = clientResponding(ok({}));
    const trace: string[] = [];
    // Spreads the client's other transitional options and flips the ordering switch alone, so a
    // changed order can be put down to that switch.
    const instance = axios.create({
      ...client.axios.defaults,
      transitional: { ...client.axios.defaults.transitional, legacyInterceptorReqResOrdering: true },
    });
    installInterceptors(instance, recordingSteps(trace));
    await instance.request({ url: '/x' });
    // Looks at the request part only; the switch has no bearing on the order of response handlers.
    expect(trace.slice(0, 3)).toEqual(['req c', 'req b', 'req a']);
  });
});

describe('response steps', () => {
  // One canned response serves all three calls, so the differences come from `responseKey` alone.
  // A member that the payload lacks gives null, not undefined and not a failure.
  test('status 200 yields the decrypted payload; a responseKey picks one member, a missing member yields none', async () => {
    const user = { id: 7, token: 't', nickName: '小明' };
    const { client } = clientResponding(ok({ userData: user, other: 1 }));
    expect((await client.request({ url: '/u' })).data).toEqual({ userData: user, other: 1 });
    expect((await client.request({ url: '/u', extra: { responseKey: 'userData' } })).data).toEqual(user);
    expect((await client.request({ url: '/u', extra: { responseKey: 'missing' } })).data).toBeNull();
  });

  // `decodeJsonResponse` leaves text alone when the content type is not JSON, so here the parsing
  // has to happen later, in the response steps.
  test('a response sent as JSON text with another content type is decoded as well', async () => {
    const { client } = clientResponding({ body: JSON.stringify({ status: 200, datas: encryptJson([1, 2]) }) });
    expect((await client.request({ url: '/t' })).data).toEqual([1, 2]);
  });

  test('malformed UTF-8 inside "datas" does not fail the call', async () => {
    const bytes = Buffer.concat([Buffer.from('{"name":"a'), Buffer.from([0xc3]), Buffer.from('b"}')]);
    const { client } = clientResponding({ body: { status: 200, datas: encryptText(bytes) } });
    expect((await client.request({ url: '/t' })).data).toEqual({ name: 'a\uFFFDb' });
  });

  // Kept as raw bytes so that a row below can drop the last 3 and encode the rest again: the
  // Base64 is then well formed and just the ciphertext length is wrong.
  const full = Buffer.from(encryptJson({ a: 1, b: '一二三四五六七八九十' }), 'base64');
  // Each row of the failure table for responses: the body, the message, whether the event fires.
  test.each<[string, FakeResponse, string | undefined, number, boolean]>([
    ['no "datas", with "msg"', { body: { status: 200, msg: '参数错误' } }, '参数错误', 0, false],
    ['no "datas", no "msg"', { body: { status: 200 } }, '', 0, false],
    ['"datas" null and status -1', { body: { status: -1, datas: null, msg: '登录已过期' } }, '登录已过期', 0, false],
    [
      'status -1 with "datas" and "msg"',
      { body: { status: -1, datas: encryptJson({}), msg: '登录已过期' } },
      '登录已过期',
      1,
      false,
    ],
    ['status -1 without "msg"', { body: { status: -1, datas: encryptJson({}) } }, undefined, 1, false],
    ['status 500 with "datas", no "msg"', { body: { status: 500, datas: encryptJson({}) } }, undefined, 0, false],
    ['status as text', { body: { status: '200', datas: encryptJson({}), msg: 'x' } }, 'x', 0, false],
    ['no status', { body: { datas: encryptJson({}) } }, undefined, 0, false],
    ['body is a list', { body: [1, 2] }, undefined, 0, true],
    ['body is not JSON', { body: '<html>oops</html>' }, undefined, 0, true],
    ['"datas" is a number', { body: { status: 200, datas: 12 } }, undefined, 0, true],
    ['malformed Base64', { body: { status: 200, datas: '%%%=' } }, undefined, 0, true],
    [
      'length not whole blocks',
      { body: { status: 200, datas: full.subarray(0, full.length - 3).toString('base64') } },
      undefined,
      0,
      true,
    ],
    ['wrong padding', { body: { status: 200, datas: encryptJson({ a: 1 }, 'ANOTHERKEY012345') } }, undefined, 0, true],
    ['decrypted text is no JSON', { body: { status: 200, datas: encryptText('not json') } }, undefined, 0, true],
    ['"msg" is no text (no "datas")', { body: { status: 200, msg: 5 } }, undefined, 0, true],
    ['"msg" is no text (refusal)', { body: { status: 400, datas: encryptJson({}), msg: ['x'] } }, undefined, 0, true],
  ])('%s', async (_name, response, message, events, hasCause) => {
    const { client } = clientResponding(response);
    const err = await failureOf(client.request({ url: '/api/User/GetUser' }));
    expect(err.kind).toBe('unknown');
    // `msg` keeps the difference between a server that sent no text (undefined) and an empty one,
    // while `message` is always text, so undefined becomes '' there. A missing `datas` without
    // "msg" gives '' for both.
    expect(err.msg).toBe(message);
    expect(err.message).toBe(message ?? '');
    // Each row travels as HTTP 200; the -1, 500 or 400 in the rows is the envelope's own status.
    expect(err.response?.status).toBe(200);
    // A cause marks a body that could not be read as an envelope, decrypted or parsed. A refusal
    // stated by a well-formed envelope has none.
    expect(err.cause !== undefined).toBe(hasCause);
    // Lets one microtask pass before counting, for an event that is sent after the refusal; in
    // rows that expect 0 it also gives a stray event the chance to show. The missing `datas` is
    // noticed before the status, so -1 with `datas` null fires nothing and -1 with real `datas`
    // fires once.
    await Promise.resolve();
    expect(expired).toBe(events);
  });

  // A list has no named members to pick from, so this is an error with a TypeError as cause,
  // unlike a key that is merely missing from an object, which yields null.
  test('a responseKey applied to a payload that is not an object fails with the cause', async () => {
    const { client } = clientResponding(ok([{ a: 1 }]));
    const err = await failureOf(client.request({ url: '/l', extra: { responseKey: 'a' } }));
    expect(err.kind).toBe('unknown');
    expect(err.cause).toBeInstanceOf(TypeError);
  });

  test('each response with status -1 fires its own event, after the refusal was raised', async () => {
    const { client } = clientResponding({ body: { status: -1, datas: encryptJson({}), msg: 'm' } });
    // `allSettled` waits for all three failures; `Promise.all` would reject at the first and the
    // count could be taken too early.
    const results = await Promise.allSettled([
      client.request({ url: '/1' }),
      client.request({ url: '/2' }),
      client.request({ url: '/3' }),
    ]);
    expect(results.every((r) => r.status === 'rejected')).toBe(true);
    // Three expired responses give three events: they are not merged into one.
    expect(expired).toBe(3);
  });

  test.each([
    ['the token it went out with, though another was stored meanwhile', 'tok-A', 'tok-A'],
    ['the empty text when it went out without one', null, ''],
  ])('the event of a status -1 response names %s', async (_n, stored, sent) => {
    if (stored !== null) AppStorage.instance.set(StorageKeys.authToken, stored);
    const events: TokenExpiredEvent[] = [];
    serviceLocator.get(EventBus).on(TokenExpiredEvent, (e) => events.push(e));
    // This function runs in the transport, after the signing step has read the stored token, so
    // 'tok-B' arrives too late for this request. Reading the storage again when the response comes
    // would put 'tok-B' into the event, and a listener could take the new sign-in for the expired
    // one.
    const { client } = clientResponding(() => {
      // another sign-in lands while the request is out
      AppStorage.instance.set(StorageKeys.authToken, 'tok-B');
      return { body: { status: -1, datas: encryptJson({}), msg: 'm' } };
    });
    await failureOf(client.request({ url: '/api/User/GetUser' }));
    await Promise.resolve();
    expect(events.map((e) => e.sentToken)).toEqual([sent]);
  });

  // The body carries a "msg" of its own, yet the error text is the one axios gives for the HTTP
  // status: the envelope of such a response is not consulted.
  test('an HTTP 404 fails as a bad response, the response attached, before the response steps', async () => {
    const { client } = clientResponding({ status: 404, body: { status: 200, msg: 'not here' } });
    const err = await failureOf(client.request({ url: '/nope' }));
    expect(err.kind).toBe('badResponse');
    expect(err.response?.status).toBe(404);
    expect(err.msg).toBe('Request failed with status code 404');
    const net = logs.filter((l) => l.name === 'NET');
    // One entry means that just the error handler logged; the response handler of the log step did
    // not run.
    expect(net).toHaveLength(1);
    expect(net[0].message).toMatch(
      /^\*\*\* ApiError \*\*\*:\nhttps:\/\/api\.test\/nope\?.*\nuri: .*\nstatusCode: 404\nheaders:/s,
    );
  });
});

describe('the NET log', () => {
  test('a response is logged with address, status, headers and the decrypted body, tokens masked', async () => {
    AppStorage.instance.set(StorageKeys.authToken, 'SECRET-TOKEN-1');
    const { client } = clientResponding({
      ...ok({ userData: { id: 1, token: 'SECRET-TOKEN-2', list: [{ token: 'SECRET-TOKEN-3' }] } }),
      headers: { 'x-a': 'b' },
    });
    await client.request({ url: '/api/User/GetUser', extra: { responseKey: 'userData' } });
    expect(logs).toHaveLength(1);
    const { message, name } = logs[0];
    expect(name).toBe('NET');
    // The logged body has `datas` already decrypted but still whole, although the caller asked for
    // `userData` alone: logging comes after decryption and before the envelope step picks the
    // member. Tokens are masked at every depth shown, including inside the list.
    expect(message).toBe(
      '*** Response ***' +
        '\nuri: https://api.test/api/User/GetUser?av=1.2.3&bd=com.velmora.exam&cid=android&did=ab12cd34-ef56&T=1700000123' +
        '\nstatusCode: 200' +
        '\nheaders:\n content-type: application/json; charset=utf-8\n x-a: b' +
        '\nResponse Text:\n{"status":200,"datas":{"userData":{"id":1,"token":"******","list":[{"token":"******"}]}},"msg":"ok"}',
    );
  });

  test('requests, headers, tokens and keys never reach the log, whatever fails', async () => {
    AppStorage.instance.set(StorageKeys.authToken, 'SECRET-TOKEN-1');
    // Four ways to fail with a token in the body: no `datas`, JSON that arrives as text, a refusal
    // whose token appears only after decryption, and an HTTP error. Each token has its own number,
    // so a match tells which path let it through.
    const responses: FakeResponse[] = [
      { body: { status: 200, msg: 'no datas', user: { token: 'SECRET-TOKEN-4' } } },
      { body: '{"status":-1,"token": "SECRET-TOKEN-5"}' },
      { body: { status: 401, datas: encryptJson({ token: 'SECRET-TOKEN-6' }) } },
      { status: 500, body: { token: 'SECRET-TOKEN-7' } },
    ];
    let sign = '';
    for (const a of responses) {
      const { client, seen } = clientResponding(a);
      await client.request({ url: '/x' }).catch(() => undefined);
      // Keeping the last signature is enough: address, parameters and clock are the same in each
      // round, so the signature is too.
      sign = String(seen[0].headers.get('Sign'));
    }
    const all = logs.map((l) => l.message).join('\n');
    expect(all).not.toMatch(/SECRET-TOKEN/);
    expect(all).not.toContain(sign);
    expect(all).not.toContain(TEST_SETTINGS.requestSigningKey);
    expect(all).not.toContain(TEST_SETTINGS.responseDecryptionKey);
    expect(all).not.toMatch(/Authorization/i);
  });

  test('a missing "datas" is logged once, as a failure; an envelope refusal twice, response then failure', async () => {
    await clientResponding({ body: { status: 200, msg: 'm' } })
      .client.request({ url: '/a' })
      .catch(() => undefined);
    // A missing `datas` fails before the response reaches the log step, which then sees it just
    // once, as an error.
    expect(logs.map((l) => l.message.split('\n')[0])).toEqual(['*** ApiError ***:']);
    logs = [];
    await clientResponding({ body: { status: 3, datas: encryptJson({}), msg: 'm' } })
      .client.request({ url: '/a' })
      .catch(() => undefined);
    // Here `datas` decrypts, so the log step records the response first; the envelope step then
    // refuses status 3 and the failure passes the log step's error handler as well.
    expect(logs.map((l) => l.message.split('\n')[0])).toEqual(['*** Response ***', '*** ApiError ***:']);
  });

  test("a failure without a response logs the address and the error's text", async () => {
    const { client } = clientResponding((c) => {
      // The config is handed to the error because the log takes the request's address from it when
      // there is no response to ask.
      throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, c);
    });
    const err = await failureOf(client.request({ url: '/z' }));
    expect(err.kind).toBe('connectionError');
    expect(logs[0].message).toMatch(
      /^\*\*\* ApiError \*\*\*:\nhttps:\/\/api\.test\/z\?av=.*\nApiError \[connectionError\]: Network Error$/,
    );
  });
});

describe('client failures as kinds', () => {
  // The tracker sits on the config under `progress`, where `HttpClient.request` puts it; leaving
  // it out stands for an error whose request was not tracked.
  const config = (progress?: RequestProgress) =>
    ({ headers: new AxiosHeaders(), progress }) as InternalAxiosRequestConfig;
  // Sets the fields directly instead of replaying events, so a row can describe any moment of a
  // transfer.
  const withProgress = (p: Partial<RequestProgress>) => Object.assign(new RequestProgress(), p);
  const response = (status: number) => ({ status, statusText: '', headers: {}, config: config(), data: '' });

  test.each<[string, AxiosError, string]>([
    [
      'GET, nothing received',
      new AxiosError('timeout of 15000ms exceeded', 'ETIMEDOUT', config(withProgress({}))),
      'receiveTimeout',
    ],
    [
      'response bytes arrived',
      new AxiosError('timeout', 'ETIMEDOUT', config(withProgress({ hasBody: true, downloadStarted: true }))),
      'receiveTimeout',
    ],
    [
      'body sent, no response',
      new AxiosError(
        'timeout',
        'ETIMEDOUT',
        config(withProgress({ hasBody: true, uploadedBytes: 9, uploadDone: true })),
      ),
      'receiveTimeout',
    ],
    [
      'body half sent',
      new AxiosError('timeout', 'ETIMEDOUT', config(withProgress({ hasBody: true, uploadedBytes: 9 }))),
      'sendTimeout',
    ],
    [
      'no byte of the body left',
      new AxiosError('timeout', 'ETIMEDOUT', config(withProgress({ hasBody: true }))),
      'connectionTimeout',
    ],
    [
      'legacy timeout code',
      new AxiosError('timeout of 1ms exceeded', 'ECONNABORTED', config(withProgress({ hasBody: true }))),
      'connectionTimeout',
    ],
    [
      'system connect time-out',
      new AxiosError('connect ETIMEDOUT 10.0.0.1:443', 'ETIMEDOUT', config()),
      'connectionTimeout',
    ],
    ['browser network error', new AxiosError('Network Error', 'ERR_NETWORK', config()), 'connectionError'],
    ['refused', new AxiosError('connect ECONNREFUSED 127.0.0.1:1', 'ECONNREFUSED', config()), 'connectionError'],
    ['name not found', new AxiosError('getaddrinfo ENOTFOUND x', 'ENOTFOUND', config()), 'connectionError'],
    ['bad certificate', new AxiosError('certificate has expired', 'CERT_HAS_EXPIRED', config()), 'badCertificate'],
    [
      'self-signed',
      new AxiosError('self-signed certificate', 'DEPTH_ZERO_SELF_SIGNED_CERT', config()),
      'badCertificate',
    ],
    [
      'HTTP 500',
      new AxiosError('Request failed with status code 500', 'ERR_BAD_RESPONSE', config(), {}, response(500)),
      'badResponse',
    ],
    ['cancelled', new axios.CanceledError(), 'cancel'],
    ['aborted by the browser', new AxiosError('Request aborted', 'ECONNABORTED', config()), 'unknown'],
    ['anything else', new AxiosError('maxContentLength size of 1 exceeded', 'ERR_BAD_RESPONSE', config()), 'unknown'],
  ])('%s', (_name, error, kind) => {
    // The error code alone does not decide. ETIMEDOUT is split by progress: with a body, 0 bytes
    // sent is a connection time-out, 9 bytes without the end a send time-out, and a finished
    // upload a receive time-out; without a body there is nothing to send, so it counts as
    // receiving. ECONNABORTED can be a time-out or an abort, and ERR_BAD_RESPONSE is `badResponse`
    // only in the row that has a response attached.
    expect(kindOfAxiosError(error)).toBe(kind);
  });

  test('progress events mark the upload as begun and done', () => {
    const p = new RequestProgress();
    // Set by hand, as `HttpClient.request` does before sending; without it the tracker would
    // report a receive time-out from the start.
    p.hasBody = true;
    expect(p.timeoutKind()).toBe('connectionTimeout');
    p.onUpload({ loaded: 10, total: 100, progress: 0.1 });
    expect(p.timeoutKind()).toBe('sendTimeout');
    p.onUpload({ loaded: 100, total: 100, progress: 1 });
    expect(p.timeoutKind()).toBe('receiveTimeout');
  });
});

describe('malformed responses never escape as anything but ApiError', () => {
  const ciphertext = Buffer.from(encryptJson({ userData: { id: 1, nickName: '考生' } }), 'base64');
  const jsonValue = fc.jsonValue({ maxDepth: 3 });
  // Each source aims at a different stage: plain strings at Base64 decoding, random Base64 at
  // decryption, JSON values at the type check, cut ciphertexts at block length and padding, and
  // properly encrypted random bytes at the parsing of the decrypted text. The cut may also be the
  // full length, which leaves the ciphertext intact.
  const datas = fc.oneof(
    fc.string(),
    fc.base64String(),
    jsonValue,
    fc.integer({ min: 0, max: ciphertext.length }).map((n) => ciphertext.subarray(0, n).toString('base64')),
    fc.uint8Array({ maxLength: 80 }).map((b) => encryptText(Buffer.from(b))),
  );
  // With no required keys, `status`, `datas` and `msg` may each be missing, so incomplete
  // envelopes are generated next to bodies that are no envelope at all.
  const body = fc.oneof(
    jsonValue,
    fc.string(),
    fc.record(
      { status: fc.oneof(fc.constantFrom(200, -1, 500), jsonValue), datas, msg: fc.oneof(fc.string(), jsonValue) },
      { requiredKeys: [] },
    ),
  );

  test('random bodies, "datas" texts and truncated ciphertexts', async () => {
    await fc.assert(
      fc.asyncProperty(
        body,
        fc.option(fc.constantFrom('userData', 'detailData'), { nil: undefined }),
        async (b, responseKey) => {
          const { client } = clientResponding({ body: b });
          try {
            // Success is allowed, since an intact ciphertext with status 200 is a valid answer;
            // the property speaks only about what is thrown.
            await client.request({ url: '/p', extra: responseKey ? { responseKey } : {} });
          } catch (e) {
            expect(e).toBeInstanceOf(ApiError);
            // The list has one entry, so the kind must be `unknown`: the transport works and
            // answers with HTTP 200, which leaves the body as the one source of failure.
            expect(['unknown']).toContain((e as ApiError).kind);
          }
        },
      ),
      { numRuns: 400 },
    );
  });
});
