/*
 * Offers the ways to sign in and hands each one to a login flow, or to the code page for a typed
 * phone number. The one-click and phone blocks share one place, and a single flag decides which is
 * visible; a failed pre-login turns it to the phone block. The blocks receive a common guard that
 * lets an action through only when the agreement is ticked.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useNavigator, usePageMounted } from '../../../core/navigation';
import { LoginCodeRoute } from '../../../core/routes/typed-routes';
import { LoginType } from '../../../core/models';
import { AppNavBar } from '../../../core/ui/app-nav-bar';
import { assetUrl } from '../../../core/ui/assets';
import { showToast } from '../../../core/ui/toast';
import { hideKeyboard } from '../../../core/ui/utils';
import {
  AgreementCheckRow,
  LoginSlogan,
  OneClickLoginBlock,
  PhoneNumberBlock,
  SocialLoginRow,
  VisitorEntry,
  type Guarded,
} from '../components/login-blocks';
import { loginAsVisitor, loginOneClick, loginWithSocial, type LoginFlowContext } from '../login-flows';
import { AGREEMENT_REQUIRED_TEXT } from '../login-rules';
import { phoneVerifyInfoProvider } from '../phone-verify-info';
import '../components/login.css';

/** The sign-in page: one-click or phone number, WeChat or QQ, or a visitor's look around. */
export default function LoginPage() {
  // One-click is shown first, even while the pre-login is still running; only a failure or the
  // user's choice of another number changes that.
  const [oneClickMode, setOneClickMode] = useState(true);
  const [agreed, setAgreed] = useState(false);
  // read at the moment of a tap, so a tap right after ticking sees the tick
  const agreedRef = useRef(agreed);
  // Written during each render, so the guard reads the newest rendered tick and not the one from
  // the render that created it.
  agreedRef.current = agreed;

  const navigator = useNavigator();
  const queryClient = useQueryClient();
  const isMounted = usePageMounted();
  const ctx = useMemo<LoginFlowContext>(
    () => ({ isMounted, queryClient, navigator }),
    [isMounted, queryClient, navigator],
  );

  // onPreLoginError: every change of the pre-login to a failure shows the phone block
  const preLogin = useQuery(phoneVerifyInfoProvider());
  // The time of the error is a dependency because a second failure can leave the status at
  // "error". The mode is not one: a user who goes back to one-click stays there until the
  // pre-login fails again. A success does not switch the block back.
  useEffect(() => {
    if (preLogin.status === 'error') setOneClickMode(false);
  }, [preLogin.status, preLogin.errorUpdatedAt]);

  // A refused action is dropped, not queued: ticking the agreement afterwards does not start it,
  // and the user has to tap again.
  const guarded: Guarded = (action) => {
    if (agreedRef.current) action();
    else showToast(AGREEMENT_REQUIRED_TEXT);
  };

  // Both blocks stay mounted and only swap classes, so switching does not discard their state. The
  // hidden one is inert, which keeps it out of reach of taps and the keyboard.
  return (
    <div
      className="login-page"
      data-testid="login-page"
      onClick={(e) => {
        // The data-blank attribute is an empty text, so the test is for undefined and not for
        // truth. Taps inside a block bubble up to here too, but their target has no such mark, so
        // the keyboard stays.
        if (e.target === e.currentTarget || (e.target as HTMLElement).dataset.blank !== undefined) hideKeyboard();
      }}
    >
      <img className="login-top-deco" src={assetUrl('assets/images/img_login_d1.png')} alt="" />
      <div className="login-bar">
        <AppNavBar
          leading={null}
          backgroundColor="transparent"
          actions={
            <>
              <VisitorEntry guarded={guarded} onVisit={() => void loginAsVisitor(ctx)} />
              <span style={{ width: 16, display: 'inline-block' }} />
            </>
          }
        />
      </div>
      <div className="login-scroll" data-blank="">
        <div className="login-content" data-blank="">
          <LoginSlogan />
          <img
            className="login-logo"
            src={assetUrl('assets/images/img_login_logo.png')}
            alt=""
            width={179}
            height={194}
          />
          <div className="login-blocks" data-blank="">
            <div
              className={oneClickMode ? 'login-block-layer' : 'login-block-layer login-block-hidden'}
              aria-hidden={!oneClickMode}
              inert={!oneClickMode}
            >
              <OneClickLoginBlock
                guarded={guarded}
                onLogin={() => void loginOneClick(ctx)}
                onOtherNumber={() => setOneClickMode(false)}
              />
            </div>
            <div
              className={oneClickMode ? 'login-block-layer login-block-hidden' : 'login-block-layer'}
              aria-hidden={oneClickMode}
              inert={oneClickMode}
            >
              <PhoneNumberBlock
                guarded={guarded}
                onGetCode={(phone) => void new LoginCodeRoute(phone).push(navigator)}
                onOneClick={() => setOneClickMode(true)}
              />
            </div>
          </div>
          <SocialLoginRow
            guarded={guarded}
            onWeChat={() => void loginWithSocial(ctx, LoginType.wechat)}
            onQQ={() => void loginWithSocial(ctx, LoginType.qq)}
          />
          <AgreementCheckRow agreed={agreed} onToggle={() => setAgreed((a) => !a)} />
          <div className="login-bottom-inset" />
        </div>
      </div>
    </div>
  );
}
