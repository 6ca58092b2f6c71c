// The robot account behind the conversation list's "Pellaro" shortcut: in this stand-in it
// answers every text it is sent, so one person alone can walk the send-and-receive road.
import { ContentType, ConversationType } from '../../src/platform/native/im/constants'
import type { ImServer } from './core'
import { route } from './messaging'

export const ROBOT_ID = 'KestoRobot'
export const ROBOT_NAME = 'Pellaro'
const REPLY_DELAY_MS = 300

export function robotReply(text: string): string {
  return `Pellaro 收到：${text}`
}

export function startRobot(server: ImServer): void {
  server.addAccount(ROBOT_ID, ROBOT_NAME)
  server.messageHooks.push((m) => {
    if (m.conv.type !== ConversationType.Single || m.conv.target !== ROBOT_ID || m.from === ROBOT_ID) return
    if (m.payload.type !== ContentType.Text) return
    // the app's texts carry their text in searchableContent; other clients may use content
    const reply = robotReply(m.payload.searchableContent || m.payload.content || '')
    setTimeout(() => {
      if (!server.accounts.has(m.from)) return
      route(
        server,
        ROBOT_ID,
        { type: ConversationType.Single, target: m.from, line: 0 },
        {
          type: ContentType.Text,
          content: reply,
          searchableContent: reply,
          mentionedType: 0,
          mentionedTargets: [],
        },
      )
    }, REPLY_DELAY_MS)
  })
}
