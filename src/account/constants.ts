// Community-server paths and pages of the account flows, in one place (the stored keys of the
// sessions are in util/storageKeys).
import { LOGIN_PAGE } from '../util/communityClient'

export const ACCOUNT_PATHS = {
  sendLoginSms: 'xboot/home/sendLoginSms',
  login: 'xboot/home/login',
  sendForgetPasswordSms: 'xboot/home/sendForgetPasswordSms',
  sendUpdatePasswordSms: 'xboot/home/sendUpdatePasswordSms',
  forgetPassword: 'xboot/home/forgetPassword',
  updatePassword: 'xboot/home/updatePassword',
  register: 'xboot/home/register',
  cancelAccount: 'xboot/home/cancelAccount',
  updateImuserid: 'xboot/home/updateImuserid',
} as const

export const PAGES = {
  login: LOGIN_PAGE,
  home: '/pages/vodad/home',
  password: '/pages/vodad/password',
  retrievePassword: '/pages/vodad/retrievepassword',
  webView: '/pages/vodad/WebView',
  agreement: '/pages/vodad/agreement',
  shieldList: '/pages/vodad/user_heimingdan',
  commonSettings: '/pages/vodad/user_common',
  messageSettings: '/pages/vodad/user_message_common',
  complaints: '/pages/vodad/user_jubao',
} as const

/** The flow types of the password pages. */
export const PASSWORD_FLOW = { reset: '0', change: '1', register: '2' } as const

/** Toasts of form checks last this long. */
export const FORM_TOAST_MS = 2000

export const SMS_COUNTDOWN_SECONDS = 60
