// The carrier pre-login of this phone, watched by the sign-in page.
import { queryOptions } from '@tanstack/react-query';
import { accountFreeQuery, screenQueryOptions } from '../../core/state/query-client';
import { GYSdkApi, type OneClickPreLoginResult } from './services';
import { accountKeys } from './query-keys';

/** The proxy the one-click flows talk to (the app-wide instance). */
export function oneClickApi(): GYSdkApi {
  return GYSdkApi.instance;
}

/**
 * `phoneVerifyInfoProvider`: one pre-login per visit of the sign-in page. Disposed as soon as no
 * page watches it, so the next visit runs a new pre-login.
 */
export function phoneVerifyInfoProvider() {
  return queryOptions<OneClickPreLoginResult>({
    queryKey: accountKeys.phoneVerifyInfo(),
    queryFn: () => oneClickApi().preLogin(5),
    ...screenQueryOptions,
    ...accountFreeQuery,
  });
}

/** The carrier's name in the line "中国…提供认证服务"; the carrier codes are compared as exact texts. */
export function carrierName(code: string): string {
  switch (code) {
    case 'CM':
    case '1':
      return '移动';
    case 'CU':
    case '2':
      return '联通';
    case 'CT':
    case '3':
      return '电信';
    default:
      return '';
  }
}
