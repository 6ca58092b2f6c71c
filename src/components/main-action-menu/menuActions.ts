// What the main action menu's items do: start a community, find a user, open the contacts,
// and scan a code link.
import { groupBaseRegistration } from '../../community/admin/community'
import { addGroupBase } from '../../community/admin/adminCalls'
import { go2ConversationPage } from '../../util/appMethods'
import { QR_CODE_PREFIX_USER, parseCodeLink } from '../../util/codeLink'
import { pickUsers, type PickableUser } from '../../util/pickers'
import Config from '../../config'
import kxc from '../../kxc/client/kxc'
import { showToast } from '../../platform/feedback'
import { createLogger } from '../../platform/logger'
import { navigateTo } from '../../platform/router'
import { scanCode } from '../../platform/scan'
import { getStorageSync } from '../../platform/storage'
import store, { sharedContactState } from '../../store'
import type { DisplayUser } from '../../store/state'
import { SESSION_KEYS } from '../../util/storageKeys'

const log = createLogger('mainActionMenu')

/** The wait before the conversation page opens on a new community's main group, in ms. */
export const OPEN_COMMUNITY_DELAY_MS = 50

const MENU_ROUTES = {
  searchUser: '/pages/contact/SearchUserPage',
  contacts: '/pages/contact/ContactListPage',
  userDetail: '/pages/contact/UserDetailPage',
} as const

/** Starred users, then friends, without the file-transfer account. */
export function communityCandidates(favs: DisplayUser[], friends: DisplayUser[]): DisplayUser[] {
  // Repeats stay: a starred friend is listed in both places, with the starred entry first.
  return [...favs, ...friends].filter((u) => u.uid !== Config.FILE_HELPER_ID)
}

/**
 * Serves as the failure callback of group creation; `String` lets a numeric code such as 9 appear
 * as it is.
 */
export function creationFailed(err: unknown): void {
  showToast({ title: '创建群聊失败 ' + String(err), icon: 'none' })
}

/**
 * Returns as soon as the picker is asked for; everything after that runs in callbacks.
 */
export function go2CreateGroup(): void {
  pickUsers({
    users: communityCandidates(sharedContactState.favContactList, sharedContactState.friendList),
    showCategoryLabel: true,
    confirmTitle: '确定',
    // Three steps, each started by the success of the one before: create the groups, register them
    // under the stored user id, then open the conversation page. A missing id is sent as an empty
    // string.
    successCB: (users: PickableUser[]) =>
      store.createConversationThreeGroup(
        users,
        (groups) =>
          void addGroupBase(groupBaseRegistration(String(getStorageSync(SESSION_KEYS.userId) ?? ''), groups)).then(
            (answer) => {
              // A refusal is just logged and the page stays closed, although the groups have
              // already been created by then.
              if (!answer.ok) log.warn('community registration refused', answer.failure.message)
              else setTimeout(go2ConversationPage, OPEN_COMMUNITY_DELAY_MS)
            },
          ),
        creationFailed,
      ),
  })
}

/**
 * Navigation is not awaited; a page that fails to open leaves a log entry with its address and no
 * message to the user.
 */
function open(url: string): void {
  void navigateTo({ url, fail: (res) => log.warn('page not opened', url, res.errMsg) })
}

export function go2SearchFriend(): void {
  open(MENU_ROUTES.searchUser)
}

export function go2Tongxunlu(): void {
  open(MENU_ROUTES.contacts)
}

/** Opens what a scanned text links to; only user links are understood. */
export function onScanQrCode(text: string): void {
  const link = parseCodeLink(text)
  // The prefix must match exactly, so a group link, a user link with a further path part and text
  // that does not parse are all refused, with the scanned text shown.
  if (!link || link.prefix !== QR_CODE_PREFIX_USER) {
    showToast({ title: '不支持该二维码: ' + text, icon: 'none' })
    return
  }
  // A failed lookup is logged without a toast, so the user stays on the current page.
  kxc.getUserInfoEx(
    link.id,
    false,
    (user: unknown) => {
      // Must come before the page opens: the route has no id parameter, so the store is what
      // carries the chosen user.
      store.setCurrentFriend(user as DisplayUser)
      open(MENU_ROUTES.userDetail)
    },
    (err: unknown) => log.info('scanned user not found', err),
  )
}

/**
 * An empty scan result is dropped here, so it does not raise the unsupported-code toast.
 */
export function go2ScanQrCode(): void {
  void scanCode().then((text) => {
    if (text) onScanQrCode(text)
  })
}
