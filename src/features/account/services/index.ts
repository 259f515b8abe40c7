export * from './social-login.ts';
export { WeChatLoginService, isWeChatInstalled, registerWeChatApi, weChatSdk, type WeChatSettings } from './wechat-login-service.ts';
export { QQLoginService, isQQOrTimInstalled, qqSdk, type QQSettings } from './qq-login-service.ts';
export { HuaweiLoginService } from './huawei-login-service.ts';
export {
  GYSdkApi,
  OneClickLoginResult,
  OneClickPreLoginResult,
  initOneClickSdk,
} from '../../../core/platform/gy-sdk-api.ts';
