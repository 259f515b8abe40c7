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
    const answer = await this.channel.invokeMethod('getAuth');
    if (answer === null || answer === undefined) return null;
    if (typeof answer !== 'string') throw new TypeError('getAuth: the answer is not a text');
    return answer;
  }
}
