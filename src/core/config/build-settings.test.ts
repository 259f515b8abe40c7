/*
 * Checks readBuildSettings by taking the environment the tests run with as a valid base and
 * changing one or two settings per case. Refused values go through errorOf, which turns the throw
 * into a value to inspect; accepted ones are read directly, to see how lists and addresses are
 * normalised. The base must pass every rule, as the first malformed setting ends the read.
 */
import { describe, expect, it } from 'vitest';
import { BuildSettingError, readBuildSettings } from './build-settings';

// the development values of .env
const env = { ...import.meta.env };

/**
 * An override of undefined still replaces the base value and is read as an empty text, so it
 * stands for a missing setting.
 */
function errorOf(overrides: Record<string, string | undefined>): BuildSettingError | null {
  try {
    readBuildSettings({ ...env, ...overrides });
    return null;
  } catch (e) {
    return e as BuildSettingError;
  }
}

describe('readBuildSettings', () => {
  it('reads the development settings', () => {
    const s = readBuildSettings(env);
    expect(s).toMatchObject({
      packageName: 'com.velmora.exam',
      appVersion: '1.0.0',
      apiBaseUrl: '',
      agreementsBaseUrl: '/agreements',
      webTrustedOrigins: [],
      qqAppId: '100000000',
      ttsChannelPrefix: 'velmora.plugins.',
    });
    expect(s.requestSignKey).toHaveLength(32);
    expect(s.responseDecryptKey).toHaveLength(16);
  });

  // Some values miss narrowly: the QQ id has 8 digits instead of 9, and the Chinese key has 16
  // characters, but not of one byte each.
  it.each([
    ['VITE_REQUEST_SIGN_KEY', 'velmoradevsignkey0123456789abcde'],
    ['VITE_REQUEST_SIGN_KEY', 'TOO-SHORT'],
    ['VITE_RESPONSE_DECRYPT_KEY', 'VelmoraDevAesKey!'],
    ['VITE_RESPONSE_DECRYPT_KEY', '公考公考公考公考公考公考公考公考'],
    ['VITE_API_BASE_URL', 'api.example.com'],
    ['VITE_AGREEMENTS_BASE_URL', 'agreements'],
    ['VITE_AGREEMENTS_BASE_URL', '//evil.example/agreements'],
    ['VITE_WEB_TRUSTED_ORIGINS', 'https://a.example,not an address'],
    ['VITE_WECHAT_APP_SECRET', 'ABCDEF0123456789ABCDEF0123456789'],
    ['VITE_WECHAT_UNIVERSAL_LINK', 'http://velmora.example.com'],
    ['VITE_QQ_APP_ID', '10000000'],
    ['VITE_GY_APP_ID', 'VelmoraDevOneClick000'],
    ['VITE_UMENG_ANDROID_KEY', 'zz0000000000000000000000'],
    ['VITE_ALIYUN_TTS_APP_KEY', undefined],
    ['VITE_XHS_PROFILE_WEB_URL', 'javascript:alert(1)'],
  ])('%s = %j fails at once with the setting’s name and not its value', (name, value) => {
    const error = errorOf({ [name]: value });
    expect(error).toBeInstanceOf(BuildSettingError);
    expect(error?.setting).toBe(name);
    expect(error?.message).toContain(name);
    if (value) expect(error?.message).not.toContain(value);
  });

  it('takes trusted addresses as their origins, once each', () => {
    const s = readBuildSettings({
      ...env,
      VITE_WEB_TRUSTED_ORIGINS: ' https://m.velmora.example/path , https://b.example:8443,https://m.velmora.example',
    });
    // Without its path the first entry equals the third, so three addresses give two origins, in
    // order of first appearance; the port belongs to the origin and stays.
    expect(s.webTrustedOrigins).toEqual(['https://m.velmora.example', 'https://b.example:8443']);
  });

  it('drops a trailing slash of the addresses that paths are appended to', () => {
    const s = readBuildSettings({
      ...env,
      VITE_API_BASE_URL: 'https://api.example.com/',
      VITE_AGREEMENTS_BASE_URL: 'https://h5.example.com/agreements/',
    });
    expect(s.apiBaseUrl).toBe('https://api.example.com');
    expect(s.agreementsBaseUrl).toBe('https://h5.example.com/agreements');
  });
});
