export { ApiError, type ApiErrorKind, type ApiResponse } from './api-error';
export { TokenExpiredEvent } from './token-expired-event';
export { HttpClient, type HttpClientOptions } from './http-client';
export { decryptDatas, signQuery } from './crypto';
export { devLog, errorText, setDevLogSink } from './dev-log';
export { EnvelopeInterceptor, NetLogInterceptor, SignInterceptor, type NetInterceptor } from './interceptors';
export { ApiService, createHttpClient, PAGE_ROWS, type LoginRequest, type UpdateUserInfo } from './api-service';
