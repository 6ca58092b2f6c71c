// Asking the community server for an SMS code: one request at a time, a phone number first,
// then the countdown once the server has accepted.
import type { SendSmsCode } from './accountCalls'
import { formToast } from './feedback'
import { useSmsCountdown } from './useSmsCountdown'

export function useSmsCode() {
  const { authTime, start } = useSmsCountdown()

  /** Without a call (a flow that sends no code) the tap does nothing. */
  function sendCode(send: SendSmsCode | undefined, mobile: string): void {
    if (authTime.value !== 0) return
    if (!send) return
    if (!mobile) return formToast('手机号不能为空')
    void send(mobile).then((answer) => {
      if (answer.ok) start()
    })
  }

  return { authTime, sendCode }
}
