// Every query key of the account feature, declared once and hierarchical.
export const accountKeys = {
  all: ['account'] as const,
  phoneVerifyInfo: () => [...accountKeys.all, 'phoneVerifyInfo'] as const,
  provinces: () => [...accountKeys.all, 'provinces'] as const,
};
