// The names of the native channels this app talks on. The native sides listen on exactly these.

/** The one-click carrier-login plug-in: prefix + "GYSdkApi." + operation + suffix. */
export const ONE_CLICK_CHANNEL_PREFIX = 'velmora.plugins.gysdk.';

/** The Huawei sign-in plug-in's method channel. */
export const HUAWEI_SIGN_IN_CHANNEL = 'com.Daskirel.SignInWithHuaweiPlugin';

/** The analytics SDK's method channel ("initCommon", "onEvent"). */
export const ANALYTICS_CHANNEL = 'umeng_common_sdk';

/** Our thin layers over the WeChat and QQ SDKs: one method channel and one event channel each. */
export const WECHAT_SDK_CHANNEL = 'velmora.plugins/wechat_sdk';
export const WECHAT_SDK_RESPONSES_CHANNEL = 'velmora.plugins/wechat_sdk/responses';
export const QQ_SDK_CHANNEL = 'velmora.plugins/qq_sdk';
export const QQ_SDK_RESPONSES_CHANNEL = 'velmora.plugins/qq_sdk/responses';

export function oneClickChannel(operation: string, suffix = ''): string {
  return `${ONE_CLICK_CHANNEL_PREFIX}GYSdkApi.${operation}${suffix}`;
}
