// The current time, a second at a time, for what a conference page decides by the clock;
// the timer goes with the page.
import { ref, type Ref } from 'vue'
import { onUnload } from '../../../platform/router'

export function useClock(): Ref<number> {
  const now = ref(Date.now())
  const timer = setInterval(() => (now.value = Date.now()), 1000)
  onUnload(() => clearInterval(timer))
  return now
}
