// The facade's user settings: the scoped key-value settings and the switches kept among them.
import type { KxcProto } from '../proto/proto.min'
import type { Callback } from '../proto/plumbing'

/** `scope` is a `UserSettingScope` */
export function settingOps(proto: KxcProto) {
  return {
    getUserSetting(scope: number, key: string): string {
      return proto.getUserSetting(scope, key)
    },

    getUserSettings(scope: number): Array<{ key: string; value: string }> {
      return proto.getUserSettings(scope)
    },

    setUserSetting(scope: number, key: string, value: string, ok?: Callback, fail?: Callback): void {
      proto.setUserSetting(scope, key, value, ok, fail)
    },

    isGlobalSlient(): boolean {
      return proto.isGlobalSlient()
    },

    setGlobalSlient(silent: boolean, ok?: Callback, fail?: Callback): void {
      proto.setGlobalSlient(silent, ok, fail)
    },

    isHiddenNotificationDetail(): boolean {
      return proto.isHiddenNotificationDetail()
    },

    setHiddenNotificationDetail(hidden: boolean, ok?: Callback, fail?: Callback): void {
      proto.setHiddenNotificationDetail(hidden, ok, fail)
    },

    isHiddenGroupMemberName(groupId: string): boolean {
      return proto.isHiddenGroupMemberName(groupId)
    },

    setHiddenGroupMemberName(groupId: string, hidden: boolean, ok?: Callback, fail?: Callback): void {
      proto.setHiddenGroupMemberName(groupId, hidden, ok, fail)
    },

    isUserReceiptEnabled(): boolean {
      return proto.isUserReceiptEnabled()
    },

    setUserEnableReceipt(enabled: boolean, ok?: Callback, fail?: Callback): void {
      proto.setUserEnableReceipt(enabled, ok, fail)
    },

    isDisableSyncDraft(): boolean {
      return proto.isDisableSyncDraft()
    },

    setDisableSyncDraft(disabled: boolean, ok?: Callback, fail?: Callback): void {
      proto.setDisableSyncDraft(disabled, ok, fail)
    },
  }
}
