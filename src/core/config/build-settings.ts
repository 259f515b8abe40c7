// The build settings (`VITE_*`, from .env files and the environment), read and checked in one
// place when the app starts. A malformed key, id or address stops the start with the setting's
// name, instead of surfacing later as a refused signature or an unreadable response. Nothing here is
// ever logged: an error names the setting and the rule it breaks, never the value.

export interface BuildSettings {
  readonly packageName: string;
  readonly appVersion: string;
  /** Scheme and host of the back end; empty means the app's own origin. */
  readonly apiBaseUrl: string;
  readonly requestSignKey: string;
  readonly responseDecryptKey: string;
  /** Where the agreement pages live: an absolute address, or a path on the app's own origin. */
  readonly agreementsBaseUrl: string;
  /** Origins besides the app's own whose pages in the in-app web page may send bridge messages. */
  readonly webTrustedOrigins: readonly string[];
  readonly wechatApiHost: string;
  readonly wechatAppId: string;
  readonly wechatAppSecret: string;
  readonly wechatUniversalLink: string;
  readonly qqApiHost: string;
  readonly qqAppId: string;
  readonly gyAppId: string;
  readonly umengAndroidKey: string;
  readonly umengIosKey: string;
  readonly aliyunTtsAppKey: string;
  readonly ttsChannelPrefix: string;
  readonly storeRatingUrlPrefix: string;
  readonly xhsProfileDeepLink: string;
  readonly xhsProfileWebUrl: string;
}

export class BuildSettingError extends Error {
  constructor(
    readonly setting: string,
    rule: string,
  ) {
    super(`Build setting ${setting}: ${rule}`);
    this.name = 'BuildSettingError';
  }
}

type Env = Readonly<Record<string, string | boolean | undefined>>;

const isWebAddress = (value: string, schemes: readonly string[] = ['http:', 'https:']): boolean => {
  try {
    const url = new URL(value);
    return schemes.includes(url.protocol) && url.host !== '';
  } catch {
    return false;
  }
};

const isAppAddress = (value: string): boolean => {
  try {
    new URL(value);
    return /^[a-z][a-z0-9+.-]*:/i.test(value);
  } catch {
    return false;
  }
};

/** One setting: its name, its rule in words, and the test of that rule. */
interface Rule {
  readonly rule: string;
  readonly test: (value: string) => boolean;
}

const pattern = (re: RegExp, rule: string): Rule => ({ rule, test: (v) => re.test(v) });
const webAddress: Rule = { rule: 'an http(s) address', test: (v) => isWebAddress(v) };
const optionalWebAddress: Rule = { rule: 'empty or an http(s) address', test: (v) => v === '' || isWebAddress(v) };

const RULES = {
  VITE_PACKAGE_NAME: pattern(/^[a-zA-Z][\w]*(\.[a-zA-Z][\w]*)+$/, 'a package name such as com.example.app'),
  VITE_APP_VERSION: pattern(/^\d+(\.\d+)*([-+][\w.-]+)?$/, 'a version such as 1.0.0'),
  VITE_API_BASE_URL: optionalWebAddress,
  VITE_REQUEST_SIGN_KEY: pattern(/^[A-Z0-9]{32}$/, '32 upper-case letters and digits'),
  // the key is the text's UTF-8 bytes: 16 characters of one byte each
  VITE_RESPONSE_DECRYPT_KEY: pattern(/^[\x20-\x7e]{16}$/, '16 ASCII characters'),
  VITE_AGREEMENTS_BASE_URL: {
    rule: 'an http(s) address or a path starting with /',
    test: (v) => isWebAddress(v) || /^\/(?!\/)[^\s\\]*$/.test(v),
  },
  VITE_WEB_TRUSTED_ORIGINS: {
    rule: 'comma-separated http(s) addresses',
    test: (v) => splitList(v).every((o) => isWebAddress(o)),
  },
  VITE_WECHAT_API_HOST: webAddress,
  VITE_WECHAT_APP_ID: pattern(/^\S+$/, 'an id without spaces'),
  VITE_WECHAT_APP_SECRET: pattern(/^[0-9a-f]{32}$/, '32 lower-case hexadecimal digits'),
  VITE_WECHAT_UNIVERSAL_LINK: { rule: 'an https address', test: (v) => isWebAddress(v, ['https:']) },
  VITE_QQ_API_HOST: webAddress,
  VITE_QQ_APP_ID: pattern(/^\d{9}$/, '9 digits'),
  VITE_GY_APP_ID: pattern(/^[A-Za-z0-9]{22}$/, '22 letters and digits'),
  VITE_UMENG_ANDROID_KEY: pattern(/^[0-9a-fA-F]{24}$/, '24 hexadecimal digits'),
  VITE_UMENG_IOS_KEY: pattern(/^[0-9a-fA-F]{24}$/, '24 hexadecimal digits'),
  VITE_ALIYUN_TTS_APP_KEY: pattern(/^[A-Za-z0-9]{16}$/, '16 letters and digits'),
  VITE_TTS_CHANNEL_PREFIX: pattern(/^[a-z][\w]*(\.[a-z][\w]*)*\.$/, 'a channel-name prefix ending in "."'),
  VITE_STORE_RATING_URL_PREFIX: { rule: 'an address prefix with a scheme', test: isAppAddress },
  VITE_XHS_PROFILE_DEEP_LINK: { rule: 'an address with a scheme', test: isAppAddress },
  VITE_XHS_PROFILE_WEB_URL: webAddress,
} as const satisfies Record<string, Rule>;

type SettingName = keyof typeof RULES;

function splitList(value: string): string[] {
  return value
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** Reads and checks every setting; fails with the first malformed or missing one's name. */
export function readBuildSettings(env: Env): BuildSettings {
  const get = (name: SettingName): string => {
    const raw = env[name];
    const value = typeof raw === 'string' ? raw : '';
    if (!RULES[name].test(value)) {
      throw new BuildSettingError(name, `${value === '' ? 'missing' : 'malformed'}, expected ${RULES[name].rule}`);
    }
    return value;
  };
  return {
    packageName: get('VITE_PACKAGE_NAME'),
    appVersion: get('VITE_APP_VERSION'),
    apiBaseUrl: get('VITE_API_BASE_URL').replace(/\/+$/, ''),
    requestSignKey: get('VITE_REQUEST_SIGN_KEY'),
    responseDecryptKey: get('VITE_RESPONSE_DECRYPT_KEY'),
    agreementsBaseUrl: get('VITE_AGREEMENTS_BASE_URL').replace(/\/+$/, ''),
    // an address stands for its origin ("https://a.example/x" trusts "https://a.example")
    webTrustedOrigins: [...new Set(splitList(get('VITE_WEB_TRUSTED_ORIGINS')).map((o) => new URL(o).origin))],
    wechatApiHost: get('VITE_WECHAT_API_HOST').replace(/\/+$/, ''),
    wechatAppId: get('VITE_WECHAT_APP_ID'),
    wechatAppSecret: get('VITE_WECHAT_APP_SECRET'),
    wechatUniversalLink: get('VITE_WECHAT_UNIVERSAL_LINK'),
    qqApiHost: get('VITE_QQ_API_HOST').replace(/\/+$/, ''),
    qqAppId: get('VITE_QQ_APP_ID'),
    gyAppId: get('VITE_GY_APP_ID'),
    umengAndroidKey: get('VITE_UMENG_ANDROID_KEY'),
    umengIosKey: get('VITE_UMENG_IOS_KEY'),
    aliyunTtsAppKey: get('VITE_ALIYUN_TTS_APP_KEY'),
    ttsChannelPrefix: get('VITE_TTS_CHANNEL_PREFIX'),
    storeRatingUrlPrefix: get('VITE_STORE_RATING_URL_PREFIX'),
    xhsProfileDeepLink: get('VITE_XHS_PROFILE_DEEP_LINK'),
    xhsProfileWebUrl: get('VITE_XHS_PROFILE_WEB_URL'),
  };
}

let current: BuildSettings | null = null;

/** The app's build settings, read and checked on first use (start-up asks first). */
export function buildSettings(): BuildSettings {
  current ??= readBuildSettings(import.meta.env);
  return current;
}
