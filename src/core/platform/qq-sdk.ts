// Our thin layer over the QQ SDK: calls on one method channel, the SDK's responses on an event
// channel. A response is a map with "type" ("login" for a login) and "ret" (and "accessToken",
// "openid" for a granted login).

import { QQ_SDK_CHANNEL, QQ_SDK_RESPONSES_CHANNEL } from './channels';
import { appMessenger } from './app-messenger';
import { EventChannel, MethodChannel, mapStream, type BinaryMessenger, type EventStream } from './messenger';
import { mapGet } from './standard-codec';

export type QQResponse =
  | {
      readonly kind: 'login';
      readonly ret: number;
      readonly accessToken: string | null;
      readonly openid: string | null;
    }
  | { readonly kind: 'other'; readonly type: unknown };

function toResponse(event: unknown): QQResponse {
  const type = mapGet(event, 'type');
  if (type !== 'login') return { kind: 'other', type };
  const ret = mapGet(event, 'ret');
  const accessToken = mapGet(event, 'accessToken');
  const openid = mapGet(event, 'openid');
  return {
    kind: 'login',
    // A login response without a readable ret is a refusal, never a success.
    ret: typeof ret === 'number' ? ret : -1,
    accessToken: typeof accessToken === 'string' ? accessToken : null,
    openid: typeof openid === 'string' ? openid : null,
  };
}

export class QQSdk {
  private readonly channel: MethodChannel;
  readonly responses: EventStream<QQResponse>;

  constructor(messenger: BinaryMessenger = appMessenger()) {
    this.channel = new MethodChannel(QQ_SDK_CHANNEL, messenger);
    this.responses = mapStream(
      new EventChannel(QQ_SDK_RESPONSES_CHANNEL, messenger).receiveBroadcastStream(),
      toResponse,
    );
  }

  async setIsPermissionGranted(granted: boolean): Promise<void> {
    await this.channel.invokeMethod('setIsPermissionGranted', { granted });
  }

  async registerApp(appId: string, universalLink: string): Promise<void> {
    await this.channel.invokeMethod('registerApp', { appId, universalLink });
  }

  /** The SDK's reply, or none. */
  async isQQInstalled(): Promise<boolean | null> {
    const v = await this.channel.invokeMethod('isQQInstalled');
    return typeof v === 'boolean' ? v : null;
  }

  async isTIMInstalled(): Promise<boolean | null> {
    const v = await this.channel.invokeMethod('isTIMInstalled');
    return typeof v === 'boolean' ? v : null;
  }

  /** Opens QQ's login; the outcome arrives on `responses`. */
  async login(scopes: readonly string[], qrcode: boolean): Promise<void> {
    await this.channel.invokeMethod('login', { scope: scopes.join(','), qrcode });
  }
}
