// The browser's stand-in for the native side of the plug-ins: the one-click login, the Huawei
// sign-in and the WeChat and QQ SDKs reply that they are not available (so the sign-in page falls
// back to the phone code), and the analytics channel accepts every call. The speech plug-in's
// stand-in is installed by the read-aloud feature.

import {
  ANALYTICS_CHANNEL,
  HUAWEI_SIGN_IN_CHANNEL,
  QQ_SDK_CHANNEL,
  QQ_SDK_RESPONSES_CHANNEL,
  WECHAT_SDK_CHANNEL,
  WECHAT_SDK_RESPONSES_CHANNEL,
  oneClickChannel,
} from './channels';
import { LocalPlatformMessenger } from './local-messenger';
import { methodChannelHandler, notAvailable, pluginApiHandler } from './platform-handlers';
import { standardMessageCodec } from './standard-codec';

export function installWebStandIns(m: LocalPlatformMessenger): void {
  for (const op of ['initSDK', 'preLogin', 'login', 'isPreLoginResultValid']) {
    m.setPlatformHandler(
      oneClickChannel(op),
      pluginApiHandler(standardMessageCodec, () => {
        throw notAvailable();
      }),
    );
  }
  m.setPlatformHandler(
    HUAWEI_SIGN_IN_CHANNEL,
    methodChannelHandler(() => {
      throw notAvailable();
    }),
  );
  m.setPlatformHandler(
    ANALYTICS_CHANNEL,
    methodChannelHandler(() => null),
  );
  m.setPlatformHandler(
    WECHAT_SDK_CHANNEL,
    methodChannelHandler((call) => {
      if (call.method === 'isWeChatInstalled') return false;
      throw notAvailable();
    }),
  );
  m.setPlatformHandler(
    QQ_SDK_CHANNEL,
    methodChannelHandler((call) => {
      if (call.method === 'isQQInstalled' || call.method === 'isTIMInstalled') return false;
      throw notAvailable();
    }),
  );
  // The response streams accept listeners and never send anything.
  for (const channel of [WECHAT_SDK_RESPONSES_CHANNEL, QQ_SDK_RESPONSES_CHANNEL]) {
    m.setPlatformHandler(
      channel,
      methodChannelHandler(() => null),
    );
  }
}

export function createWebPlatformMessenger(): LocalPlatformMessenger {
  const m = new LocalPlatformMessenger();
  installWebStandIns(m);
  return m;
}
