/*
 * Table-driven checks of the pure rules behind the sign-in and profile pages, from phone numbers
 * and carrier codes to nicknames and picture sizes. Rows hold the input first and the expected
 * result last, and their values also fill the test titles. No state passes from one row to the
 * next.
 */
import { describe, expect, test } from 'vitest';
import { carrierName } from './phone-verify-info';
import { canGetCodeFor, isConfigValueOff, limitPhone, maskPhone } from './login-rules';
import { settleNickname } from './profile-rules';
import { fitWithin } from './components/edit-avatar-view';

describe('sign-in rules', () => {
  test.each([
    ['1380000111', false],
    ['23800001111', false],
    ['13800001111', true],
    ['1+*#0000111', true],
    ['', false],
  ])('"%s" may ask for a code: %s', (phone, can) => expect(canGetCodeFor(phone)).toBe(can));

  test('a pasted 12-digit number keeps its first 11', () => expect(limitPhone('138000011112')).toBe('13800001111'));

  // For "12345", slice(0, 3) gives "123" and slice(7) gives nothing, so the stars end the text.
  test.each([
    ['13812345678', '138****5678'],
    ['12345', '123****'],
    ['12', '12****'],
    ['', '****'],
  ])('masked phone of "%s" is "%s"', (phone, masked) => expect(maskPhone(phone)).toBe(masked));

  test.each([
    ['CM', '移动'],
    ['1', '移动'],
    ['CU', '联通'],
    ['2', '联通'],
    ['CT', '电信'],
    ['3', '电信'],
    ['5', ''],
    ['cu', ''],
  ])('carrier %s is "%s"', (code, name) => expect(carrierName(code)).toBe(name));

  // Only the text "0" counts as off: the number 0 is neither missing nor strictly equal to it, so
  // it reads as on.
  test.each([
    ['loading', { loading: true } as const, true],
    ['no entry', { loading: false, value: null } as const, true],
    ['the text "0"', { loading: false, value: '0' } as const, true],
    ['the text "1"', { loading: false, value: '1' } as const, false],
    ['the number 0', { loading: false, value: 0 } as const, false],
  ])('a configuration value that is %s is off: %s', (_n, state, off) => expect(isConfigValueOff(state)).toBe(off));
});

describe('profile rules', () => {
  // A null field means the typed text may stay; otherwise it is the text to put back.
  test.each([
    ['  小王  ', '旧名', { nickname: '小王', field: null }],
    ['', '旧名', { nickname: '旧名', field: '旧名' }],
    ['   ', '旧名', { nickname: '旧名', field: '旧名' }],
  ])('leaving the field with "%s" (before: %s)', (field, before, out) =>
    expect(settleNickname(field, before)).toEqual(out),
  );

  // 4000 x 3000 is halved to keep its shape, 800 x 800 is not enlarged, and 1999.6 rounds to 2000.
  test.each([
    [3000, 3000, 2000, 2000],
    [4000, 3000, 2000, 1500],
    [800, 800, 800, 800],
    [1999.6, 1999.6, 2000, 2000],
  ])('a crop of %s x %s comes out as %s x %s', (w, h, ow, oh) =>
    expect(fitWithin(w, h)).toEqual({ width: ow, height: oh }),
  );
});
