import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/**
 * Why a call failed. 'unknown' covers everything the client cannot name, which is also how the
 * app's own refusals arrive (a response without "datas", an envelope status other than 200).
 */
export type ApiErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** A response as the steps see it: status code, headers and body. */
export type ApiResponse = AxiosResponse<unknown>;

export interface ApiErrorInit {
  kind: ApiErrorKind;
  /** The message, or undefined for none. */
  message?: string | null;
  request?: InternalAxiosRequestConfig;
  response?: ApiResponse;
  cause?: unknown;
}

/** The one error type of the HTTP client: every failed call of `ApiService` ends in one of these. */
export class ApiError extends Error {
  readonly kind: ApiErrorKind;
  /** The message exactly as given: undefined when the failure carried none ('' is a message). */
  readonly msg: string | undefined;
  /** The request options of the failed call, after signing. Never logged (it holds the headers). */
  readonly request: InternalAxiosRequestConfig | undefined;
  /** The response, when one arrived. */
  readonly response: ApiResponse | undefined;
  override readonly cause: unknown;

  constructor(init: ApiErrorInit) {
    super(init.message ?? '');
    this.name = 'ApiError';
    this.kind = init.kind;
    this.msg = init.message ?? undefined;
    this.request = init.request;
    this.response = init.response;
    this.cause = init.cause;
    // The request options hold the signed headers; keep them out of enumeration so that
    // generic error printers do not dump them.
    Object.defineProperty(this, 'request', { enumerable: false });
  }

  override toString(): string {
    const parts = [`ApiError [${this.kind}]`];
    if (this.msg) parts.push(this.msg);
    if (this.response) parts.push(`status ${this.response.status}`);
    // A failure of the client carries its own message already; name other causes.
    if (this.cause !== undefined && !(this.cause instanceof Error && this.cause.message === this.msg)) {
      parts.push(`cause: ${describeCause(this.cause)}`);
    }
    return parts.join(': ');
  }
}

function describeCause(cause: unknown): string {
  if (cause instanceof Error) return `${cause.name}: ${cause.message}`;
  return String(cause);
}
