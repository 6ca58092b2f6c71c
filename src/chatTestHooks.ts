// End-to-end builds only: the chat side's state as tests read it (link status, conversations,
// group members, the open list) and sends of every kind into the open conversation through the
// real facade, so a test can set a conversation up without typing each message.
import kxc from './kxc/client/kxc'
import CompositeMessageContent from './kxc/messages/compositeMessageContent'
import FileMessageContent from './kxc/messages/fileMessageContent'
import ImageMessageContent from './kxc/messages/imageMessageContent'
import type MessageContent from './kxc/messages/messageContent'
import SoundMessageContent from './kxc/messages/soundMessageContent'
import TextMessageContent from './kxc/messages/textMessageContent'
import ModifyMyInfoEntry from './kxc/model/modifyMyInfoEntry'
import Conversation from './kxc/model/conversation'
import { ModifyMyInfoType } from './platform/native/im/constants'
import { registerLocalFile } from './platform/files'
import { go2ConversationPage } from './util/appMethods'
import store from './store'

/**
 * `atob` gives a string with one character per byte, each with a code from 0 to 255, so copying
 * the character codes restores the bytes: "AQID" becomes 1, 2, 3. Text that is not valid base64
 * makes `atob` throw.
 */
function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const bin = atob(base64)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

/**
 * The target is read from the store at the moment of the send, so a test must open a conversation
 * first. Without one this throws, which makes the test stop at the send instead of waiting for a
 * message that never comes.
 */
function sendToOpen(content: MessageContent): void {
  const open = store.state.conversation.currentConversationInfo?.conversation
  if (!open) throw new Error('no open conversation')
  kxc.sendConversationMessage(open, content)
}

export const chatTestHooks = {
  status: () => store.state.misc.connectionStatus,
  /** the member ids of a group as this device knows them */
  groupMembers: (groupId: string) => store.getGroupMemberUserInfos(groupId).map((u) => u.uid),
  conversationTargets: () => store.state.conversation.conversationInfoList.map((e) => e.conversation.target),
  // An empty string stands for "nothing open", so a test can compare strings without handling
  // undefined.
  openTarget: () => store.state.conversation.currentConversationInfo?.conversation.target ?? '',
  openConversation(type: number, target: string) {
    // The conversation is set in the store before the page change is asked for, so the store
    // already names the new target when navigation begins.
    store.setCurrentConversation(new Conversation(type, target, 0))
    go2ConversationPage()
  },
  sendText: (text: string) => sendToOpen(new TextMessageContent(text)),
  sendImage(name: string, base64: string, width: number, height: number, thumbnail: string) {
    // The blob is labelled PNG whatever `name` says, so the test should pass PNG bytes. Width,
    // height and thumbnail are taken as given; none of them is worked out from the picture.
    const path = registerLocalFile(new Blob([bytesOf(base64)], { type: 'image/png' }), name)
    const content = new ImageMessageContent(path, '', thumbnail)
    content.imageWidth = width
    content.imageHeight = height
    sendToOpen(content)
  },
  sendFile(name: string, text: string) {
    // `blob.size` counts UTF-8 bytes, not characters: the text "猫" has length 1 but gives a file
    // size of 3.
    const blob = new Blob([text], { type: 'text/plain' })
    const path = registerLocalFile(blob, name)
    sendToOpen(new FileMessageContent({ path, name, size: blob.size }))
  },
  sendVoice(name: string, base64: string, duration: number) {
    const path = registerLocalFile(new Blob([bytesOf(base64)], { type: 'audio/wav' }), name)
    // The duration is the caller's number and is not measured from the audio bytes.
    sendToOpen(new SoundMessageContent(path, '', duration))
  },
  /** a merged record of the open list's messages */
  sendComposite(title: string) {
    const content = new CompositeMessageContent()
    content.title = title
    // The comparison is with a bigint because `messageUid` is a 64-bit value. Messages whose uid
    // is 0 are left out of the record, and the rest keep the order of the open list.
    content.setMessages(store.state.conversation.currentConversationMessageList.filter((m) => m.messageUid > 0n))
    sendToOpen(content)
  },
  setDisplayName(name: string) {
    const entry = new ModifyMyInfoEntry()
    entry.type = ModifyMyInfoType.Modify_DisplayName
    entry.value = name
    // Turns the callback style into a promise a test can await. The success callback drops its
    // arguments, while `reject` is handed over directly, so whatever the facade reports becomes
    // the rejection reason.
    return new Promise<void>((resolve, reject) => kxc.modifyMyInfo([entry], () => resolve(), reject))
  },
  // Picks a few fields of each message into new plain objects, so a test holds a snapshot and must
  // call again to see a later status.
  messages: () =>
    store.state.conversation.currentConversationMessageList.map((m) => ({
      id: m.messageId,
      type: m.messageContent?.type,
      direction: m.direction,
      status: m.status,
      digest: m.messageContent?.digest(m) ?? '',
      remotePath: (m.messageContent as { remotePath?: string }).remotePath ?? '',
    })),
}
