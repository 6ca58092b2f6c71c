// Stored keys of the chat-side server clients.

/** the IM app server's session token */
export const AUTH_TOKEN_APP = 'authToken-app'
/** the organization server's session token */
export const AUTH_TOKEN_ORG = 'authToken-org'
/** the IM session written by the IM logins */
export const IM_USER_ID = 'userId'
export const IM_TOKEN = 'token'
/** the community session token; the IM login proves with it whose phone number it is */
export const COMMUNITY_ACCESS_TOKEN = 'access_token'
