/** Purpose of a mobile verification code; sent by its member name. */
export const VCodeType = {
  login: 'login',
  register: 'register',
  updPhone: 'updPhone',
} as const;
export type VCodeType = (typeof VCodeType)[keyof typeof VCodeType];

/** Which agreement to show. */
export const protocolType = {
  serverAgreement: 'serverAgreement',
  userPrivacyAgreement: 'userPrivacyAgreement',
} as const;
export type protocolType = (typeof protocolType)[keyof typeof protocolType];
