/*
 * Shows the code entry page, sends the text message when it opens and signs in once six digits are
 * entered. A successful send starts a countdown that keeps the resend button disabled; the
 * interval lives in a ref so that a restart and the page's end can both clear it. A complete code
 * goes to the login flow together with the phone, and a refused one returns the focus to the
 * field. Work that resumes after a wait checks that the page is still shown.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { OTPInput, REGEXP_ONLY_DIGITS } from 'input-otp';
import { useNavigator, usePageMounted } from '../../../core/navigation';
import { appColorsOf } from '../../../core/ui/theme';
import { assetUrl } from '../../../core/ui/assets';
import { NavBackButton } from '../../../core/ui/nav-back-button';
import { playClickSound } from '../../../core/ui/sounds';
import { usePosting } from '../../../core/ui/post-with-overlay';
import { hideKeyboard } from '../../../core/ui/utils';
import { loginWithPhoneCode, type LoginFlowContext } from '../login-flows';
import { maskPhone } from '../login-rules';
import { sendPhoneCodePosting } from '../postings';
import '../components/login.css';
import '../components/login-code.css';

export interface LoginCodePageProps {
  phone: string;
}

export const RESEND_COUNTDOWN_S = 60;
/** The overlay stays up this long after the code was sent, before the countdown starts. */
export const SEND_SETTLE_MS = 2000;

/**
 * Made once at module level, so every render hands the same posting to the hook.
 */
const sendCodePosting = sendPhoneCodePosting(SEND_SETTLE_MS);

/** The second sign-in page: the text-message code for the phone of the first one. */
export default function LoginCodePage({ phone }: LoginCodePageProps) {
  const [code, setCode] = useState('');
  const [countdown, setCountdown] = useState(0);
  // The interval's callback outlives the render that made it, so it counts in this ref; the
  // countdown state is the copy that gets drawn.
  const count = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const navigator = useNavigator();
  const queryClient = useQueryClient();
  const isMounted = usePageMounted();
  // Everything the login flow needs from the page, kept as one object until one of its parts
  // changes.
  const ctx = useMemo<LoginFlowContext>(
    () => ({ isMounted, queryClient, navigator }),
    [isMounted, queryClient, navigator],
  );
  const colors = appColorsOf();
  const { run: runSend } = usePosting(sendCodePosting);

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  // The old interval is cleared before a new one is stored, otherwise two would count down
  // together and the first could no longer be cancelled.
  const startCountdown = useCallback(() => {
    count.current = RESEND_COUNTDOWN_S;
    setCountdown(RESEND_COUNTDOWN_S);
    stopTimer();
    timer.current = setInterval(() => {
      // The count falls from 60 to 0 in sixty ticks, and at 0 the resend button is back. The
      // interval itself is cleared one tick later, here; a resend within that second is covered by
      // the clearing in startCountdown.
      if (count.current < 1) {
        stopTimer();
        return;
      }
      count.current -= 1;
      setCountdown(count.current);
    }, 1000);
  }, [stopTimer]);

  const sendCode = useCallback(
    async (withSound: boolean) => {
      // The callback supplies the phone to post and plays the click only for a tapped resend, not
      // for the automatic first send. A failed send, or one without a result, starts no countdown,
      // so the button stays available for another try.
      const sent = await runSend(() => {
        if (withSound) playClickSound();
        return phone;
      });
      // a page closed meanwhile starts no timer that nobody would cancel
      if (sent?.ok && isMounted()) startCountdown();
    },
    [runSend, phone, isMounted, startCountdown],
  );

  // the code is sent once when the page opens; the countdown ends with the page
  const sent = useRef(false);
  // The ref survives a second run of this effect, for example when sendCode changes, so the page
  // does not send another message by itself.
  useEffect(() => {
    if (!sent.current) {
      sent.current = true;
      void sendCode(false);
    }
    return stopTimer;
  }, [sendCode, stopTimer]);

  // The field takes the focus when the page opens, without scrolling anything: the page is still
  // sliding in, and scrolling the stack to show the field would pull it in sideways at once.
  const codeField = useRef<HTMLInputElement>(null);
  // A stable callback, shared by the opening effect and the return of focus after a refused code.
  const focusCodeField = useCallback(() => codeField.current?.focus({ preventScroll: true }), []);
  useEffect(focusCodeField, [focusCodeField]);

  // Takes the digits from the field's completion callback and not from the code state, so it does
  // not depend on a render having happened first. The state is not cleared here, which leaves a
  // refused code in the field to be corrected.
  const login = async (digits: string) => {
    hideKeyboard();
    const signedIn = await loginWithPhoneCode(ctx, phone, digits);
    // after a refused code the field has the focus again, for the next attempt
    if (!signedIn && isMounted()) focusCodeField();
  };

  return (
    <div
      className="login-page code-page"
      data-testid="login-code-page"
      onClick={(e) => e.target === e.currentTarget && hideKeyboard()}
    >
      <img className="login-top-deco" src={assetUrl('assets/images/img_login_d1.png')} alt="" />
      <img className="code-top-logo" src={assetUrl('assets/images/img_login_logo1.png')} alt="" width={241} />
      <div className="code-greeting">
        <div className="code-hi">Hi，公考人</div>
        <img className="code-hi-deco" src={assetUrl('assets/images/img_login_d2.png')} alt="" width={64} />
        <div className="code-sub">你的上岸Velmora库已更新</div>
      </div>
      <div className="code-card">
        <div className="code-back">
          <NavBackButton />
        </div>
        <div className="code-title">输入验证码</div>
        <div className="code-hint" data-testid="code-hint">
          验证码已发送至{maskPhone(phone)}
        </div>
        <OTPInput
          maxLength={6}
          value={code}
          onChange={setCode}
          onComplete={(digits: string) => void login(digits)}
          pattern={REGEXP_ONLY_DIGITS}
          inputMode="numeric"
          autoComplete="one-time-code"
          ref={codeField}
          pushPasswordManagerStrategy="none"
          aria-label="验证码"
          containerClassName="code-cells"
          render={({ slots }) => (
            <>
              {slots.map((slot, i) => (
                <div key={i} className="code-cell" style={{ borderColor: slot.isActive ? colors.primary : '#E5E5E5' }}>
                  {slot.char}
                  {slot.hasFakeCaret && <span className="code-caret" style={{ background: colors.primary }} />}
                </div>
              ))}
            </>
          )}
        />
        <div className="code-resend-row">
          {countdown < 1 ? (
            <button
              type="button"
              className="code-resend"
              style={{ color: colors.primary }}
              onClick={() => void sendCode(true)}
            >
              重新发送
            </button>
          ) : (
            <button type="button" className="code-resend" disabled>
              {`重新发送(${countdown}s)`}
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
