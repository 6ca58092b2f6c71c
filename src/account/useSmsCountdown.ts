// The SMS code countdown of the login and password pages: 60 s after a code was sent,
// one step a second; the timer goes with the page.
import { ref } from 'vue'
import { onUnload } from '../platform/router'
import { SMS_COUNTDOWN_SECONDS } from './constants'

export function useSmsCountdown() {
  const authTime = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start(): void {
    stop()
    authTime.value = SMS_COUNTDOWN_SECONDS
    timer = setInterval(() => {
      authTime.value -= 1
      if (authTime.value <= 0) {
        authTime.value = 0
        stop()
      }
    }, 1000)
  }

  onUnload(stop)
  return { authTime, start }
}
