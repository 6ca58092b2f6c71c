// What the message input keeps of its text and quote as the conversation's draft.

/** The text after restoring a draft: typed text wins over the draft's. */
export function restoredText(current: string, draftText: string): string {
  return current !== '' ? current : draftText
}

export interface DraftWrite<Q> {
  text: string
  quote: Q | null
}

/**
 * The draft to write when the input goes away, or null to leave the stored one: the text is
 * kept trimmed; an empty text clears a stored draft (keeping the quote alone, if any) and
 * writes nothing when there was none.
 */
export function draftToStore<Q>(text: string, quote: Q | null, storedDraft: string): DraftWrite<Q> | null {
  const trimmed = text.trim()
  if (trimmed === '') return storedDraft !== '' ? { text: '', quote } : null
  return trimmed !== storedDraft ? { text: trimmed, quote } : null
}
