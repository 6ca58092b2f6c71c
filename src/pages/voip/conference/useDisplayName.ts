// Users' display names as the IM client knows them; a name first shown as the bare id
// follows once the user's record arrives, while the page is open.
import { ref } from 'vue'
import kxc from '../../../kxc/client/kxc'
import EventType from '../../../kxc/model/eventType'
import { onUnload } from '../../../platform/router'

export function useDisplayName(): (userId: string | undefined) => string {
  const version = ref(0)
  const bump = () => version.value++
  kxc.eventEmitter.on(EventType.UserInfosUpdate, bump)
  onUnload(() => kxc.eventEmitter.removeListener(EventType.UserInfosUpdate, bump))
  return (userId) => {
    void version.value
    return userId ? kxc.getUserDisplayName(userId) : ''
  }
}
