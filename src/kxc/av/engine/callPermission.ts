// Microphone, and camera unless the call is voice only, before a call is started, answered
// or joined. A refusal answers false at once while the dialog is still up.
import { showModal } from '../../../platform/feedback'
import { openAppSettings, requestPermission, type DeviceKind } from '../../../platform/permissions'

export async function checkCallPermission(audioOnly: boolean): Promise<boolean> {
  const kinds: DeviceKind[] = audioOnly ? ['microphone'] : ['microphone', 'camera']
  const outcomes = await Promise.all(kinds.map((k) => requestPermission(k)))
  const refused = kinds.find((_k, i) => outcomes[i] !== 'granted')
  if (!refused) return true
  void showModal({ content: '需要相关权限', confirmText: '设置' }).then((r) => {
    if (r.confirm) void openAppSettings(refused)
  })
  return false
}
