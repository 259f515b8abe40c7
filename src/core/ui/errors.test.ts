/*
 * Pins down the user-facing text that errorMessageOf gives for whatever may be thrown. The first
 * table covers the ApiError kinds whose text depends on the kind alone; the second covers
 * refusals, plain strings, unrelated values and social sign-in failures.
 */
import { ApiError, type ApiErrorKind } from '../net/api-error';
import { errorMessageOf } from './errors';

/**
 * errorMessageOf recognises this failure by its name and a boolean cancelled, not by its class, so
 * a local class is enough. Without the name set in the constructor it would count as a plain Error
 * and give the fallback.
 */
class SocialLoginException extends Error {
  constructor(readonly cancelled: boolean) {
    super('social');
    this.name = 'SocialLoginException';
  }
}

describe('errorMessageOf', () => {
  it.each<[ApiErrorKind, string]>([
    ['sendTimeout', '当前网络慢，请重试'],
    ['connectionError', '网路连接失败，请检查网络状态'],
    ['connectionTimeout', '服务器开小差了'],
    ['receiveTimeout', '服务器开小差了'],
    ['badCertificate', '服务器开小差了'],
    ['badResponse', '服务器开小差了'],
    ['cancel', '服务器开小差了'],
  ])('ApiError of kind %s -> %s', (kind, text) => {
    // The message is there to show that it does not leak into the text for these kinds.
    expect(errorMessageOf(new ApiError({ kind, message: 'ignored' }))).toBe(text);
  });

  it.each<[string, unknown, string]>([
    [
      "a refusal gives the back end's message exactly",
      new ApiError({ kind: 'unknown', message: '验证码错误' }),
      '验证码错误',
    ],
    ['a refusal without a message', new ApiError({ kind: 'unknown' }), '出错了～'],
    ['a refusal with an empty message', new ApiError({ kind: 'unknown', message: '' }), '出错了～'],
    ['a text', '手机号格式不正确', '手机号格式不正确'],
    ['the empty text', '', '出错了～'],
    ['a number', 42, '出错了～'],
    ['null', null, '出错了～'],
    ['a plain Error', new Error('boom'), '出错了～'],
    ['a cancelled social sign-in', new SocialLoginException(true), '取消登录'],
    ['a failed social sign-in', new SocialLoginException(false), '登录失败，请重试'],
  ])('%s', (_name, error, text) => {
    expect(errorMessageOf(error)).toBe(text);
  });
});
