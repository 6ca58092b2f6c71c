// Pages the conversation's rows and views open. A failure to open a page is only logged.
import { navigateToPage } from '../util/appMethods'
import Config from '../config'
import type Message from '../kxc/messages/message'
import { createLogger } from '../platform/logger'
import { navigateTo } from '../platform/router'
import { isListedOrigin } from '../platform/webview'
import store from './index'
import type { DisplayUser } from './state'
import { encodeText } from '../util/text'
import { isWebAddress } from '../util/mediaSources'

const log = createLogger('conversation')

/** The contact pages, which the chat's other pages open too. */
export const CONTACT_ROUTES = {
  userDetail: '/pages/contact/UserDetailPage',
  newFriends: '/pages/contact/NewFriendListPage',
  friendRequestDetail: '/pages/contact/FriendRequestDetailPage',
  groups: '/pages/contact/GroupListPage',
  channels: '/pages/contact/ChannelListPage',
  organizationTree: '/pages/contact/OrganizationTreePage',
} as const

export const ROUTES = {
  webView: '/pages/misc/WebViewPage',
  workspace: '/pages/workspace/WorkspaceWebViewPage',
  previewVideo: '/pages/misc/PreviewVideoPage',
  composite: '/pages/conversation/message/CompositeMessagePage',
  userDetail: CONTACT_ROUTES.userDetail,
  singleInfo: '/pages/conversation/SingleConversationInfoPage',
  groupInfo: '/pages/conversation/GroupConversationInfoPage',
  conferenceInfo: '/pages/voip/conference/ConferenceInfoPage',
} as const

function open(url: string, events?: { emit: string; payload: unknown }): void {
  void navigateTo({
    url,
    success: (res) => {
      if (events) res.eventChannel?.emit(events.emit, events.payload)
    },
    fail: (res) => log.warn('page not opened', url.split('?')[0], res.errMsg),
  })
}

/** Opens an http(s) address in the web-view page; any other address is not opened. */
export function openWebAddress(address: unknown): boolean {
  if (!isWebAddress(address)) {
    log.info('address not opened: not http(s)')
    return false
  }
  open(`${ROUTES.webView}?url=${encodeText(address)}`)
  return true
}

/** Whether the address belongs to a workspace origin of the settings. */
function isWorkspaceAddress(address: string, origins: readonly string[] = Config.WORKSPACE_ORIGINS): boolean {
  if (!isWebAddress(address)) return false
  return isListedOrigin(new URL(address).origin, origins)
}

/**
 * A rich notification's page, and a hosted page's openUrl: the bridged workspace view for an
 * address on the workspace origin list, any other web address in the plain web view.
 */
export function openRichNotificationPage(exUrl: unknown): void {
  if (typeof exUrl !== 'string' || !isWebAddress(exUrl)) return
  if (isWorkspaceAddress(exUrl)) navigateToPage(`${ROUTES.workspace}?url=${encodeText(exUrl)}`)
  else openWebAddress(exUrl)
}

export function openUserDetail(user: DisplayUser | undefined): void {
  if (!user) return
  store.setCurrentFriend(user)
  open(ROUTES.userDetail)
}

export function openVideoPreview(remotePath: string): void {
  if (!remotePath) return
  open(`${ROUTES.previewVideo}?url=${encodeText(remotePath)}`)
}

export function openCompositeMessage(message: Message): void {
  open(ROUTES.composite, { emit: 'options', payload: { message } })
}

export function openConversationInfo(kind: 'single' | 'group', conversationInfo: unknown): void {
  open(kind === 'single' ? ROUTES.singleInfo : ROUTES.groupInfo, {
    emit: 'conversationInfo',
    payload: { conversationInfo },
  })
}

export function openConferenceInfo(conferenceId: string, password: string): void {
  navigateToPage(ROUTES.conferenceInfo, { conferenceId, password })
}
