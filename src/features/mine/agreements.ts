// The two agreement pages, opened in the in-app web page from the consent dialog, the sign-in
// page's agreement row and the about page.
import { openWebPage } from '../../core/routes/typed-routes';
import { buildSettings } from '../../core/config/build-settings';

/**
 * The agreements' base address as an absolute address, without a trailing "/". The setting may be
 * a path ("/agreements"): it is taken on the app's own origin. The web page loads only absolute
 * addresses, so this is the one place where a path becomes one.
 */
export function absoluteAgreementsBase(setting: string, appOrigin: string): string {
  const text = setting.trim();
  let base: string;
  try {
    base = new URL(text).href;
  } catch {
    base = new URL(text, `${appOrigin}/`).href;
  }
  return base.replace(/\/+$/, '');
}

let base: string | null = null;

/** The agreements' base address, made absolute once, when first asked for. */
export function agreementsBaseUrl(): string {
  base ??= absoluteAgreementsBase(buildSettings().agreementsBaseUrl, window.location.origin);
  return base;
}

export const userAgreementUrl = (): string => `${agreementsBaseUrl()}/user.html`;
export const privacyPolicyUrl = (): string => `${agreementsBaseUrl()}/privacy.html`;

export function openUserAgreement(): void {
  void openWebPage('用户协议', userAgreementUrl());
}

export function openPrivacyPolicy(): void {
  void openWebPage('隐私政策', privacyPolicyUrl());
}
