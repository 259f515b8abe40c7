// Every query and mutation key of the account feature, declared once and hierarchical.
export const accountKeys = {
  all: ['account'] as const,
  phoneVerifyInfo: () => [...accountKeys.all, 'phoneVerifyInfo'] as const,
  provinces: () => [...accountKeys.all, 'provinces'] as const,

  /** The account's posting actions: a prefix names all of them. */
  posts: () => [...accountKeys.all, 'post'] as const,
  login: () => [...accountKeys.posts(), 'login'] as const,
  visitorLogin: () => [...accountKeys.posts(), 'visitorLogin'] as const,
  sendPhoneCode: () => [...accountKeys.posts(), 'sendPhoneCode'] as const,
  uploadAvatar: () => [...accountKeys.posts(), 'uploadAvatar'] as const,
  updateUserInfo: () => [...accountKeys.posts(), 'updateUserInfo'] as const,
  logout: () => [...accountKeys.posts(), 'logout'] as const,
  cancellation: () => [...accountKeys.posts(), 'cancellation'] as const,
};
