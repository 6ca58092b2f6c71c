// End-to-end builds only: what a call page does with the engine (the permission check before a
// call, the floating window), for tests of the engine's roads that no screen reaches yet.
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
