// The chat store: the one app-wide chat state that every chat screen renders from, with the
// operations the screens call. `init()` is called once by start-up, after the IM facade.
import { setDefaultPickUsers } from '../util/pickers'
import * as contacts from './contacts'
import * as conversations from './conversations'
import * as events from './events'
import * as forwarding from './forwarding'
import * as groupCreation from './groupCreation'
import * as pick from './pick'
import * as search from './search'
import { getUserOnlineState } from './shared'
import { state } from './state'
import { _patchAndSortUserInfos, getUserInfos } from './users'

const store = {
  state,
  init: events.init,
  _loadDefaultData: events._loadDefaultData,
  _isDisplayMessage: events._isDisplayMessage,
  notify: events.notify,
  _loadUserLocalSettings: events._loadUserLocalSettings,
  setEnableNotification: events.setEnableNotification,
  setEnableNotificationDetail: events.setEnableNotificationDetail,
  ...conversations,
  ...contacts,
  getUserOnlineState,
  _patchAndSortUserInfos,
  getUserInfos,
  ...search,
  ...pick,
  ...groupCreation,
  ...forwarding,
}

export type ChatStore = typeof store
export default store
export { resetToLogin } from './events'

export const sharedConversationState = state.conversation
export const sharedContactState = state.contact
export const sharedSearchState = state.search
export const sharedPickState = state.pick
export const sharedMiscState = state.misc

// the user pickers offer starred users, then friends, unless told otherwise
setDefaultPickUsers(() => [...state.contact.favContactList, ...state.contact.friendList])
