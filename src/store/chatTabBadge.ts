// The unread count on the conversation list's tab. The chat side keeps it for the whole run,
// from the moment the store fills, so it is right on whichever tab the user is: the list
// page need not have been opened. The rules are the list's own (see conversationDisplay).
import { computed, watch, type WatchStopHandle } from 'vue'
import { CONVERSATION_TAB_INDEX, connectionStatusDesc, tabBadgeTotal } from './conversationDisplay'
import { removeTabBarBadge, setTabBarBadge } from '../platform/router'
import { state } from './state'

let stop: WatchStopHandle | undefined

export function followConversationTabBadge(): void {
  if (stop) return
  // the total is kept apart: a change of the link's status does not walk a long list again
  const total = computed(() => tabBadgeTotal(state.conversation.conversationInfoList))
  stop = watch(
    () => [connectionStatusDesc(state.misc.connectionStatus), total.value],
    ([desc, total]) => {
      // While the status line shows a text the list may be half loaded, so the badge keeps its value.
      if (desc) return
      if (Number(total) > 0) setTabBarBadge({ index: CONVERSATION_TAB_INDEX, text: String(total) })
      else removeTabBarBadge({ index: CONVERSATION_TAB_INDEX })
    },
    { immediate: true },
  )
}
