// The facade's life cycle and client operations: start, connection, device settings, the
// applications of the workspace bridge, conference requests and local notifications.
import type { KxcProto } from '../proto/proto.min'
import type { Callback } from '../proto/plumbing'
import type { LongValue } from '../util/long'
import { forwards } from './forwards'

/** The push type the IM plugin's push service is registered under, whatever the caller says. */
export const IM_PUSH_TYPE = 7

export function lifecycleOps(proto: KxcProto) {
  return {
    ...forwards(
      proto,
      'init',
      'registerMessageContent',
      'getClientId',
      'useSM4',
      // returns the time of the last connection, in seconds
      'connect',
      'setProxyInfo',
      'setPackageName',
      'getUserId',
      // the server's clock minus the device's clock, in ms
      'getServerDeltaTime',
      'screenShot',
      'isLogin',
      'getConnectionStatus',
      'setBackupAddressStrategy',
      'setBackupAddress',
      'setProtoUserAgent',
      'addHttpHeader',
      'onAppResume',
      'onAppSuspend',
      'isReceiptEnabled',
      'isGlobalDisableSyncDraft',
      // applications of the workspace bridge
      'getAuthCode',
      'configApplication',
      // local notifications
      'notify',
      'clearAllNotification',
    ),

    setDeviceToken(_pushType: number, token: string): unknown {
      return proto.setDeviceToken(IM_PUSH_TYPE, token)
    },

    disconnect(disablePush = false, clearSession = false): void {
      proto.disconnect(disablePush, clearSession)
    },

    sendConferenceRequest(
      sessionId: LongValue,
      roomId: string,
      request: string,
      data: string,
      callback?: Callback,
    ): void {
      this.sendConferenceRequestEx(sessionId, roomId, request, data, false, callback)
    },

    sendConferenceRequestEx(
      sessionId: LongValue,
      roomId: string,
      request: string,
      data: string,
      advance: boolean,
      callback?: Callback,
    ): void {
      proto.sendConferenceRequest(sessionId, roomId, request, data, advance, callback)
    },
  }
}
