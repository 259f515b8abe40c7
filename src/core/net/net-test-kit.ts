// Test-only helpers for the network road (imported by tests, never by the app).
import { createCipheriv, createHash } from 'node:crypto';
import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import type { NetSettings } from './net-settings';

export const TEST_SETTINGS: NetSettings = {
  apiBaseUrl: 'https://api.test',
  requestSigningKey: 'TESTSIGNKEY0123456789ABCDEFGHIJK',
  responseDecryptionKey: 'TESTAESKEY012345',
};

export const TEST_APP_INFO = {
  packageName: 'com.velmora.exam',
  version: '1.2.3',
  deviceId: 'ab12cd34-ef56',
  deviceModel: 'Pixel',
  systemVersion: '14',
};

/** The back end's side: AES-128-ECB/PKCS7 of the UTF-8 text, Base64. */
export function encryptText(text: string | Buffer, key = TEST_SETTINGS.responseDecryptionKey): string {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null);
  return Buffer.concat([
    cipher.update(typeof text === 'string' ? Buffer.from(text, 'utf8') : text),
    cipher.final(),
  ]).toString('base64');
}

export function encryptJson(value: unknown, key?: string): string {
  return encryptText(JSON.stringify(value), key);
}

export function md5Upper(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();
}

export interface FakeResponse {
  status?: number;
  body: unknown;
  headers?: Record<string, string>;
}

/**
 * An adapter that responds without a network and records every request it was given (after the
 * request steps). A body that is not a text is sent as JSON text with a JSON content type.
 */
export function fakeAdapter(given: FakeResponse | ((config: InternalAxiosRequestConfig) => FakeResponse)) {
  const seen: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    seen.push(config);
    const a = typeof given === 'function' ? given(config) : given;
    const isText = typeof a.body === 'string';
    const headers = new AxiosHeaders({
      'content-type': isText ? 'text/plain' : 'application/json; charset=utf-8',
      ...a.headers,
    });
    const response = {
      data: isText ? a.body : JSON.stringify(a.body),
      status: a.status ?? 200,
      statusText: '',
      headers,
      config,
      request: {},
    };
    if (response.status < 200 || response.status > 299) {
      throw new AxiosError(
        `Request failed with status code ${response.status}`,
        AxiosError.ERR_BAD_REQUEST,
        config,
        {},
        response,
      );
    }
    return response;
  };
  return { adapter, seen };
}
