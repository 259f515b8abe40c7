import axios, { AxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { EventBus, serviceLocator } from '../state/service-locator';
import { AppStorage } from '../storage/app-storage';
import { StorageKeys } from '../storage/keys';
import { ResponseDecoder, defaultResponseDecoder } from './response-decoder';
import { bodyObjectOf, isJsonContentType, msgOf, type ApiEnvelope, type OpenedResponse } from './response-decoding';
import { EnvelopeStatus } from '../models/enums';
import { isJsonObject } from '../models/json';
import { TOKEN_MASK } from '../models/record';
import { ApiError, type ApiErrorKind, type ApiResponse } from './api-error';
import { signQuery, type QueryValue } from './crypto';
import { devLog } from './dev-log';
import type { RequestProgress } from './request-progress';
import { TokenExpiredEvent } from './token-expired-event';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Options that never leave the device. */
    extra?: { responseKey?: string };
    /** Filled by the upload and download progress callbacks; names a time-out. */
    progress?: RequestProgress;
  }
}

/**
 * One step of the client. A step passes the object on by returning it (a response step may also
 * return a promise of it) and refuses by throwing or rejecting; a refusal (or any failure) then
 * runs the error handlers of every step, first to last.
 */
export interface NetInterceptor {
  readonly name: string;
  onRequest?(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig;
  onResponse?(response: ApiResponse): ApiResponse | Promise<ApiResponse>;
  onError?(error: ApiError): ApiError;
}

/** The fields of the app info that signing reads. */
export interface SigningAppInfo {
  readonly packageName: string;
  readonly version: string;
  readonly deviceId: string;
}

type JsonObject = Record<string, unknown>;

function bodyAsObject(response: ApiResponse): ApiEnvelope {
  return bodyObjectOf(response.data);
}

// ---------------------------------------------------------------------------------------------
// Failures of the client itself -> ApiError

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'CERT_SIGNATURE_FAILURE',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'HOSTNAME_MISMATCH',
]);

const CONNECTION_CODES = new Set([
  AxiosError.ERR_NETWORK,
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
]);

/**
 * Names a failure of the client. In a browser every failure below HTTP (no network, name not
 * found, refused, a certificate the browser rejects) reaches the page as the same network error,
 * so certificate failures can only be told apart on the node transport.
 */
export function kindOfAxiosError(error: AxiosError): ApiErrorKind {
  const code = error.code ?? '';
  if (axios.isCancel(error) || code === AxiosError.ERR_CANCELED) return 'cancel';
  const isTimeout =
    code === AxiosError.ETIMEDOUT || (code === AxiosError.ECONNABORTED && /timeout/i.test(error.message));
  if (isTimeout) {
    // An operating-system connect time-out (node transport) names its phase itself.
    if (/^connect /i.test(error.message)) return 'connectionTimeout';
    return error.config?.progress?.timeoutKind() ?? 'receiveTimeout';
  }
  const status = error.response?.status;
  if (status !== undefined && (status < 200 || status > 299)) return 'badResponse';
  if (CERTIFICATE_CODES.has(code)) return 'badCertificate';
  if (CONNECTION_CODES.has(code)) return 'connectionError';
  return 'unknown';
}

/** Any failure as the client's error; an ApiError stays as it is. */
function toApiError(error: unknown, response?: ApiResponse): ApiError {
  if (error instanceof ApiError) return error;
  if (error instanceof AxiosError) {
    return new ApiError({
      kind: kindOfAxiosError(error),
      message: error.message,
      request: error.config,
      response: error.response as ApiResponse | undefined,
      cause: error,
    });
  }
  // A step that broke while working: kind other, no message, the thrown error as the cause.
  return new ApiError({ kind: 'unknown', request: response?.config, response, cause: error });
}

// ---------------------------------------------------------------------------------------------
// The chain

/**
 * Adds the steps to an axios instance. Request steps run in the order given (the instance must
 * have `transitional.legacyInterceptorReqResOrdering: false`), responses and failures pass them
 * first to last, and a step that refuses a response sends the refusal through every step's error
 * handler, first to last, as the client's other failures go.
 */
export function installInterceptors(instance: AxiosInstance, steps: readonly NetInterceptor[]): void {
  const finished = new WeakSet<object>();
  const runErrorHandlers = (error: ApiError): ApiError => {
    let current = error;
    for (const step of steps) current = step.onError ? step.onError(current) : current;
    finished.add(current);
    return current;
  };

  for (const step of steps) {
    instance.interceptors.request.use((request) => (step.onRequest ? step.onRequest(request) : request));
  }
  for (const step of steps) {
    instance.interceptors.response.use(
      (response) => {
        if (!step.onResponse) return response;
        const refuse = (error: unknown): never => {
          throw runErrorHandlers(toApiError(error, response as ApiResponse));
        };
        try {
          const next = step.onResponse(response as ApiResponse);
          return next instanceof Promise ? next.then(undefined, refuse) : next;
        } catch (error) {
          return refuse(error);
        }
      },
      (error: unknown) => {
        if (typeof error === 'object' && error !== null && finished.has(error)) throw error;
        const apiError = toApiError(error);
        const next = step.onError ? step.onError(apiError) : apiError;
        if (step === steps[steps.length - 1]) finished.add(next);
        throw next;
      },
    );
  }
}

// ---------------------------------------------------------------------------------------------
// SignInterceptor

export class SignInterceptor implements NetInterceptor {
  readonly name = 'SignInterceptor';

  constructor(
    private readonly appInfo: SigningAppInfo,
    private readonly keys: { requestSigningKey: string; responseDecryptionKey: string },
    private readonly now: () => number = Date.now,
    private readonly decoder: ResponseDecoder = defaultResponseDecoder,
  ) {}

  static commonParams(appInfo: SigningAppInfo, nowMs: number = Date.now()): Record<string, string> {
    return {
      av: appInfo.version,
      bd: appInfo.packageName,
      cid: 'android',
      did: appInfo.deviceId,
      T: String(Math.floor(nowMs / 1000)),
    };
  }

  onRequest(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const query: Record<string, QueryValue> = { ...((request.params as Record<string, QueryValue> | undefined) ?? {}) };
    for (const [key, value] of Object.entries(SignInterceptor.commonParams(this.appInfo, this.now()))) {
      if (query[key] === undefined || query[key] === null) query[key] = value;
    }
    request.params = query;
    request.headers.set('Sign', signQuery(query, this.keys.requestSigningKey));
    // Read at every request: a sign-out (the empty text) takes effect with the next one.
    const token = AppStorage.instance.getString(StorageKeys.authToken);
    if (token !== null) request.headers.set('Authorization', token);
    else request.headers.delete('Authorization');
    return request;
  }

  /** Large bodies are opened in a worker (see ResponseDecoder), so the step may finish later. */
  onResponse(response: ApiResponse): ApiResponse | Promise<ApiResponse> {
    const headers = response.headers as ({ get?(name: string): unknown } & Record<string, unknown>) | undefined;
    const jsonTyped = isJsonContentType(
      typeof headers?.get === 'function' ? headers.get('content-type') : headers?.['content-type'],
    );
    const opened = this.decoder.open(response.data, this.keys.responseDecryptionKey, jsonTyped);
    return opened instanceof Promise ? opened.then((o) => withPayload(response, o)) : withPayload(response, opened);
  }
}

/** Ends the response step: a refusal for a missing "datas", else "datas" replaced by its JSON value. */
function withPayload(response: ApiResponse, opened: OpenedResponse): ApiResponse {
  if (opened.kind === 'refused') {
    throw new ApiError({ kind: 'unknown', message: opened.message, request: response.config, response });
  }
  // The payload's JSON is read here rather than in the worker: handing a parsed object back
  // costs the page more (structured clone) than parsing the text does.
  const payload = JSON.parse(opened.payloadText) as unknown;
  const decoded: ApiEnvelope = {};
  for (const [k, v] of Object.entries(opened.envelope)) decoded[k] = k === 'datas' ? payload : v;
  response.data = decoded;
  return response;
}

// ---------------------------------------------------------------------------------------------
// NetLogInterceptor

/** A copy of a JSON value with the value of every member named "token" replaced by the mask. */
export function maskTokens(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskTokens);
  if (isJsonObject(value)) {
    const out: JsonObject = {};
    for (const [k, v] of Object.entries(value)) out[k] = k === 'token' ? TOKEN_MASK : maskTokens(v);
    return out;
  }
  return value;
}

const TOKEN_IN_TEXT = /("token"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/g;

function bodyText(body: unknown): string {
  if (typeof body === 'string') return body.replace(TOKEN_IN_TEXT, `$1"${TOKEN_MASK}"`);
  if (isJsonObject(body)) return JSON.stringify(maskTokens(body));
  if (body === undefined) return 'null';
  try {
    return JSON.stringify(maskTokens(body)) ?? String(body);
  } catch {
    return String(body);
  }
}

/** The full address of a request: base address, path and the signed query. */
export function fullUriOf(request: InternalAxiosRequestConfig | undefined): string {
  if (!request) return '';
  let uri: string;
  try {
    uri = axios.getUri(request);
  } catch {
    return request.url ?? '';
  }
  const here = typeof location !== 'undefined' ? location.href : undefined;
  if (here && !/^[a-z][a-z0-9+.-]*:/i.test(uri)) {
    try {
      uri = new URL(uri, here).href;
    } catch {
      // keep the relative form
    }
  }
  return uri;
}

function finalAddressOf(response: ApiResponse): string | undefined {
  const req = response.request as { responseURL?: string; res?: { responseUrl?: string } } | undefined;
  return req?.responseURL || req?.res?.responseUrl || undefined;
}

export class NetLogInterceptor implements NetInterceptor {
  readonly name = 'NetLogInterceptor';

  static describeResponse(response: ApiResponse): string {
    const uri = fullUriOf(response.config);
    let text = `\nuri: ${uri}\nstatusCode: ${response.status}`;
    const finalAddress = finalAddressOf(response);
    if (finalAddress && uri && finalAddress !== uri) text += `\nredirect: ${finalAddress}`;
    text += '\nheaders:';
    const headers = (response.headers ?? {}) as { toJSON?: () => Record<string, unknown> };
    const plain = typeof headers.toJSON === 'function' ? headers.toJSON() : (headers as Record<string, unknown>);
    for (const [name, value] of Object.entries(plain)) {
      if (value === undefined || value === null || value === false) continue;
      text += `\n ${name}: ${Array.isArray(value) ? value.join('\r\n\t') : String(value)}`;
    }
    text += '\nResponse Text:';
    text += `\n${bodyText(response.data)}`;
    return text;
  }

  onResponse(response: ApiResponse): ApiResponse {
    devLog(`*** Response ***${NetLogInterceptor.describeResponse(response)}`, 'NET');
    return response;
  }

  onError(error: ApiError): ApiError {
    const tail = error.response ? NetLogInterceptor.describeResponse(error.response) : `\n${error.toString()}`;
    devLog(`*** ApiError ***:\n${fullUriOf(error.request)}${tail}`, 'NET');
    return error;
  }
}

// ---------------------------------------------------------------------------------------------
// EnvelopeInterceptor

export class EnvelopeInterceptor implements NetInterceptor {
  readonly name = 'EnvelopeInterceptor';

  onResponse(response: ApiResponse): ApiResponse {
    const body = bodyAsObject(response);
    const status = body.status;
    if (status === EnvelopeStatus.success) {
      let payload = body.datas ?? null;
      const responseKey = response.config.extra?.responseKey;
      if (responseKey !== undefined) {
        if (!isJsonObject(payload))
          throw new TypeError(`"${responseKey}" asked of a payload that is not a JSON object`);
        payload = payload[responseKey] ?? null;
      }
      response.data = payload;
      return response;
    }
    if (status === EnvelopeStatus.tokenInvalid) fireTokenExpired(sentTokenOf(response));
    throw new ApiError({ kind: 'unknown', message: msgOf(body), request: response.config, response });
  }
}

/** The token the request of this response went out with ("" without one). */
function sentTokenOf(response: ApiResponse): string {
  const headers = response.config?.headers as { get?(name: string): unknown } | undefined;
  const value = typeof headers?.get === 'function' ? headers.get('Authorization') : undefined;
  return typeof value === 'string' ? value : '';
}

function fireTokenExpired(sentToken: string): void {
  if (!serviceLocator.isRegistered(EventBus)) return;
  const bus = serviceLocator.get(EventBus);
  // Delivered after the refusal has been raised, as a broadcast stream would.
  queueMicrotask(() => bus.fire(new TokenExpiredEvent(sentToken)));
}
