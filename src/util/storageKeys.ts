// Keys of the device store that more than one subsystem reads: the community session, the IM
// session, the server clients' tokens and the consent flag. Stored data relies on these texts.
export const SESSION_KEYS = {
  /** the community session token, sent as the `access_token` header */
  accessToken: 'access_token',
  /** the community user id of the session */
  accessUserId: 'access_userId',
  userOcId: 'userOcId',
  /** the community user record of the session */
  user: 'user',
  publishSetting: 'publish_setting',
  /** the IM session written by the IM logins */
  userId: 'userId',
  token: 'token',
  /** the IM app server's session token */
  authTokenApp: 'authToken-app',
  /** the organization server's session token */
  authTokenOrg: 'authToken-org',
  hasReadPrivacy: 'has_read_privacy',
} as const
