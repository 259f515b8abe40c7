/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_PACKAGE_NAME: string;
  readonly VITE_APP_VERSION: string;
  readonly VITE_API_BASE_URL: string;
  readonly VITE_REQUEST_SIGN_KEY: string;
  readonly VITE_RESPONSE_DECRYPT_KEY: string;
  readonly VITE_AGREEMENTS_BASE_URL: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
