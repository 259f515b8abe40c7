import axios, {
  AxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
} from 'axios';
import {
  EnvelopeInterceptor,
  installInterceptors,
  NetLogInterceptor,
  SignInterceptor,
  type NetInterceptor,
  type SigningAppInfo,
} from './interceptors';
import type { ResponseDecoder } from './response-decoder';
import { isJsonContentType, isLargeResponse } from './response-decoding';
import { HTTP_TIMEOUT_MS, netSettingsFromEnv, type NetSettings } from './net-settings';
import { RequestProgress } from './request-progress';

/**
 * A response whose content type is JSON arrives decoded; any other response, or JSON that does not
 * parse, as text. A large response stays text: the response step decodes it off the main thread.
 */
function decodeJsonResponse(
  this: AxiosRequestConfig,
  data: unknown,
  headers?: { get?(name: string): unknown },
): unknown {
  if (typeof data !== 'string' || isLargeResponse(data)) return data;
  if (!isJsonContentType(headers?.get?.('content-type'))) return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

/**
 * The time-out as the client means it: connecting and sending must be done within `ms` of the
 * start, and after that the response fails only when no response data has come for `ms` (each
 * download progress event starts the wait again), so a large response on a slow line that keeps
 * flowing is not cut off. A time-out is the same ETIMEDOUT error axios's own time-out gives, so
 * the response steps name it by the request's progress as before.
 */
export function withReceiveTimeout(adapter: AxiosAdapter, ms: number): AxiosAdapter {
  if (!(ms > 0)) return adapter;
  return (config) =>
    new Promise((resolve, reject) => {
      const controller = new AbortController();
      const outer = config.signal as AbortSignal | undefined;
      const onOuterAbort = () => controller.abort();
      if (outer?.aborted) controller.abort();
      else outer?.addEventListener?.('abort', onOuterAbort);
      let settled = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const finish = () => {
        settled = true;
        clearTimeout(timer);
        outer?.removeEventListener?.('abort', onOuterAbort);
      };
      const arm = () => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          if (settled) return;
          finish();
          controller.abort();
          reject(new AxiosError(`timeout of ${ms}ms exceeded`, AxiosError.ETIMEDOUT, config));
        }, ms);
      };
      const onDownloadProgress = config.onDownloadProgress;
      arm();
      adapter({
        ...config,
        timeout: 0,
        signal: controller.signal,
        onDownloadProgress: (event) => {
          if (!settled) arm();
          onDownloadProgress?.(event);
        },
      }).then(
        (response) => {
          if (settled) return;
          finish();
          resolve(response);
        },
        (error: unknown) => {
          if (settled) return;
          finish();
          reject(error);
        },
      );
    });
}

export interface HttpClientOptions {
  settings?: NetSettings;
  /** The time-out of connect and send, and of a receive that gets no data for that long. */
  timeoutMs?: number;
  /** 'http' for node (tests, tools); the browser's XMLHttpRequest otherwise. */
  adapter?: AxiosAdapter | 'xhr' | 'http' | 'fetch';
  now?: () => number;
  /** Where responses are opened; the app's shared decoder (with its worker) unless given. */
  responseDecoder?: ResponseDecoder;
}

/** The HTTP client: an axios instance with the three steps, and progress tracking per request. */
export class HttpClient {
  readonly axios: AxiosInstance;
  readonly steps: readonly NetInterceptor[];

  constructor(appInfo: SigningAppInfo, options: HttpClientOptions = {}) {
    const settings = options.settings ?? netSettingsFromEnv();
    const timeoutMs = options.timeoutMs ?? HTTP_TIMEOUT_MS;
    const transport = axios.getAdapter(options.adapter ?? axios.defaults.adapter);
    this.axios = axios.create({
      baseURL: settings.apiBaseUrl || undefined,
      // The time-out is the adapter's below: axios's own one would also cut a response still arriving.
      timeout: 0,
      responseType: 'text',
      transformResponse: [decodeJsonResponse],
      params: {},
      adapter: withReceiveTimeout(transport, timeoutMs),
      transitional: {
        // Request steps in registration order (sign, log, envelope), as responses run.
        legacyInterceptorReqResOrdering: false,
        clarifyTimeoutError: true,
        silentJSONParsing: true,
        forcedJSONParsing: false,
      },
    });
    this.steps = [
      new SignInterceptor(appInfo, settings, options.now, options.responseDecoder),
      new NetLogInterceptor(),
      new EnvelopeInterceptor(),
    ];
    installInterceptors(this.axios, this.steps);
  }

  /** The base address requests go to (empty: the app's own origin). */
  get baseUrl(): string {
    return this.axios.defaults.baseURL ?? '';
  }

  /** Sends a request through the steps; the response's body is the unwrapped payload. */
  request<T = unknown>(config: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    const progress = new RequestProgress();
    progress.hasBody = config.data !== undefined && config.data !== null;
    return this.axios.request<T>({
      ...config,
      progress,
      onUploadProgress: (e) => progress.onUpload(e),
      onDownloadProgress: () => progress.onDownload(),
    });
  }
}
