// The online state of a user with its display text.

export interface CustomState {
  /**
   * Above 0 it takes precedence over the client states in desc.
   */
  state: number
  text?: string
}

export interface ClientState {
  platform: number
  /**
   * 0 means online; desc treats every other value as not online.
   */
  state: number
  lastSeen?: bigint | number | string
}

const CUSTOM_STATE_LABELS: Record<number, string> = {
  0: '未设置',
  1: '忙碌',
  2: '离开(主动离开)',
  3: '离开(长时间未操作)',
  4: '隐身',
}

const PLATFORM_NAMES: Record<number, string> = {
  0: '',
  1: 'iOS',
  2: 'Android',
  3: 'Windows',
  4: 'mac',
  5: 'Web',
  6: '小程序',
  7: 'Linux',
  8: 'iPad',
  9: 'Android-Pad',
}

/** phone and tablet platforms, the only ones shown as "recently online" */
const MOBILE_PLATFORMS = new Set([1, 2, 8, 9])

export default class UserOnlineState {
  userId = ''
  customState: CustomState = { state: 0, text: '' }
  clientStates: ClientState[] = []

  /**
   * A custom state wins, then online clients, then recent mobile ones; with none of these the text
   * is "".
   */
  desc(): string {
    const custom = this.customState
    if (custom && custom.state > 0) {
      return (custom.text ?? '') + (CUSTOM_STATE_LABELS[custom.state] ?? '')
    }
    let online = ''
    let recent = ''
    for (const client of this.clientStates ?? []) {
      const name = PLATFORM_NAMES[client.platform] ?? ''
      // The trailing space separates the names: platforms 1 and 2 give "iOS Android " before the
      // suffix.
      if (client.state === 0) online += name + ' '
      else if (MOBILE_PLATFORMS.has(client.platform)) recent += name + ' '
    }
    // Trimmed because a client without a known name adds only a space and must not count as online
    // text.
    if (online.trim() !== '') return online + '在线'
    if (recent.trim() !== '') return recent + '不久前在线'
    return ''
  }
}
