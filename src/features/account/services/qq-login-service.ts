// QQ sign-in: the SDK's login gives the access token and open id, QQ's user-info endpoint the avatar.

import axios, { type AxiosInstance } from 'axios';
import { QQSdk } from '../../../core/platform/qq-sdk';
import {
  SocialLoginException,
  SocialLoginResult,
  parseJsonObject,
  pendingResult,
  type SocialLoginService,
} from './social-login';
import { buildSettings } from '../../../core/config/build-settings';

export interface QQSettings {
  /** QQ's open-API address, e.g. https://graph.qq.com */
  readonly apiHost: string;
  /** Nine digits. */
  readonly appId: string;
  /** The maker's web address + "/qq_conn/" + the application id + "/". */
  readonly universalLink: string;
}

export function qqSettingsFromEnv(): QQSettings {
  const s = buildSettings();
  const site = s.wechatUniversalLink.replace(/\/+$/, '');
  return {
    apiHost: s.qqApiHost,
    appId: s.qqAppId,
    universalLink: `${site}/qq_conn/${s.qqAppId}/`,
  };
}

let sharedSdk: QQSdk | null = null;
export function qqSdk(): QQSdk {
  sharedSdk ??= new QQSdk();
  return sharedSdk;
}

/** Both questions are always asked, QQ first; a missing reply counts as false. */
export async function isQQOrTimInstalled(sdk: QQSdk = qqSdk()): Promise<boolean> {
  // Each answer is awaited into its own constant before the "||"; awaiting inside the "||" would
  // skip the second question once the first is true.
  const qq = (await sdk.isQQInstalled()) === true;
  const tim = (await sdk.isTIMInstalled()) === true;
  return qq || tim;
}

export class QQLoginService implements SocialLoginService {
  private sdk!: QQSdk;
  private http!: AxiosInstance;
  private settings!: QQSettings;

  constructor(deps: { sdk?: QQSdk; http?: AxiosInstance; settings?: QQSettings } = {}) {
    this.init(deps);
  }

  private init(deps: { sdk?: QQSdk; http?: AxiosInstance; settings?: QQSettings }): void {
    this.sdk = deps.sdk ?? qqSdk();
    this.http = deps.http ?? axios.create();
    this.settings = deps.settings ?? qqSettingsFromEnv();
    // Neither call is awaited, since a constructor cannot wait; they are started in this order.
    // The empty catch keeps a refused call from becoming an unhandled rejection.
    this.grantPermission().catch(() => undefined);
    this.registerApp().catch(() => undefined);
  }

  grantPermission(): Promise<void> {
    return this.sdk.setIsPermissionGranted(true);
  }

  registerApp(): Promise<void> {
    return this.sdk.registerApp(this.settings.appId, this.settings.universalLink);
  }

  async login(): Promise<SocialLoginResult> {
    const pair = pendingResult<{ accessToken: string; openId: string }>();
    // Listening starts before the SDK is asked, so a response that arrives while the request is
    // still being awaited is not lost.
    const subscription = this.sdk.responses.listen((response) => {
      if (response.kind !== 'login') return;
      // A missing token or open id becomes the empty text instead of failing here. In the other
      // branch ret -2 gives cancelled = true, while -1, for example, gives false.
      if (response.ret === 0) pair.resolve({ accessToken: response.accessToken ?? '', openId: response.openid ?? '' });
      else pair.reject(new SocialLoginException(response.ret === -2));
    });
    try {
      // A refusal of this call skips the wait and leaves through the finally block as it is, not
      // turned into a SocialLoginException.
      await this.sdk.login(['get_user_info'], false);
      const { accessToken, openId } = await pair.promise;
      return await this.fetchUserInfo(accessToken, openId);
    } finally {
      subscription.cancel();
    }
  }

  async fetchUserInfo(accessToken: string, openId: string): Promise<SocialLoginResult> {
    try {
      const response = await this.http.get<string>(this.settings.apiHost.replace(/\/+$/, '') + '/user/get_user_info', {
        params: { access_token: accessToken, oauth_consumer_key: this.settings.appId, openid: openId },
        responseType: 'text',
        // The body is handed on as received, which leaves both the parsing and the object check to
        // parseJsonObject.
        transformResponse: (data: unknown) => data,
      });
      const body = parseJsonObject(response.data);
      const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
      // A value that is not text is passed over: figureurl_qq_2 = 7 with figureurl_qq_1 = "s.png"
      // gives "s.png".
      return new SocialLoginResult(openId, text(body.figureurl_qq_2) ?? text(body.figureurl_qq_1) ?? '');
    } catch {
      throw new SocialLoginException(false);
    }
  }
}
