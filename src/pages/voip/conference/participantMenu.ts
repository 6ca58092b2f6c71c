// What the management page says of a participant, and which commands its menu offers: for
// everyone the user card, on the own row the own microphone and camera, for the owner the
// commands on the others and the focus.
import type UserInfo from '../../../kxc/model/userInfo'
import type { ParticipantEntry } from './conferenceParticipants'

export type MenuAction =
  | 'userInfo'
  | 'openAudio'
  | 'openVideo'
  | 'closeAudio'
  | 'closeVideo'
  | 'closeAudioVideo'
  | 'inviteSpeak'
  | 'cancelSpeak'
  | 'inviteCamera'
  | 'closeCamera'
  | 'kickoff'
  | 'cancelFocus'
  | 'setFocus'

export interface ParticipantMenuItem {
  title: string
  action: MenuAction
  /** drawn in red */
  danger?: boolean
}

/** Who looks at the list: the own user id, and the record's owner and focus user. */
export interface Viewer {
  selfUserId: string | null | undefined
  owner: string | null | undefined
  focus?: string | null
}

type Named = Pick<UserInfo, 'groupAlias' | 'friendAlias' | 'displayName' | 'name'>

export function participantName(user: Named): string {
  return user.groupAlias || user.friendAlias || user.displayName || user.name || ''
}

export function participantDesc(p: ParticipantEntry, viewer: Viewer): string {
  const owner = viewer.owner
  if (p.uid === viewer.selfUserId) return '我' + (owner && owner === viewer.selfUserId ? '、主持人' : '')
  if (owner && p.uid === owner) return '主持人'
  return p._isScreenSharing ? '屏幕共享' : ''
}

export const TIP_ENDINGS = {
  audio: '正在申请解除静音',
  video: '正在申请开启摄像头',
  handUp: '正在举手',
} as const

/** The first user's display name, " 等" when there are more, then the ending; empty for nobody. */
export function applyTip(users: readonly Pick<UserInfo, 'displayName'>[], ending: string): string {
  const first = users[0]
  if (!first) return ''
  return (first.displayName ?? '') + (users.length > 1 ? ' 等' : '') + ending
}

export function buildParticipantContextMenu(p: ParticipantEntry, viewer: Viewer): ParticipantMenuItem[] {
  const items: ParticipantMenuItem[] = [{ title: '查看用户信息', action: 'userInfo' }]
  const isSelf = p.uid === viewer.selfUserId
  const isOwner = !!viewer.owner && viewer.owner === viewer.selfUserId
  if (isSelf) {
    if (p._isAudience) {
      if (p._isAudioMuted) items.push({ title: '开启音频', action: 'openAudio' })
      if (p._isVideoMuted) items.push({ title: '开启视频', action: 'openVideo' })
    } else {
      if (!p._isAudioMuted) items.push({ title: '关闭音频', action: 'closeAudio', danger: true })
      if (!p._isVideoMuted) items.push({ title: '关闭视频', action: 'closeVideo', danger: true })
      if (!p._isAudioMuted && !p._isVideoMuted)
        items.push({ title: '关闭音视频', action: 'closeAudioVideo', danger: true })
    }
  }
  if (isOwner) {
    if (!isSelf) {
      items.push(
        p._isAudience || p._isAudioMuted
          ? { title: '邀请发言', action: 'inviteSpeak' }
          : { title: '取消发言', action: 'cancelSpeak' },
      )
      items.push(
        p._isAudience || p._isVideoMuted
          ? { title: '邀请打开摄像头', action: 'inviteCamera' }
          : { title: '关闭摄像头', action: 'closeCamera' },
      )
      // the leading blank is the shipped text
      items.push({ title: ' 移除成员', action: 'kickoff' })
    }
    items.push(
      viewer.focus && p.uid === viewer.focus
        ? { title: '取消焦点用户', action: 'cancelFocus' }
        : { title: '设置为焦点用户', action: 'setFocus' },
    )
  }
  return items
}

/** The removal question of the dialog. */
export const kickoffQuestion = (p: Named) => '确认将' + participantName(p) + '移除会议?'
