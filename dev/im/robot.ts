// The robot account behind the conversation list's "Pellaro" shortcut: in this stand-in it
// answers every text it is sent, so one person alone can walk the send-and-receive road, and
// answers "文章" with an articles card, whose forwarding turns it into link messages.
import { ContentType, ConversationType, MediaType } from '../../src/platform/native/im/constants'
import type { Payload } from '../../src/platform/native/im/types'
import type { ImServer } from './core'
import { route } from './messaging'

export const ROBOT_ID = 'KestoRobot'
const ROBOT_NAME = 'Pellaro'
const REPLY_DELAY_MS = 300

/** The text the robot answers with an articles card instead of its echo. */
export const ARTICLES_TEXT = '文章'

const article = (id: string, title: string, digest: string) => ({
  id,
  cover: '',
  title,
  url: `https://example.com/articles/${id}`,
  digest,
  rr: false,
})

/** A top article and two sub-articles, as the articles card carries them. */
export const ROBOT_ARTICLES = {
  top: article('a1', 'Pellaro 周报', '本周的创作者故事'),
  subArticles: [article('a2', '委托指南', '从企划到验收'), article('a3', '社区公约', '一起守护创作环境')],
}

function robotReply(text: string): Payload {
  if (text.trim() === ARTICLES_TEXT)
    return {
      type: ContentType.Articles,
      searchableContent: ROBOT_ARTICLES.top.title,
      binaryContent: Buffer.from(JSON.stringify(ROBOT_ARTICLES), 'utf8').toString('base64'),
    }
  const reply = `Pellaro 收到：${text}`
  return { type: ContentType.Text, content: reply, searchableContent: reply, mentionedType: 0, mentionedTargets: [] }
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
      route(server, ROBOT_ID, { type: ConversationType.Single, target: m.from, line: 0 }, reply)
    }, REPLY_DELAY_MS)
  })
}

/** The robot's post into a group, sent by the server: the robot need not be a member. */
export function robotPostToGroup(server: ImServer, groupId: string, payloads: Payload[]): boolean {
  if (!server.groups.has(groupId)) return false
  for (const payload of payloads)
    route(server, ROBOT_ID, { type: ConversationType.Group, target: groupId, line: 0 }, payload, { byServer: true })
  return true
}

/** A text and one picture message per address, as a cross-promotion post carries them. */
export function textAndPictures(text: string, pictureUrls: string[]): Payload[] {
  const out: Payload[] = []
  if (text)
    out.push({ type: ContentType.Text, content: text, searchableContent: text, mentionedType: 0, mentionedTargets: [] })
  for (const url of pictureUrls) out.push({ type: ContentType.Image, mediaType: MediaType.Image, remoteMediaUrl: url })
  return out
}
