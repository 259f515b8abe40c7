export { ApiError, type ApiErrorKind, type ApiResponse } from './api-error.ts';
export { TokenExpiredEvent } from './token-expired-event.ts';
export { HttpClient, type HttpClientOptions } from './http-client.ts';
export { decryptDatas, signQuery } from './crypto.ts';
export { devLog, setDevLogSink } from './dev-log.ts';
export {
  EnvelopeInterceptor,
  NetLogInterceptor,
  SignInterceptor,
  type NetInterceptor,
} from './interceptors.ts';
export { ApiService, createHttpClient, PAGE_ROWS, type LoginRequest, type UpdateUserInfo } from './api-service.ts';
