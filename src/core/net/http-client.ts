import axios, { type AxiosAdapter, type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import {
  EnvelopeInterceptor,
  installInterceptors,
  NetLogInterceptor,
  SignInterceptor,
  type NetInterceptor,
  type SigningAppInfo,
} from './interceptors';
import type { AnswerDecoder } from './answer-decoder';
import { isLargeAnswer } from './answer-decoding';
import { HTTP_TIMEOUT_MS, netSettingsFromEnv, type NetSettings } from './net-settings';
import { RequestProgress } from './request-progress';

const JSON_TYPE = /^application\/(?:[\w.+-]+\+)?json\s*(?:;|$)/i;

/**
 * An answer whose content type is JSON arrives decoded; any other answer, or JSON that does not
 * parse, as text. A large answer stays text: the answer step decodes it off the main thread.
 */
function decodeJsonAnswer(this: AxiosRequestConfig, data: unknown, headers?: { get?(name: string): unknown }): unknown {
  if (typeof data !== 'string' || isLargeAnswer(data)) return data;
  const type = headers?.get?.('content-type');
  if (typeof type !== 'string' || !JSON_TYPE.test(type)) return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

export interface HttpClientOptions {
  settings?: NetSettings;
  /** The single time-out of connect, send and receive. */
  timeoutMs?: number;
  /** 'http' for node (tests, tools); the browser's XMLHttpRequest otherwise. */
  adapter?: AxiosAdapter | 'xhr' | 'http' | 'fetch';
  now?: () => number;
  /** Where answers are opened; the app's shared decoder (with its worker) unless given. */
  answerDecoder?: AnswerDecoder;
}

/** The HTTP client: an axios instance with the three steps, and progress tracking per request. */
export class HttpClient {
  readonly axios: AxiosInstance;
  readonly steps: readonly NetInterceptor[];

  constructor(appInfo: SigningAppInfo, options: HttpClientOptions = {}) {
    const settings = options.settings ?? netSettingsFromEnv();
    this.axios = axios.create({
      baseURL: settings.apiBaseUrl || undefined,
      timeout: options.timeoutMs ?? HTTP_TIMEOUT_MS,
      responseType: 'text',
      transformResponse: [decodeJsonAnswer],
      params: {},
      adapter: options.adapter,
      transitional: {
        // Request steps in registration order (sign, log, envelope), as answers run.
        legacyInterceptorReqResOrdering: false,
        clarifyTimeoutError: true,
        silentJSONParsing: true,
        forcedJSONParsing: false,
      },
    });
    this.steps = [
      new SignInterceptor(appInfo, settings, options.now, options.answerDecoder),
      new NetLogInterceptor(),
      new EnvelopeInterceptor(),
    ];
    installInterceptors(this.axios, this.steps);
  }

  /** The base address requests go to (empty: the app's own origin). */
  get baseUrl(): string {
    return this.axios.defaults.baseURL ?? '';
  }

  /** Sends a request through the steps; the answer's body is the unwrapped payload. */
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
