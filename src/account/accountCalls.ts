// The account flows' community-server operations: the SMS codes, login, registration, the
// two password changes, cancellation, and the IM id an account is linked to.
import { callCommunity, type CallResult } from '../util/communityClient'
import { ACCOUNT_PATHS } from './constants'
import { isLoginUser, isUnregistered, type LoginUser } from './session'

/** An SMS code to the phone number; the countdown starts once the server has accepted. */
export type SendSmsCode = (mobile: string) => Promise<CallResult<void>>

const readNothing = (): void => {}

const smsCode =
  (path: string): SendSmsCode =>
  (mobile) =>
    callCommunity(path, { mobile }, readNothing, { method: 'GET' })

export const sendLoginSms = smsCode(ACCOUNT_PATHS.sendLoginSms)
export const sendForgetPasswordSms = smsCode(ACCOUNT_PATHS.sendForgetPasswordSms)
export const sendUpdatePasswordSms = smsCode(ACCOUNT_PATHS.sendUpdatePasswordSms)

export type LoginBody = { mobile: string; code: string } | { mobile: string; password: string }

/** A login reply: the session record, "unregistered" for a number without an account, else nothing usable. */
export type LoginAnswer = LoginUser | 'unregistered' | undefined

function readLogin(result: unknown): LoginAnswer {
  if (isUnregistered(result)) return 'unregistered'
  return isLoginUser(result) ? result : undefined
}

export function communityLogin(body: LoginBody): Promise<CallResult<LoginAnswer>> {
  return callCommunity(ACCOUNT_PATHS.login, body, readLogin)
}

/** The phone number, its SMS code and the new password. */
export interface PasswordBody {
  mobile: string
  password: string
  code: string
}

/** The registered account's session record; undefined when the reply has none. */
export function registerAccount(body: PasswordBody): Promise<CallResult<LoginUser | undefined>> {
  return callCommunity(ACCOUNT_PATHS.register, body, (result) => (isLoginUser(result) ? result : undefined))
}

export function forgetPassword(body: PasswordBody): Promise<CallResult<void>> {
  return callCommunity(ACCOUNT_PATHS.forgetPassword, body, readNothing)
}

export function updatePassword(body: PasswordBody): Promise<CallResult<void>> {
  return callCommunity(ACCOUNT_PATHS.updatePassword, body, readNothing)
}

export function cancelAccount(): Promise<CallResult<void>> {
  return callCommunity(ACCOUNT_PATHS.cancelAccount, {}, readNothing)
}

/** The IM id of the community account `id`; the IM token lets the server ask the IM side whose id it is. */
export function updateImuserid(body: { id: string; imuserid: string; imtoken: string }): Promise<CallResult<void>> {
  return callCommunity(ACCOUNT_PATHS.updateImuserid, body, readNothing)
}
