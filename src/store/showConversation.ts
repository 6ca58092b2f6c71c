// Opening a conversation from a list: the conversation (line 0) is made current in the chat
// store, which loads and joins it, and the conversation page comes up.
import { go2ConversationPage } from '../util/appMethods'
import Conversation from '../kxc/model/conversation'
import store from './index'

export function showConversation(type: number, target: string): void {
  store.setCurrentConversation(new Conversation(type, target, 0))
  go2ConversationPage()
}
