// WeChat sign-in: the SDK's authorisation code, then WeChat's OAuth web endpoints for the open id
// and the avatar.

import axios, { type AxiosInstance } from 'axios';
import { WeChatSdk } from '../../../core/platform/wechat-sdk';
import {
  SocialLoginException,
  SocialLoginResult,
  parseJsonObject,
  pendingResult,
  type SocialLoginService,
} from './social-login';
import { buildSettings } from '../../../core/config/build-settings';

export interface WeChatSettings {
  /** The WeChat web API address, e.g. https://api.weixin.qq.com */
  readonly apiHost: string;
  readonly appId: string;
  /** The application secret; a build setting, never logged. */
  readonly appSecret: string;
  readonly universalLink: string;
}

export function weChatSettingsFromEnv(): WeChatSettings {
  const s = buildSettings();
  return {
    apiHost: s.wechatApiHost,
    appId: s.wechatAppId,
    appSecret: s.wechatAppSecret,
    universalLink: s.wechatUniversalLink,
  };
}

let sharedSdk: WeChatSdk | null = null;
/** The app's WeChat SDK handle, made on first use. */
export function weChatSdk(): WeChatSdk {
  sharedSdk ??= new WeChatSdk();
  return sharedSdk;
}

/** Registers the app with the WeChat SDK; the flag it replies with is not read by anyone. */
export function registerWeChatApi(
  sdk: WeChatSdk,
  settings: WeChatSettings = weChatSettingsFromEnv(),
): Promise<boolean> {
  return sdk.registerApi({
    appId: settings.appId,
    doOnAndroid: true,
    doOnIOS: true,
    universalLink: settings.universalLink,
  });
}

export async function isWeChatInstalled(sdk: WeChatSdk = weChatSdk()): Promise<boolean> {
  return sdk.isWeChatInstalled();
}

const joinUrl = (host: string, path: string) => host.replace(/\/+$/, '') + path;

export class WeChatLoginService implements SocialLoginService {
  private sdk!: WeChatSdk;
  private http!: AxiosInstance;
  private settings!: WeChatSettings;

  constructor(deps: { sdk?: WeChatSdk; http?: AxiosInstance; settings?: WeChatSettings } = {}) {
    this.init(deps);
  }

  /** Creates the SDK handle and the plain HTTP client and starts the SDK registration. */
  private init(deps: { sdk?: WeChatSdk; http?: AxiosInstance; settings?: WeChatSettings }): void {
    this.sdk = deps.sdk ?? weChatSdk();
    // Its own client: no base address, no time-outs, none of the app's interceptors.
    this.http = deps.http ?? axios.create();
    this.settings = deps.settings ?? weChatSettingsFromEnv();
    registerWeChatApi(this.sdk, this.settings).catch(() => undefined);
  }

  async login(): Promise<SocialLoginResult> {
    const code = pendingResult<string>();
    const subscription = this.sdk.responses.listen((response) => {
      if (response.kind !== 'auth') return;
      if (response.errCode === 0) code.resolve(response.code ?? '');
      else code.reject(new SocialLoginException(response.errCode === -4));
    });
    try {
      await this.sdk.sendAuth({ scope: 'snsapi_userinfo', state: 'state', nonAutomatic: false });
      const granted = await code.promise;
      const { accessToken, openId } = await this.exchangeCode(granted);
      return await this.fetchUserInfo(accessToken, openId);
    } finally {
      subscription.cancel();
    }
  }

  async exchangeCode(code: string): Promise<{ accessToken: string; openId: string }> {
    try {
      const response = await this.http.get<string>(joinUrl(this.settings.apiHost, '/sns/oauth2/access_token'), {
        params: {
          appid: this.settings.appId,
          secret: this.settings.appSecret,
          code,
          grant_type: 'authorization_code',
        },
        responseType: 'text',
        transformResponse: (data: unknown) => data,
      });
      const body = parseJsonObject(response.data);
      const accessToken = body.access_token;
      const openId = body.openid;
      if (typeof accessToken !== 'string' || typeof openId !== 'string')
        throw new TypeError('token response incomplete');
      return { accessToken, openId };
    } catch {
      // The request's details carry the application secret: they are dropped, not passed on.
      throw new SocialLoginException(false);
    }
  }

  async fetchUserInfo(accessToken: string, openId: string): Promise<SocialLoginResult> {
    try {
      const response = await this.http.get<string>(joinUrl(this.settings.apiHost, '/sns/userinfo'), {
        params: { access_token: accessToken, openid: openId },
        responseType: 'text',
        transformResponse: (data: unknown) => data,
      });
      const body = parseJsonObject(response.data);
      const avatar = body.headimgurl;
      if (avatar !== undefined && avatar !== null && typeof avatar !== 'string') throw new TypeError('headimgurl');
      return new SocialLoginResult(openId, typeof avatar === 'string' ? avatar : '');
    } catch {
      throw new SocialLoginException(false);
    }
  }
}
