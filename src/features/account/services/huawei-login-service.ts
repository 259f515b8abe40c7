import { SignInWithHuaweiPlugin } from '../../../core/platform/huawei-sign-in';
import { SocialLoginException, SocialLoginResult, type SocialLoginService } from './social-login';

/** Huawei sign-in: the plug-in's reply is the open id; Huawei gives no avatar here. */
export class HuaweiLoginService implements SocialLoginService {
  constructor(private readonly plugin: SignInWithHuaweiPlugin = new SignInWithHuaweiPlugin()) {}

  async login(): Promise<SocialLoginResult> {
    let openId: string | null;
    try {
      openId = await this.plugin.getAuth();
    } catch {
      throw new SocialLoginException(false);
    }
    return new SocialLoginResult(openId ?? '', '');
  }
}
