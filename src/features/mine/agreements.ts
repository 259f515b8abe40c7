// The two agreement pages, opened in the in-app web page from the consent dialog, the sign-in
// page's agreement row and the about page.
import { openWebPage } from '../../core/routes/typed-routes';
import { buildSettings } from '../../core/config/build-settings';

/** The agreements' base address, without a trailing "/". */
export function agreementsBaseUrl(): string {
  return buildSettings().agreementsBaseUrl;
}

export const userAgreementUrl = (): string => `${agreementsBaseUrl()}/user.html`;
export const privacyPolicyUrl = (): string => `${agreementsBaseUrl()}/privacy.html`;

export function openUserAgreement(_context?: unknown): void {
  void openWebPage('用户协议', userAgreementUrl());
}

export function openPrivacyPolicy(_context?: unknown): void {
  void openWebPage('隐私政策', privacyPolicyUrl());
}
