import { buildSettings } from '../config/build-settings';

/** The build settings of the network road. Never logged, shown or sent. */
export interface NetSettings {
  /** Scheme and host of the back end; empty means the app's own origin. */
  apiBaseUrl: string;
  requestSigningKey: string;
  responseDecryptionKey: string;
}

export function netSettingsFromEnv(): NetSettings {
  const s = buildSettings();
  return { apiBaseUrl: s.apiBaseUrl, requestSigningKey: s.requestSignKey, responseDecryptionKey: s.responseDecryptKey };
}

/** Connect, send and receive time-outs. */
export const HTTP_TIMEOUT_MS = 15_000;
