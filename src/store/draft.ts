// A conversation's unsent input (text and quoted message) kept as the conversation's draft.
// Written as {"content","mentions","quoteInfo"} with the quoted uid as a bare integer, so no
// precision is lost above 2^53; any other text not beginning with "{" is a plain-text draft.
import { kxc } from './im'
import type { ConversationInfo } from './im'
import type QuoteInfo from '../kxc/messages/quoteInfo'
import { getMessageByUid, type ConversationKey } from './conversations'
import { toBig } from './long'
import type { DisplayMessage } from './state'

/** The quote record the message input builds from the quoted message. */
export type DraftQuote = Pick<QuoteInfo, 'messageUid'> | QuoteInfo

export interface DraftRead {
  text: string
  quotedMessage: DisplayMessage | null
}

const BARE_UID = /"messageUid":"(-?\d+)"/g
const QUOTED_UID = /"messageUid"\s*:\s*(-?\d+)/g

function serialise(record: unknown): string {
  const json = JSON.stringify(record, (key, value: unknown) =>
    key === 'messageUid' || typeof value === 'bigint' ? String(value) : value,
  )
  return json.replace(BARE_UID, '"messageUid":$1')
}

export default class Draft {
  static setConversationDraft(
    conversation: ConversationKey,
    text: string,
    quoteInfo: DraftQuote | null | undefined,
    mentions: unknown[] | null = null,
  ): void {
    const draft = text || quoteInfo ? serialise({ content: text, mentions, quoteInfo }) : ''
    kxc.setConversationDraft(conversation, draft)
  }

  static getConversationDraftEx(info: ConversationInfo | null | undefined): DraftRead {
    const draft = info?.draft ?? ''
    if (!draft) return { text: '', quotedMessage: null }
    if (!draft.startsWith('{')) return { text: draft, quotedMessage: null }
    let record: { content?: string; quoteInfo?: { messageUid: string } | null }
    try {
      record = JSON.parse(draft.replace(QUOTED_UID, '"messageUid":"$1"')) as typeof record
    } catch {
      // not a record of ours: keep what the user typed rather than lose it
      return { text: draft, quotedMessage: null }
    }
    const quote = record.quoteInfo
    return {
      text: record.content || '',
      quotedMessage: quote ? getMessageByUid(toBig(quote.messageUid)) : null,
    }
  }

  static getConversationDraft(conversation: ConversationKey): DraftRead {
    return Draft.getConversationDraftEx(kxc.getConversationInfo(conversation))
  }
}
