/** Every key of the box "app". No other key is used. */
export const StorageKeys = {
  agreedProtocol: 'agreed_protocol',
  deviceId: 'deviceId',
  authToken: 'auth_token',
  currentUser: 'current_user',
  appSettings: 'app_settings',
  appNetworkAuthorized: 'app_network_authorized',
  serviceConfigCache: 'service_config_cache',
  serviceConfigCacheTime: 'service_config_cache_time',
  serviceConfigCacheVersion: 'service_config_cache_version',
  checkInPromptLastShowTime: 'check_in_promotion_dialog_last_show_time',
  mockExamRoomCustomSubjects: 'mock_exam_room_custom_subjects',
  aliyunNlsToken: 'aliyun_nls_token',
  mockExamRoomSubjects: 'mock_exam_room_subjects',
  mockExamRoomBackgroundMusics: 'mock_exam_room_background_musics',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];

/**
 * The keys whose values carry a secret, encrypted at rest: the sign-in token (alone and inside the
 * user) and the speech service's access token.
 */
export const ENCRYPTED_KEYS: ReadonlySet<string> = new Set([
  StorageKeys.authToken,
  StorageKeys.currentUser,
  StorageKeys.aliyunNlsToken,
]);
