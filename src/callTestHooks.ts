// End-to-end builds only: the engine's answers that no screen shows (the permission check's
// result before a call, whether there was a call to float), for the engine's own tests.
import avengineKit from './kxc/av/engine/avengineKit'
import { checkCallPermission } from './kxc/av/engine/callPermission'

export const callTestHooks = {
  checkCallPermission,
  /** false when there is no call to minimize */
  minimize(): boolean {
    const session = avengineKit.currentCallSession()
    if (!session?.callId) return false
    avengineKit.minimize(session.callId)
    return true
  },
}
