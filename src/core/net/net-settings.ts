/** The build settings of the network road. Never logged, shown or sent. */
export interface NetSettings {
  /** Scheme and host of the back end; empty means the app's own origin. */
  apiBaseUrl: string;
  requestSigningKey: string;
  responseDecryptionKey: string;
}

export function netSettingsFromEnv(): NetSettings {
  return {
    apiBaseUrl: import.meta.env.VITE_API_BASE_URL ?? '',
    requestSigningKey: import.meta.env.VITE_REQUEST_SIGN_KEY ?? '',
    responseDecryptionKey: import.meta.env.VITE_RESPONSE_DECRYPT_KEY ?? '',
  };
}

/** Connect, send and receive time-outs. */
export const HTTP_TIMEOUT_MS = 15_000;
