// The user pickers and the forward page, opened app-wide with their options.
import { createLogger } from '../platform/logger'
import { navigateTo } from '../platform/router'

const log = createLogger('pickers')

export interface PickableUser {
  uid: string
  displayName?: string
  portrait?: string
  [field: string]: unknown
}

export interface PickUsersOptions {
  users?: PickableUser[]
  initialCheckedUsers?: PickableUser[]
  uncheckableUsers?: PickableUser[]
  showCategoryLabel?: boolean
  confirmTitle?: string
  successCB?: (users: PickableUser[]) => void
}

export interface PickUserOptions {
  users?: PickableUser[]
  showCategoryLabel?: boolean
  confirmTitle?: string
  successCB?: (user: PickableUser) => void
}

export interface ForwardOptions {
  forwardType: unknown
  messages: unknown[]
}

// The chat store supplies the default list (starred users, then friends) once it exists.
let defaultUsers: () => PickableUser[] = () => []

/**
 * Keeps the function, not its result: it is called anew for each picker that opens without
 * `users`. Until a provider is set, such a picker gets an empty list.
 */
export function setDefaultPickUsers(provider: () => PickableUser[]): void {
  defaultUsers = provider
}

/**
 * The options go to the page over its event channel once it has opened, and the choice comes back
 * as the `pickedUsers` event, which ends in `successCB`.
 */
export function pickUsers(options: PickUsersOptions = {}): void {
  void navigateTo({
    url: '/pages/pick/PickUserPage',
    events: { pickedUsers: (users: PickableUser[]) => options.successCB?.(users) },
    // Defaults are settled here, when the page has opened. An empty `users` array is kept as
    // given, since only null or undefined falls back to the default list; the category label shows
    // unless it is exactly false.
    success: (res) =>
      res.eventChannel?.emit('pickOptions', {
        users: options.users ?? defaultUsers(),
        initialCheckedUsers: options.initialCheckedUsers,
        uncheckableUsers: options.uncheckableUsers,
        showCategoryLabel: options.showCategoryLabel !== false,
        confirmTitle: options.confirmTitle ?? '确定',
      }),
  })
}

/**
 * Same exchange as `pickUsers`, but the page answers with `pickedUser` and a single user, and
 * there are no checked or uncheckable lists to pass.
 */
export function pickUser(options: PickUserOptions = {}): void {
  void navigateTo({
    url: '/pages/pick/PickSingleUserPage',
    events: { pickedUser: (user: PickableUser) => options.successCB?.(user) },
    success: (res) =>
      res.eventChannel?.emit('pickOptions', {
        users: options.users ?? defaultUsers(),
        showCategoryLabel: options.showCategoryLabel !== false,
        confirmTitle: options.confirmTitle ?? '确定',
      }),
  })
}

/**
 * One way only: the page gets the messages after it opens and nothing is handed back to the
 * caller, who learns of a failed opening only through the log.
 */
export function forward(options: ForwardOptions): void {
  void navigateTo({
    url: '/pages/conversation/message/forward/ForwardMessagePage',
    success: (res) =>
      res.eventChannel?.emit('forwardOptions', { forwardType: options.forwardType, messages: options.messages }),
    fail: (res) => log.warn('forward page failed to open', res.errMsg),
  })
}

export const pickerMethods = { $pickUsers: pickUsers, $pickUser: pickUser, $forward: forward }
