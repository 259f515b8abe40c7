// Small rules of the sign-in pages, kept apart from the views.
import type { ConfigValueState } from '../../core/state/service-config';

export const AGREEMENT_REQUIRED_TEXT = '请先同意用户协议和隐私政策';
export const PHONE_MAX_LENGTH = 11;

/** A phone text may ask for a code when it has 11 characters and starts with "1"; the rest is not examined. */
export function canGetCodeFor(phone: string): boolean {
  return phone.length === PHONE_MAX_LENGTH && phone[0] === '1';
}

/** The length limiter of the phone field: longer input (a paste) keeps its first 11 characters. */
export function limitPhone(text: string): string {
  return text.slice(0, PHONE_MAX_LENGTH);
}

/**
 * The phone as the code page shows it: characters 4 to 7 become "****". A text shorter than
 * seven characters shows its first three characters and "****", so it never shows more of the
 * number than a full one would.
 */
export function maskPhone(phone: string): string {
  return phone.slice(0, 3) + '****' + phone.slice(7);
}

/** A configuration switch is off while loading, without an entry or value, and for the text "0". */
export function isConfigValueOff(state: ConfigValueState): boolean {
  if (state.loading) return true;
  const v = state.value;
  return v === null || v === undefined || v === '0';
}
