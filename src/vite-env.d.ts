/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite exposes only `VITE_`-prefixed variables to client code by default. These declarations
   * serve the type check alone: a variable left unset still reads as undefined at run time.
   */
  readonly VITE_PACKAGE_NAME: string;
  readonly VITE_APP_VERSION: string;
  readonly VITE_API_BASE_URL: string;
  readonly VITE_REQUEST_SIGN_KEY: string;
  readonly VITE_RESPONSE_DECRYPT_KEY: string;
  readonly VITE_AGREEMENTS_BASE_URL: string;
  readonly VITE_WEB_TRUSTED_ORIGINS: string;
  readonly VITE_WECHAT_API_HOST: string;
  readonly VITE_WECHAT_APP_ID: string;
  readonly VITE_WECHAT_APP_SECRET: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK: string;
  readonly VITE_QQ_API_HOST: string;
  readonly VITE_QQ_APP_ID: string;
  readonly VITE_GY_APP_ID: string;
  readonly VITE_UMENG_ANDROID_KEY: string;
  readonly VITE_UMENG_IOS_KEY: string;
  readonly VITE_ALIYUN_TTS_APP_KEY: string;
  readonly VITE_TTS_CHANNEL_PREFIX: string;
  readonly VITE_STORE_RATING_URL_PREFIX: string;
  readonly VITE_XHS_PROFILE_DEEP_LINK: string;
  readonly VITE_XHS_PROFILE_WEB_URL: string;
}

/**
 * Merges with the global `ImportMeta`; a top-level import or export here would make both
 * interfaces local and end the merge.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
