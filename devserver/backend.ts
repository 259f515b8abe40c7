/*
 * Builds the in-memory development back end and answers its HTTP requests. The handler splits by
 * path prefix: control paths change state and faults, media paths return pictures, sounds and
 * uploads, and everything else is treated as an API call. An API call is read, recorded, matched
 * against queued faults, checked for route, method, signature, body and sign-in, then run and
 * wrapped in an encrypted envelope. The paths share one state object, one fault queue and one
 * request list held in the factory's closure. Reset replaces the state object but only empties the
 * lists, so read the state afresh after it.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { loadCatalog, type Catalog } from './catalog.ts';
import { encryptPayload, expectedSign } from './crypto.ts';
import { seedReports, type SeedReportsRequest } from './dev-control-reports.ts';
import {
  avatarPicture,
  cardPicture,
  defaultAvatar,
  labelPicture,
  noisePicture,
  soundFile,
  subTypePicture,
} from './media.ts';
import {
  handleCheckInControl,
  seedRankedUsers,
  setCheckIn,
  type CheckInSetup,
  type RankedUserSeed,
} from './dev-control-checkin.ts';
import { dropResponse, FAULT_KINDS, truncateDatas, type Fault } from './faults.ts';
import { routeFor, type RouteContext } from './routes.ts';
import type { ApiHandler } from './server.ts';
import type { DevServerSettings } from './settings.ts';
import { DevRefusal, DevState, type DevUser } from './state.ts';

export { FAULT_KINDS, type Fault, type FaultKind } from './faults.ts';

/**
 * Recorded once the body is read and before faults, routing and the sign check apply, so dropped
 * and refused calls appear here too. A body over the size limit is answered earlier and leaves no
 * entry.
 */
export interface RecordedRequest {
  method: string;
  path: string;
  /**
   * When a key is repeated in the query, only its last value is kept here.
   */
  query: Record<string, string>;
  /**
   * The parsed JSON of a POST; an empty object for other methods, an empty body or text that does
   * not parse.
   */
  body: unknown;
  /** The "Authorization" header as received; undefined when absent. */
  authorization: string | undefined;
  /**
   * False when the "sign" header is missing as well as when it differs from the recomputed value.
   */
  signOk: boolean;
}

export interface DevBackend {
  handler: ApiHandler;
  /** The in-memory world (users, reports, configuration); tests may read and change it. */
  readonly state: DevState;
  /** Every API request received since the last reset, oldest first. */
  readonly requests: RecordedRequest[];
  /** Back to the seeded state: users, tokens, faults and recorded requests are dropped. */
  reset(): void;
  /**
   * Throws when the path is neither "*" nor under /api/, or when the kind is unknown; without
   * `times` the fault applies once.
   */
  injectFault(fault: Fault): void;
  clearFaults(): void;
  /** Signs a user in without the app (tests): a new or existing phone user and a fresh token. */
  signIn(phone: string, options?: { isNew?: boolean }): { user: DevUser; token: string };
  /** Changes a configuration value; the next GetSysConfig with an older "ts" returns it. */
  setConfig(code: string, value: unknown): void;
  /** Makes the back end's clock run at an offset (tests of days and streaks). */
  setClockOffset(ms: number): void;
  /** Gives a user a streak ending yesterday, claimed gift days and today's points. */
  setCheckIn(user: DevUser, setup: CheckInSetup): void;
  /** Adds ranked users (with `replace`, in place of the seeded ones); returns their ids. */
  seedRankedUsers(users: RankedUserSeed[], options?: { replace?: boolean }): string[];
  /** Gives the user of this phone (signed up if new) ready-made learning and practice reports. */
  seedReports(phone: string, request: SeedReportsRequest): { learning: number[]; practice: number[] };
}

const JSON_TYPE = 'application/json; charset=utf-8';
/**
 * 12 MiB, or 12,582,912 bytes; a body of exactly this size still passes, since only a larger one
 * throws.
 */
const MAX_BODY_BYTES = 12 * 1024 * 1024;

class BodyTooLarge extends Error {}

async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    // Checked before the chunk is kept, so the buffered chunks never add up to more than the
    // limit.
    if (size > MAX_BODY_BYTES) throw new BodyTooLarge();
    chunks.push(chunk as Buffer);
  }
  // Decoded only after joining: a multi-byte character may be split across two chunks and would be
  // garbled if each were decoded alone.
  return Buffer.concat(chunks).toString('utf8');
}

/** Replaces relative media addresses by full ones on the request's own origin. */
function withOrigin(value: unknown, origin: string): unknown {
  if (typeof value === 'string') return value.startsWith('/media/') ? origin + value : value;
  if (Array.isArray(value)) return value.map((v) => withOrigin(v, origin));
  if (value && typeof value === 'object') {
    // Rebuilds each object from its own entries, leaving the state's objects unchanged. Payloads
    // must therefore be plain JSON data: a Date or Map has no such entries and would come out as
    // {}.
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withOrigin(v, origin)]));
  }
  return value;
}

function originOf(req: IncomingMessage): string {
  const host = req.headers.host ?? '';
  // Only a host name or IPv4 address with an optional port is echoed into media addresses; a
  // missing header or any other form gives the fixed loopback origin.
  return /^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(host) ? `http://${host}` : 'http://127.0.0.1';
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The API side of the development back end. */
export function createBackend(
  settings: DevServerSettings,
  options: { catalog?: Catalog; quiet?: boolean } = {},
): DevBackend {
  const catalog = options.catalog ?? loadCatalog();
  let clockOffset = 0;
  // Reads the offset at each call, so a changed offset reaches the existing state object without
  // rebuilding it.
  const now = () => Date.now() + clockOffset;
  const log = (line: string) => {
    if (!options.quiet) console.log(`[devserver] ${line}`);
  };
  let state = new DevState(catalog, { now });
  // `left` counts the remaining uses of a fault. This array and `requests` are emptied in place
  // and never reassigned, because callers hold a reference to `requests`.
  const faults: (Fault & { left: number })[] = [];
  const requests: RecordedRequest[] = [];

  // The first match in queue order wins, and "*" ranks equal to an exact path, so a "*" queued
  // earlier is used before a later exact one.
  const takeFault = (path: string): Fault | undefined => {
    const i = faults.findIndex((f) => f.path === path || f.path === '*');
    if (i < 0) return undefined;
    const f = faults[i];
    // With times = 2, `left` goes 2, 1, 0 and the fault is removed on its second use. A `times` of
    // 0 or less never counts down, so it stays until the faults are cleared.
    if (f.left > 0 && --f.left === 0) faults.splice(i, 1);
    return f;
  };

  const send = (res: ServerResponse, status: number, body: string, type = JSON_TYPE) => {
    res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' });
    res.end(body);
  };

  const envelope = (status: number, payload: unknown, msg: string | null, origin: string) => ({
    status,
    datas: encryptPayload(withOrigin(payload, origin), settings.decryptKey),
    msg,
  });

  async function serveApi(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const path = url.pathname;
    const origin = originOf(req);
    let bodyText = '';
    try {
      if (req.method === 'POST') bodyText = await readBody(req);
    } catch (e) {
      // Answered before the request is recorded or a fault is taken, so an oversized body uses up
      // no queued fault.
      if (e instanceof BodyTooLarge)
        return send(res, 413, JSON.stringify({ status: 413, datas: null, msg: '请求内容过大' }));
      throw e;
    }
    let body: unknown = {};
    let bodyOk = true;
    if (req.method === 'POST') {
      try {
        body = bodyText ? JSON.parse(bodyText) : {};
      } catch {
        // Only noted here, so that the request is still recorded, faults still apply and a wrong
        // signature is reported ahead of a malformed body.
        bodyOk = false;
      }
    }
    const authorization = typeof req.headers.authorization === 'string' ? req.headers.authorization : undefined;
    const sign = req.headers.sign;
    // The signature covers the query values only; the body plays no part in it.
    const signOk = typeof sign === 'string' && sign === expectedSign(url.searchParams, settings.signKey);
    requests.push({
      method: req.method ?? '',
      path,
      query: Object.fromEntries(url.searchParams),
      body,
      authorization,
      signOk,
    });

    // Taking the fault counts as a use even when the request later ends in a 404 or 405.
    const fault = takeFault(path);
    if (fault?.kind === 'drop') return dropResponse(res);
    if (fault?.kind === 'delay') await sleep(fault.delayMs ?? 20_000);
    // The client may have given up during the delay; then the route must not run and nothing is
    // left to write to.
    if (res.destroyed) return;
    // This fault and the next answer before routing, so they also hit unknown paths and leave the
    // state untouched.
    if (fault?.kind === 'http500') return send(res, 500, 'Internal Server Error', 'text/plain; charset=utf-8');
    if (fault?.kind === 'not-json')
      return send(res, 200, '<html><body>502 Bad Gateway</body></html>', 'text/html; charset=utf-8');

    let response: Record<string, unknown>;
    const route = routeFor(path);
    if (!route) {
      // Unknown paths and wrong methods get a real HTTP error with unencrypted JSON; the later
      // refusals use the encrypted envelope instead.
      return send(res, 404, JSON.stringify({ status: 404, datas: null, msg: '接口不存在' }));
    } else if (req.method !== route.method) {
      return send(res, 405, JSON.stringify({ status: 405, datas: null, msg: '请求方式错误' }));
    } else if (!signOk) {
      log(`refused ${path}: wrong Sign`);
      response = envelope(401, {}, '签名校验失败', origin);
    } else if (!bodyOk || typeof body !== 'object' || body === null || Array.isArray(body)) {
      response = envelope(400, {}, '请求参数格式错误', origin);
    } else {
      const user = state.userByToken(authorization);
      // A route without `auth` runs even when the token matches nobody, and must then cope with an
      // undefined user.
      if (route.auth && !user) {
        response = envelope(-1, {}, '登录已过期，请重新登录', origin);
      } else {
        const ctx: RouteContext = {
          state,
          user,
          token: authorization ?? '',
          query: url.searchParams,
          body: body as Record<string, unknown>,
          smsCode: settings.smsCode,
          log,
        };
        try {
          // The result is not awaited, so a route has to return its payload synchronously.
          response = envelope(200, route.run(ctx), 'success', origin);
        } catch (e) {
          // A DevRefusal is an expected answer that carries its own status and message; any other
          // error is passed on to the handler's caller.
          if (!(e instanceof DevRefusal)) throw e;
          response = envelope(e.status, {}, e.message, origin);
        }
      }
    }

    // These faults spoil a finished response. The route has already run, so its state changes stay
    // even though the client sees a failure.
    switch (fault?.kind) {
      case 'no-datas':
        delete response.datas;
        break;
      case 'bad-base64':
        response.datas = '%%not*base64%%';
        break;
      case 'truncated':
        response.datas = truncateDatas(String(response.datas));
        break;
      case 'status-1':
        response.status = -1;
        response.msg = fault.msg ?? '登录已过期，请重新登录';
        break;
      case 'refuse':
        response.status = 500;
        response.msg = fault.msg ?? '服务繁忙，请稍后再试';
        break;
      default:
        break;
    }
    // The envelope's own `status` carries the outcome, so refusals such as 401 or -1 still travel
    // as HTTP 200.
    send(res, 200, JSON.stringify(response));
  }

  // Media requests need no signature or token, are not recorded and take no faults.
  function serveMedia(res: ServerResponse, path: string): void {
    const svg = (text: string | null) =>
      text ? send(res, 200, text, 'image/svg+xml') : send(res, 404, 'not found', 'text/plain');
    let m: RegExpMatchArray | null;
    if ((m = path.match(/^\/media\/cards\/(\w+)\.svg$/))) {
      const card = catalog.cards.find((c) => c.id === m![1]);
      return svg(card ? cardPicture(card) : null);
    }
    if ((m = path.match(/^\/media\/labels\/(\w+)\.svg$/))) return svg(labelPicture(m[1]));
    if ((m = path.match(/^\/media\/subtypes\/(\w+)\.svg$/))) {
      const sub = catalog.subTypes.find((s) => s.id === m![1]);
      return svg(sub ? subTypePicture(sub) : null);
    }
    if ((m = path.match(/^\/media\/noise\/(\w+)\.svg$/))) return svg(noisePicture(m[1]));
    if (path === '/media/avatars/default.svg') return svg(defaultAvatar());
    if ((m = path.match(/^\/media\/avatars\/demo-(\d+)\.svg$/))) {
      // The number is an index into the demo users, so demo-0 is the first; one past the end finds
      // nothing and gives a 404.
      const d = catalog.demoUsers[Number(m[1])];
      // Spreading the name takes its first whole code point, where plain indexing could cut an
      // emoji in half.
      return svg(d ? avatarPicture(d.color, [...d.nickName][0]) : null);
    }
    // The pattern allows dots but no slash, so the name is always a single path segment.
    if ((m = path.match(/^\/media\/sounds\/([\w.]+)$/))) {
      const data = soundFile(m[1]);
      if (!data) return send(res, 404, 'not found', 'text/plain');
      res.writeHead(200, {
        'content-type': 'audio/mpeg',
        'content-length': data.length,
        'cache-control': 'public, max-age=3600',
        'accept-ranges': 'none',
      });
      res.end(data);
      return;
    }
    // Uploads live in the state object, so a reset makes their addresses answer 404.
    if ((m = path.match(/^\/media\/uploads\/([\w-]+)$/))) {
      const up = state.uploads.get(m[1]);
      if (!up) return send(res, 404, 'not found', 'text/plain');
      res.writeHead(200, { 'content-type': up.type, 'content-length': up.data.length });
      res.end(up.data);
      return;
    }
    send(res, 404, 'not found', 'text/plain');
  }

  // Control calls bypass signature, faults and recording, and answer in plain JSON. Failures in a
  // control action come back as 400 with the error's message.
  async function serveControl(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const ok = (value: unknown = { ok: true }) => send(res, 200, JSON.stringify(value));
    const bad = (msg: string) => send(res, 400, JSON.stringify({ ok: false, msg }));
    let body: Record<string, unknown> = {};
    if (req.method === 'POST') {
      try {
        const text = await readBody(req);
        body = text ? (JSON.parse(text) as Record<string, unknown>) : {};
      } catch {
        return bad('body is not JSON');
      }
    }
    if (path === '/__dev/reset' && req.method === 'POST') {
      // `backend` is declared further down, which works because this runs only on a request, after
      // the factory has finished.
      backend.reset();
      return ok();
    }
    if (path === '/__dev/fault' && req.method === 'POST') {
      try {
        backend.injectFault(body as unknown as Fault);
      } catch (e) {
        return bad((e as Error).message);
      }
      return ok();
    }
    if (path === '/__dev/faults/clear' && req.method === 'POST') {
      backend.clearFaults();
      return ok();
    }
    if (path === '/__dev/seed-reports' && req.method === 'POST') {
      try {
        // Checked here because seeding signs up a phone it does not know, so a missing one would
        // otherwise create a user.
        if (typeof body.phone !== 'string' || body.phone === '') throw new Error('phone is required');
        return ok(backend.seedReports(body.phone, body as SeedReportsRequest));
      } catch (e) {
        return bad((e as Error).message);
      }
    }
    if (path === '/__dev/state' && req.method === 'GET') {
      return ok({
        users: [...state.users.values()]
          .filter((u) => !u.demo)
          .map((u) => ({ id: u.id, phone: u.phone, nickName: u.nickName, points: u.points, isNew: u.isNew })),
        faults,
        requests: requests.length,
      });
    }
    try {
      // Undefined means the path is not one of the check-in controls and falls through to the 404;
      // a thrown error means its input was refused.
      const response = handleCheckInControl(state, path, req.method ?? '', body);
      if (response !== undefined) return ok(response);
    } catch (e) {
      return bad((e as Error).message);
    }
    send(res, 404, JSON.stringify({ ok: false, msg: 'unknown control path' }));
  }

  const backend: DevBackend = {
    // A getter, since reset swaps the object; a plain property would keep handing out the old
    // world.
    get state() {
      return state;
    },
    requests,
    async handler(req, res) {
      // The base only lets a relative request address be parsed; its host is not used.
      const url = new URL(req.url ?? '/', 'http://localhost');
      const path = url.pathname;
      if (path.startsWith('/__dev/')) return serveControl(req, res, path);
      if (path.startsWith('/media/')) return serveMedia(res, path);
      return serveApi(req, res, url);
    },
    reset() {
      state = new DevState(catalog, { now });
      faults.length = 0;
      requests.length = 0;
      clockOffset = 0;
    },
    injectFault(fault) {
      if (typeof fault?.path !== 'string' || !(fault.path === '*' || fault.path.startsWith('/api/')))
        throw new Error('path must be an API path or "*"');
      if (!FAULT_KINDS.includes(fault.kind)) throw new Error(`kind must be one of ${FAULT_KINDS.join(', ')}`);
      // Stores a copy, so counting down never alters the caller's object.
      faults.push({ ...fault, left: fault.times ?? 1 });
    },
    clearFaults() {
      faults.length = 0;
    },
    signIn(phone, opts = {}) {
      const user = state.findByPhone(phone) ?? state.newUser({ phone });
      // Written on every sign-in, so an existing user also stops being new unless `isNew` is
      // passed.
      user.isNew = opts.isNew ?? false;
      return { user, token: state.issueToken(user) };
    },
    setConfig(code, value) {
      // In seconds, and always later than every existing entry: if the clock says 1000 and the
      // newest entry is 1000, the result is 1001. Two changes within one second thus remain
      // distinguishable.
      const ts = Math.max(Math.floor(now() / 1000), ...state.config.map((c) => c.updateTs + 1));
      const entry = state.config.find((c) => c.code === code);
      if (entry) {
        entry.config = value;
        entry.updateTs = ts;
      } else state.config.push({ code, config: value, updateTs: ts });
    },
    setClockOffset(ms) {
      clockOffset = ms;
    },
    setCheckIn: (user, setup) => setCheckIn(state, user, setup),
    seedRankedUsers: (users, opts) => seedRankedUsers(state, users, opts),
    seedReports(phone, request) {
      return seedReports(state, state.findByPhone(phone) ?? state.newUser({ phone }), request);
    },
  };
  return backend;
}
