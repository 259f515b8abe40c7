export * from './social-login';
export {
  WeChatLoginService,
  isWeChatInstalled,
  registerWeChatApi,
  weChatSdk,
  type WeChatSettings,
} from './wechat-login-service';
export { QQLoginService, isQQOrTimInstalled, qqSdk, type QQSettings } from './qq-login-service';
export { HuaweiLoginService } from './huawei-login-service';
export {
  GYSdkApi,
  OneClickLoginResult,
  OneClickPreLoginResult,
  initOneClickSdk,
} from '../../../core/platform/gy-sdk-api';
