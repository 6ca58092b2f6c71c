// The microphone check shared by the voice and push-to-talk controls: true to go on; a
// refused or switched-off microphone gets its dialog and stops the control.
import { showModal } from '../../../../platform/feedback'
import { openAppSettings, requestPermission } from '../../../../platform/permissions'

export async function checkPermission(): Promise<boolean> {
  const outcome = await requestPermission('microphone')
  if (outcome === 'granted' || outcome === 'unknown') return true
  if (outcome === 'disabled') {
    void showModal({ title: '系统麦克风已关闭', showCancel: false, confirmText: '确定' })
    return false
  }
  void showModal({ title: '需要麦克风权限', confirmText: '设置', showCancel: true }).then((res) => {
    if (res.confirm) void openAppSettings('microphone')
  })
  return false
}
