// What the message rows share: the tick state of multi-selection, the long press that asks
// the page for the context menu, the movement report and the quoted message.
import { computed, onBeforeUnmount, onMounted, ref, toRaw } from 'vue'
import kxc from '../../../kxc/client/kxc'
import Message from '../../../kxc/messages/message'
import { createLogger } from '../../../platform/logger'
import store from '../../../store'
import type { DisplayMessage } from '../../../store/state'
import { useLongPress } from '../../../util/longPress'
import { useConversationPage } from './pageContext'

const log = createLogger('row')

export function useMessageRow(message: () => DisplayMessage) {
  const page = useConversationPage()
  const conv = store.state.conversation
  const pick = store.state.pick
  const multiSelect = computed(() => conv.enableMessageMultiSelection)
  const ticked = computed(() => pick.messages.some((m) => m.messageId === message().messageId))
  // the shading follows the very object in the pick list
  const shaded = computed(() => pick.messages.some((m) => toRaw(m) === toRaw(message())))
  const highlighted = ref(false)

  const press = useLongPress<DisplayMessage>({
    onLongPress: (point, m, byKey) => {
      highlighted.value = true
      page?.openMessageContextMenu(point, m, byKey)
    },
  })
  // a row taken out of the list (deleted, recalled) while held opens no menu afterwards
  onBeforeUnmount(() => press.cancel())

  // the movement check follows pressed pointers only: a mouse passing over a row is no scroll
  const rowPointer = {
    pointerdown: (e: PointerEvent) => page?.rowTouchStart({ x: e.clientX, y: e.clientY }),
    pointermove: (e: PointerEvent) => {
      if (e.buttons) page?.rowTouchMove({ x: e.clientX, y: e.clientY })
    },
  }

  /** While multi-selection is on, a tap on the row ticks it and goes no further. */
  function catchTap(e: Event): void {
    if (!conv.enableMessageMultiSelection) return
    e.stopPropagation()
    e.preventDefault()
    store.selectOrDeselectMessage(message())
  }

  return { page, multiSelect, ticked, shaded, highlighted, press, rowPointer, catchTap }
}

/** The message this one quotes: from the device, else from the server; none when neither has it. */
export function useQuotedMessage(message: () => DisplayMessage) {
  const quotedMessage = ref<DisplayMessage | null>(null)
  onMounted(() => {
    const info = message().messageContent?.quoteInfo
    if (!info) return
    const local = store.getMessageByUid(info.messageUid)
    if (local) {
      quotedMessage.value = local
      return
    }
    kxc.loadRemoteMessage(
      info.messageUid,
      (messages: unknown) => {
        const first = Array.isArray(messages) ? (messages[0] as unknown) : undefined
        if (first instanceof Message) quotedMessage.value = store._patchMessage(first)
      },
      () => log.debug('quoted message not found'),
    )
  })
  return quotedMessage
}
