import { ApiError } from '../net/api-error';

/**
 * What `errorMessageOf` needs of a social sign-in failure. Checked by shape, so the sign-in
 * services can define their exception class without this module depending on them.
 */
export interface SocialLoginFailure {
  readonly name: 'SocialLoginException';
  readonly cancelled: boolean;
}

export function isSocialLoginFailure(error: unknown): error is SocialLoginFailure {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'SocialLoginException' &&
    typeof (error as { cancelled?: unknown }).cancelled === 'boolean'
  );
}

export const FALLBACK_ERROR_TEXT = '出错了～';

function rawMessageOf(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof ApiError) {
    switch (error.kind) {
      case 'sendTimeout':
        return '当前网络慢，请重试';
      case 'connectionError':
        return '网路连接失败，请检查网络状态';
      case 'unknown':
        return error.msg ?? '';
      default:
        return '服务器开小差了';
    }
  }
  if (isSocialLoginFailure(error)) return error.cancelled ? '取消登录' : '登录失败，请重试';
  return '';
}

/** The text shown to the user for any failure. */
export function errorMessageOf(error: unknown): string {
  const text = rawMessageOf(error);
  return text === '' ? FALLBACK_ERROR_TEXT : text;
}
