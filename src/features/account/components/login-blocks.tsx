import { useEffect, useId, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import { AgreementLink } from '../../mine';
import { activationKeys } from '../../../core/ui/activation-keys';
import { appColorsOf } from '../../../core/ui/theme';
import { textFieldBoxClass } from '../../../core/ui/text-field';
import { useServiceConfigForCode } from '../../../core/state/service-config';
import { assetUrl } from '../../../core/ui/assets';
import { playClickSound } from '../../../core/ui/sounds';
import { Spinner } from '../../../core/ui/spinner';
import { hideKeyboard } from '../../../core/ui/utils';
import { isQQOrTimInstalled, isWeChatInstalled } from '../services';
import { carrierName, phoneVerifyInfoProvider } from '../phone-verify-info';
import { canGetCodeFor, isConfigValueOff, limitPhone, PHONE_MAX_LENGTH } from '../login-rules';
import './login.css';

/** The slogan picture over the logo. */
export function LoginSlogan() {
  return (
    <img className="login-slogan" src={assetUrl('assets/images/img_login_slogan.png')} alt="" width={164} height={85} />
  );
}

/** Every way in reads the agreement at the moment of the tap and is refused until it is ticked. */
export type Guarded = (action: () => void) => void;

export function OneClickLoginBlock({
  guarded,
  onLogin,
  onOtherNumber,
}: {
  guarded: Guarded;
  onLogin: () => void;
  onOtherNumber: () => void;
}) {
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

export function PhoneNumberBlock({
  guarded,
  onGetCode,
  onOneClick,
}: {
  guarded: Guarded;
  onGetCode: (phone: string) => void;
  onOneClick: () => void;
}) {
  const [phone, setPhone] = useState('');
  const info = useQuery(phoneVerifyInfoProvider());
  const canGetCode = canGetCodeFor(phone);
  return (
    <div className="phone-block" data-testid="phone-block">
      <input
        className={`phone-input ${textFieldBoxClass}`}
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

/**
 * One installed-app button of the social row. `build` is a fresh token of each build of the row:
 * every build asks again (the app may have been installed or removed meanwhile), and only the
 * reply to the latest ask counts. A pending, false or failed reply takes no space.
 */
function InstalledButton({
  build,
  ask,
  children,
}: {
  build: object;
  ask: () => Promise<boolean>;
  children: ReactNode;
}) {
  const [installed, setInstalled] = useState(false);
  useEffect(() => {
    let live = true;
    setInstalled(false);
    ask().then(
      (v) => live && setInstalled(v === true),
      () => live && setInstalled(false),
    );
    return () => {
      live = false;
    };
  }, [ask, build]);
  return installed ? children : null;
}

export function SocialLoginRow({
  guarded,
  onWeChat,
  onQQ,
}: {
  guarded: Guarded;
  onWeChat: () => void;
  onQQ: () => void;
}) {
  const off = isConfigValueOff(useServiceConfigForCode('login'));
  // A new identity per build of the row: the buttons' questions are asked again with it.
  const build = {};
  if (off) return <div className="social-row" data-testid="social-row" />;
  return (
    <div className="social-row" data-testid="social-row">
      <InstalledButton build={build} ask={askWeChat}>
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
      </InstalledButton>
      <InstalledButton build={build} ask={askQQ}>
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
      </InstalledButton>
    </div>
  );
}

const askWeChat = () => isWeChatInstalled();
const askQQ = () => isQQOrTimInstalled();

/**
 * The agreement tick: the circle is the checkbox, named by the row's text; the two agreements are
 * links of their own beside it (a control inside another could not be reached by the keyboard).
 * A tap anywhere else on the row flips the tick.
 */
export function AgreementCheckRow({ agreed, onToggle }: { agreed: boolean; onToggle: () => void }) {
  const textId = useId();
  const toggle = () => {
    playClickSound();
    onToggle();
  };
  return (
    <div className="agreement-row" data-testid="agreement-row" onClick={toggle}>
      <span
        className="agreement-check"
        role="checkbox"
        aria-checked={agreed}
        aria-labelledby={textId}
        tabIndex={0}
        data-testid="agreement-check"
        {...activationKeys(toggle)}
      >
        {agreed && <span className="agreement-dot" />}
      </span>
      <span className="agreement-text" id={textId}>
        我已经阅读并同意
        <AgreementLink agreement="user" />和<AgreementLink agreement="privacy" />
      </span>
    </div>
  );
}
