import { useEffect, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { openPrivacyPolicy, openUserAgreement } from '../../mine';
import { appColorsOf } from '../../../core/ui/theme';
import { useServiceConfigForCode } from '../../../core/state/service-config';
import { assetUrl } from '../../../core/ui/assets';
import { playClickSound } from '../../../core/ui/sounds';
import { Spinner } from '../../../core/ui/spinner';
import { hideKeyboard } from '../../../core/ui/utils';
import { isQQOrTimInstalled, isWeChatInstalled } from '../services';
import { carrierName, phoneVerifyInfoProvider } from '../phone-verify-info';
import { canGetCodeFor, isConfigValueOff, limitPhone, PHONE_MAX_LENGTH } from '../login-rules';
import './login.css';

/** Every way in reads the agreement at the moment of the tap and is refused until it is ticked. */
export type Guarded = (action: () => void) => void;

export function OneClickLoginBlock({ guarded, onLogin, onOtherNumber }: { guarded: Guarded; onLogin: () => void; onOtherNumber: () => void }) {
  const info = useQuery(phoneVerifyInfoProvider());
  if (info.status === 'pending') {
    return (
      <div className="one-click-loading" data-testid="one-click-loading">
        <Spinner radius={10} />
      </div>
    );
  }
  if (info.status === 'error') return null;
  const result = info.data;
  return (
    <div className="one-click-block" data-testid="one-click-block">
      <div className="one-click-number">{result.maskedNumber}</div>
      <div className="one-click-carrier">{`中国${carrierName(result.carrier)}提供认证服务`}</div>
      <button
        type="button"
        className="login-primary-button"
        style={{ background: appColorsOf().primary }}
        onClick={() => {
          playClickSound();
          guarded(onLogin);
        }}
      >
        本机号码一键登录
      </button>
      <button
        type="button"
        className="login-link"
        onClick={() => {
          playClickSound();
          onOtherNumber();
        }}
      >
        其他号码登录
      </button>
    </div>
  );
}

export function PhoneNumberBlock({ guarded, onGetCode, onOneClick }: { guarded: Guarded; onGetCode: (phone: string) => void; onOneClick: () => void }) {
  const [phone, setPhone] = useState('');
  const info = useQuery(phoneVerifyInfoProvider());
  const canGetCode = canGetCodeFor(phone);
  return (
    <div className="phone-block" data-testid="phone-block">
      <input
        className="phone-input"
        type="tel"
        inputMode="tel"
        placeholder="请输入手机号"
        maxLength={PHONE_MAX_LENGTH}
        value={phone}
        onChange={(e) => setPhone(limitPhone(e.target.value))}
        aria-label="手机号"
      />
      <button
        type="button"
        className="login-primary-button get-code-button"
        disabled={!canGetCode}
        style={{ background: appColorsOf().primary, opacity: canGetCode ? 1 : 0.5 }}
        onClick={() => {
          playClickSound();
          hideKeyboard();
          guarded(() => onGetCode(phone));
        }}
      >
        获取验证码
      </button>
      {info.status !== 'error' && (
        <button
          type="button"
          className="login-link"
          onClick={() => {
            playClickSound();
            hideKeyboard();
            onOneClick();
          }}
        >
          手机号一键登录
        </button>
      )}
    </div>
  );
}

export function VisitorEntry({ guarded, onVisit }: { guarded: Guarded; onVisit: () => void }) {
  const config = useServiceConfigForCode('visitor_huawei');
  if (isConfigValueOff(config)) return null;
  return (
    <button
      type="button"
      className="visitor-entry"
      onClick={() => {
        playClickSound();
        guarded(onVisit);
      }}
    >
      随便逛逛 &gt;
    </button>
  );
}

/** Asks once per build of the row; a pending, false or failed answer takes no space. */
function useInstalled(ask: () => Promise<boolean>, enabled: boolean): boolean {
  const [installed, setInstalled] = useState(false);
  useEffect(() => {
    if (!enabled) return;
    let live = true;
    setInstalled(false);
    ask().then(
      (v) => live && setInstalled(v === true),
      () => live && setInstalled(false),
    );
    return () => {
      live = false;
    };
  }, [ask, enabled]);
  return enabled && installed;
}

export function SocialLoginRow({ guarded, onWeChat, onQQ }: { guarded: Guarded; onWeChat: () => void; onQQ: () => void }) {
  const off = isConfigValueOff(useServiceConfigForCode('login'));
  const wechat = useInstalled(askWeChat, !off);
  const qq = useInstalled(askQQ, !off);
  if (off) return <div className="social-row" data-testid="social-row" />;
  return (
    <div className="social-row" data-testid="social-row">
      {wechat && (
        <button
          type="button"
          className="social-button"
          aria-label="微信登录"
          onClick={() => {
            playClickSound();
            guarded(onWeChat);
          }}
        >
          <img src={assetUrl('assets/images/img_login_weixin.svg')} alt="" width={44} height={44} />
        </button>
      )}
      {qq && (
        <button
          type="button"
          className="social-button"
          aria-label="QQ登录"
          onClick={() => {
            playClickSound();
            guarded(onQQ);
          }}
        >
          <img src={assetUrl('assets/images/img_login_qq.svg')} alt="" width={44} height={44} />
        </button>
      )}
    </div>
  );
}

const askWeChat = () => isWeChatInstalled();
const askQQ = () => isQQOrTimInstalled();

export function AgreementCheckRow({ agreed, onToggle }: { agreed: boolean; onToggle: () => void }) {
  return (
    <div
      className="agreement-row"
      role="checkbox"
      aria-checked={agreed}
      data-testid="agreement-row"
      onClick={() => {
        playClickSound();
        onToggle();
      }}
    >
      <span className="agreement-check">{agreed && <span className="agreement-dot" />}</span>
      <span className="agreement-text">
        我已经阅读并同意
        <a
          className="agreement-link"
          onClick={(e) => {
            e.stopPropagation();
            openUserAgreement();
          }}
        >
          《用户协议》
        </a>
        和
        <a
          className="agreement-link"
          onClick={(e) => {
            e.stopPropagation();
            openPrivacyPolicy();
          }}
        >
          《隐私政策》
        </a>
      </span>
    </div>
  );
}
