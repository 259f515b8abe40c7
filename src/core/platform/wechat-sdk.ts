// Our thin layer over the WeChat SDK: calls on one method channel, the SDK's responses on an
// event channel. A response is a map with "type" ("auth" for an authorisation) and "errCode"
// (and "code" for a granted authorisation).

import { WECHAT_SDK_CHANNEL, WECHAT_SDK_RESPONSES_CHANNEL } from './channels';
import { appMessenger } from './app-messenger';
import { EventChannel, MethodChannel, mapStream, type BinaryMessenger, type EventStream } from './messenger';
import { mapGet } from './standard-codec';

export type WeChatResponse =
  | { readonly kind: 'auth'; readonly errCode: number; readonly code: string | null }
  | { readonly kind: 'other'; readonly type: unknown };

function toResponse(event: unknown): WeChatResponse {
  const type = mapGet(event, 'type');
  if (type !== 'auth') return { kind: 'other', type };
  const errCode = mapGet(event, 'errCode');
  const code = mapGet(event, 'code');
  return {
    kind: 'auth',
    // An authorisation response without a readable code is a refusal, never a success.
    errCode: typeof errCode === 'number' ? errCode : -1,
    code: typeof code === 'string' ? code : null,
  };
}

export class WeChatSdk {
  private readonly channel: MethodChannel;
  /** Every response of the SDK, for whoever listens at the time. */
  readonly responses: EventStream<WeChatResponse>;

  constructor(messenger: BinaryMessenger = appMessenger()) {
    this.channel = new MethodChannel(WECHAT_SDK_CHANNEL, messenger);
    this.responses = mapStream(
      new EventChannel(WECHAT_SDK_RESPONSES_CHANNEL, messenger).receiveBroadcastStream(),
      toResponse,
    );
  }

  async registerApi(options: {
    appId: string;
    doOnAndroid: boolean;
    doOnIOS: boolean;
    universalLink: string;
  }): Promise<boolean> {
    return (await this.channel.invokeMethod('registerApp', options)) === true;
  }

  async isWeChatInstalled(): Promise<boolean> {
    return (await this.channel.invokeMethod('isWeChatInstalled')) === true;
  }

  /** Opens WeChat's authorisation; the outcome arrives on `responses`. */
  async sendAuth(options: { scope: string; state: string; nonAutomatic: boolean }): Promise<void> {
    await this.channel.invokeMethod('sendAuth', options);
  }
}
