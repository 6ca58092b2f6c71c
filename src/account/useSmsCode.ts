// Asking the community server for an SMS code: one request at a time, a phone number first,
// then the countdown once the server has accepted.
import { request } from '../util/common'
import { formToast } from './feedback'
import { useSmsCountdown } from './useSmsCountdown'

export function useSmsCode() {
  const { authTime, start } = useSmsCountdown()

  /** Without a path (a flow that sends no code) the tap does nothing. */
  function sendCode(path: string | undefined, mobile: string): void {
    if (authTime.value !== 0) return
    if (!path) return
    if (!mobile) return formToast('手机号不能为空')
    request(path, { mobile }, () => start(), 'GET')
  }

  return { authTime, sendCode }
}
