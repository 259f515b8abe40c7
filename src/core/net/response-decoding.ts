// The first half of the response step, shared by the page and the response-decoder worker: it must
// stay free of DOM, axios and app state so that it runs the same on both sides.
import { isJsonObject } from '../models/json';
import { decryptDatas, decryptDatasAsync } from './crypto';

type JsonObject = Record<string, unknown>;

/** Responses whose body is this many UTF-8 bytes or more are decoded off the page's main thread. */
export const LARGE_RESPONSE_BYTES = 51200;

/**
 * Whether a body as received is a large response: the UTF-8 bytes of its text (what the wire
 * carried, for a body that arrived as valid UTF-8). Counts only as far as the threshold.
 */
export function isLargeResponse(text: string, limit = LARGE_RESPONSE_BYTES): boolean {
  const len = text.length;
  if (len >= limit) return true;
  if (len * 3 < limit) return false;
  let bytes = 0;
  for (let i = 0; i < len; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < len && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      bytes += 4;
      i++;
    } else bytes += 3; // a lone surrogate is written as U+FFFD
    if (bytes >= limit) return true;
  }
  return false;
}

const JSON_TYPE = /^application\/(?:[\w.+-]+\+)?json\s*(?:;|$)/i;

/** Whether a response's content type is JSON (its body then arrives as a decoded JSON value). */
export function isJsonContentType(type: unknown): boolean {
  return typeof type === 'string' && JSON_TYPE.test(type);
}

/**
 * The body as a small response arrives from the client: for a JSON content type the decoded JSON
 * value (the text itself when it does not parse), otherwise the text. A large response is kept as
 * text by the client and goes through this same step where it is opened, so that both sizes take
 * the same responses (an envelope sent as JSON text inside JSON, say).
 */
export function bodyAsReceived(text: string, jsonTyped: boolean): unknown {
  if (!jsonTyped) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * The body of every back-end response: "status" (200 success, -1 the sign-in token is no longer
 * valid, anything else a refusal), "datas" (the encrypted payload, or after the response step its
 * decoded value) and "msg" (the text of a refusal). Members are read and checked where used.
 */
export type ApiEnvelope = JsonObject & { status?: unknown; datas?: unknown; msg?: unknown };

/** The body as a JSON object, decoded from text when it is text. */
export function bodyObjectOf(body: unknown): ApiEnvelope {
  const value = typeof body === 'string' ? (JSON.parse(body) as unknown) : body;
  if (!isJsonObject(value)) throw new TypeError('The response body is not a JSON object');
  return value;
}

export function msgOf(body: JsonObject): string | undefined {
  const msg = body.msg;
  if (msg === undefined || msg === null) return undefined;
  if (typeof msg !== 'string') throw new TypeError('"msg" is not a text');
  return msg;
}

/**
 * An opened response: the envelope (its "datas" member is what the decoding left there, possibly
 * none) and the decrypted payload as JSON text; or a refusal for a missing "datas".
 */
export type OpenedResponse =
  | { readonly kind: 'opened'; readonly envelope: ApiEnvelope; readonly payloadText: string }
  | { readonly kind: 'refused'; readonly message: string };

/**
 * Takes the body (a JSON object, or text decoded as JSON), reads "datas" and decrypts it. A
 * missing or null "datas" is a refusal carrying "msg" (the empty text without one); anything
 * malformed throws.
 */
export function openResponse(body: unknown, key: string, jsonTyped = false): OpenedResponse {
  const envelope = bodyObjectOf(typeof body === 'string' ? bodyAsReceived(body, jsonTyped) : body);
  const datas = envelope.datas;
  if (datas === undefined || datas === null) return { kind: 'refused', message: msgOf(envelope) ?? '' };
  if (typeof datas !== 'string') throw new TypeError('"datas" is not a text');
  return { kind: 'opened', envelope, payloadText: decryptDatas(datas, key) };
}

/**
 * `openResponse` with "datas" decrypted by the platform's AES where it can (large responses, in the
 * worker); the same result and the same failures.
 */
async function openResponseAsync(body: unknown, key: string, jsonTyped = false): Promise<OpenedResponse> {
  const envelope = bodyObjectOf(typeof body === 'string' ? bodyAsReceived(body, jsonTyped) : body);
  const datas = envelope.datas;
  if (datas === undefined || datas === null) return { kind: 'refused', message: msgOf(envelope) ?? '' };
  if (typeof datas !== 'string') throw new TypeError('"datas" is not a text');
  return { kind: 'opened', envelope, payloadText: await decryptDatasAsync(datas, key) };
}

// ---------------------------------------------------------------------------------------------
// What the page and the worker say to each other

export interface DecodeRequest {
  readonly id: number;
  /** The body text as received. */
  readonly body: string;
  /** The decryption key; it is in the bundle already, and is never logged on either side. */
  readonly key: string;
  /** Whether the response's content type is JSON. */
  readonly jsonTyped?: boolean;
}

export type DecodeReply =
  | { readonly id: number; readonly ok: true; readonly opened: OpenedResponse }
  | { readonly id: number; readonly ok: false; readonly error: { readonly name: string; readonly message: string } };

function replyOf(id: number, opened: OpenedResponse): DecodeReply {
  // The ciphertext is of no use on the page again; do not copy it back.
  const reply = opened.kind === 'opened' ? { ...opened, envelope: { ...opened.envelope, datas: null } } : opened;
  return { id, ok: true, opened: reply };
}

function failureOf(id: number, error: unknown): DecodeReply {
  const e = error instanceof Error ? error : new Error(String(error));
  return { id, ok: false, error: { name: e.name, message: e.message } };
}

/** The worker's whole job, as a plain function (tests run it without a worker). */
export function runDecodeRequest(request: DecodeRequest): DecodeReply {
  try {
    return replyOf(request.id, openResponse(request.body, request.key, request.jsonTyped ?? false));
  } catch (error) {
    return failureOf(request.id, error);
  }
}

/** `runDecodeRequest` with the platform's AES: what the worker runs. Same replies. */
export async function runDecodeRequestAsync(request: DecodeRequest): Promise<DecodeReply> {
  try {
    return replyOf(request.id, await openResponseAsync(request.body, request.key, request.jsonTyped ?? false));
  } catch (error) {
    return failureOf(request.id, error);
  }
}

const ERROR_TYPES: Record<string, ErrorConstructor> = { TypeError, SyntaxError, RangeError, Error };

/** Rebuilds on the page the error the worker caught: same class (where a built-in), same message. */
export function errorFromReply(error: { name: string; message: string }): Error {
  const Type = ERROR_TYPES[error.name];
  if (Type) return new Type(error.message);
  const e = new Error(error.message);
  e.name = error.name;
  return e;
}
