// States of the IM connection as the plugin reports them.
import Config from '../../config'

export default class ConnectionStatus {
  static ConnectionStatusTimeInconsistent = -9
  static ConnectionStatusKickedOff = -7
  static ConnectionStatusSecretKeyMismatch = -6
  static ConnectionStatusTokenIncorrect = -5
  static ConnectionStatusServerDown = -4
  static ConnectionStatusRejected = -3
  static ConnectionStatusLogout = -2
  static ConnectionStatusUnconnected = -1
  static ConnectionStatusConnecting = 0
  static ConnectionStatusConnected = 1
  static ConnectionStatusReceiveing = 2

  /** the IM server's page of frequent questions, named in the text of a secret-key mismatch */
  static get FAQ_URL(): string {
    return `http://${Config.IM_SERVER_HOST}/faq/general.html`
  }

  /** The text of a state; undefined for a number outside the table. */
  static desc(status: number): string | undefined {
    switch (status) {
      case -9:
        return '客户端和IM 服务端时间不同步，请进行时钟同步'
      case -7:
        return '被踢下线'
      case -6:
        return '会话密钥错误，请参考 ' + ConnectionStatus.FAQ_URL + ' 第12个问题排查'
      case -5:
        return 'token错误'
      case -4:
        return 'IM Server服务无法连通，请检查服务器是否宕机或者网络出现问题'
      case -3:
        return '连接被服务器拒绝，一般是用户被封禁'
      case -2:
        return '退出登录'
      case -1:
        return '连接失败'
      case 0:
        return '连接中'
      case 1:
        return '连接成功，正常状态，所有业务可用'
      case 2:
        return '正在同步信息，登录以后要先同步消息，可能同步数据量比较大，这时可以选择等待连接状态变为1时来统一更新UI'
      default:
        return undefined
    }
  }
}
