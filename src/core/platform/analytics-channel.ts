// The analytics SDK's method channel ("initCommon" at start-up, "onEvent" per event).

import { ANALYTICS_CHANNEL } from './channels.ts';
import { appMessenger } from './app-messenger.ts';
import { MethodChannel, type BinaryMessenger } from './messenger.ts';

export function analyticsChannel(messenger: BinaryMessenger = appMessenger()): MethodChannel {
  return new MethodChannel(ANALYTICS_CHANNEL, messenger);
}
