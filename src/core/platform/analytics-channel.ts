// The analytics SDK's method channel ("initCommon" at start-up, "onEvent" per event).

import { ANALYTICS_CHANNEL } from './channels';
import { appMessenger } from './app-messenger';
import { MethodChannel, type BinaryMessenger } from './messenger';

export function analyticsChannel(messenger: BinaryMessenger = appMessenger()): MethodChannel {
  return new MethodChannel(ANALYTICS_CHANNEL, messenger);
}
