// The Huawei sign-in plug-in: one method call on its method channel.

import { HUAWEI_SIGN_IN_CHANNEL } from './channels';
import { appMessenger } from './app-messenger';
import { MethodChannel, type BinaryMessenger } from './messenger';

export class SignInWithHuaweiPlugin {
  private readonly channel: MethodChannel;

  constructor(messenger: BinaryMessenger = appMessenger()) {
    this.channel = new MethodChannel(HUAWEI_SIGN_IN_CHANNEL, messenger);
  }

  /** The Huawei account's open id, or none. */
  async getAuth(): Promise<string | null> {
    const reply = await this.channel.invokeMethod('getAuth');
    if (reply === null || reply === undefined) return null;
    if (typeof reply !== 'string') throw new TypeError('getAuth: the reply is not a text');
    return reply;
  }
}
