// The app's own keys in the persistent key-value store (besides the saved session).
export const KEY = {
  userId: 'userId',
  phoneNumber: 'phoneNumber',
  firstLogin: 'firstLogin',
  lookAggrenment: 'lookAggrenment',
  isUpload: 'isUpload',
  appVersion: 'appVersion',
} as const;

export type PersistedKey = (typeof KEY)[keyof typeof KEY];

/** The keys that sign-out writes back after emptying the store. */
export const KEYS_KEPT_AT_SIGN_OUT: readonly PersistedKey[] = [
  KEY.phoneNumber,
  KEY.firstLogin,
  KEY.lookAggrenment,
  KEY.isUpload,
];
