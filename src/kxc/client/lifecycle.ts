// The facade's life cycle and client operations: start, connection, device settings, the
// applications of the workspace bridge, conference requests and local notifications.
import type { MessageContentClass } from '../messages/messageConfig'
import type { KxcProto } from '../proto/proto.min'
import type { Callback } from '../proto/plumbing'
import type { LongValue } from '../util/long'

/** The push type the IM plugin's push service is registered under, whatever the caller says. */
export const IM_PUSH_TYPE = 7

export function lifecycleOps(proto: KxcProto) {
  return {
    init(): void {
      proto.init()
    },

    registerMessageContent(name: string, flag: number, type: number, contentClazz: MessageContentClass | null): void {
      proto.registerMessageContent(name, flag, type, contentClazz)
    },

    getClientId(): string {
      return proto.getClientId()
    },

    useSM4(): unknown {
      return proto.useSM4()
    },

    /** returns the time of the last connection, in seconds */
    connect(userId: string, token: string): unknown {
      return proto.connect(String(userId), token)
    },

    setProxyInfo(host: string, ip: string, port: number, userName: string, password: string): unknown {
      return proto.setProxyInfo(host, ip, port, userName, password)
    },

    setDeviceToken(_pushType: number, token: string): unknown {
      return proto.setDeviceToken(IM_PUSH_TYPE, token)
    },

    disconnect(disablePush = false, clearSession = false): void {
      proto.disconnect(disablePush, clearSession)
    },

    setPackageName(_packageName?: string): void {},

    getUserId(): string {
      return proto.getUserId()
    },

    /** the server's clock minus the device's clock, in ms */
    getServerDeltaTime(): number {
      return proto.getServerDeltaTime()
    },

    screenShot(): void {},

    isLogin(): boolean {
      return proto.isLogin()
    },

    getConnectionStatus(): number {
      return proto.getConnectionStatus()
    },

    setBackupAddressStrategy(strategy: number): unknown {
      return proto.setBackupAddressStrategy(strategy)
    },

    setBackupAddress(host: string, port: number): unknown {
      return proto.setBackupAddress(host, port)
    },

    setProtoUserAgent(userAgent: string): void {
      proto.setProtoUserAgent(userAgent)
    },

    addHttpHeader(header: string, value: string): void {
      proto.addHttpHeader(header, value)
    },

    onAppResume(): void {},

    onAppSuspend(): void {},

    isReceiptEnabled(): boolean {
      return proto.isReceiptEnabled()
    },

    isGlobalDisableSyncDraft(): boolean {
      return proto.isGlobalDisableSyncDraft()
    },

    // ---- applications of the workspace bridge ----

    getAuthCode(applicationId: string, applicationType: number, host: string, ok?: Callback, fail?: Callback): void {
      proto.getAuthCode(applicationId, applicationType, host, ok, fail)
    },

    configApplication(
      applicationId: string,
      applicationType: number,
      timestamp: string,
      nonce: string,
      signature: string,
      ok?: Callback,
      fail?: Callback,
    ): void {
      proto.configApplication(applicationId, applicationType, timestamp, nonce, signature, ok, fail)
    },

    // ---- conference requests ----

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

    // ---- local notifications ----

    notify(title: string, text: string): unknown {
      return proto.notify(title, text)
    },

    clearAllNotification(): unknown {
      return proto.clearAllNotification()
    },
  }
}
