// The facade's user settings: the scoped key-value settings (`UserSettingScope`) and the
// switches kept among them, all handed to the wrapper as they are.
import type { KxcProto } from '../proto/proto.min'
import { forwards } from './forwards'

export function settingOps(proto: KxcProto) {
  return forwards(
    proto,
    'getUserSetting',
    'getUserSettings',
    'setUserSetting',
    'isGlobalSlient',
    'setGlobalSlient',
    'isHiddenNotificationDetail',
    'setHiddenNotificationDetail',
    'isHiddenGroupMemberName',
    'setHiddenGroupMemberName',
    'isUserReceiptEnabled',
    'setUserEnableReceipt',
    'isDisableSyncDraft',
    'setDisableSyncDraft',
  )
}
