// Mentions in a group's text: the "@" that opens the member picker, the token a picked
// member leaves in the text, and which picked members the sent text still names.

export const EVERYONE_UID = '@all'
const EVERYONE_NAME = '所有人'

export interface MentionCandidate {
  uid: string
  displayName?: string
  portrait?: string
  [field: string]: unknown
}

/** The first entry of the mention picker: everyone in the group. */
export function everyoneEntry(portrait: string | undefined): MentionCandidate {
  return { uid: EVERYONE_UID, displayName: EVERYONE_NAME, portrait: portrait ?? '' }
}

/** Whether a change of the text area asks for the member picker. */
export function opensMentionPicker(isGroup: boolean, oldText: string, newText: string, cursor: number): boolean {
  const grown = newText.length > oldText.length
  return isGroup && grown && newText !== '' && cursor > 0 && newText[cursor - 1] === '@'
}

/** The text with the "@" before the cursor made into the candidate's token, and the cursor after it. */
export function insertMention(
  text: string,
  cursor: number,
  candidate: MentionCandidate,
): { text: string; cursor: number } {
  const token = '@' + (candidate.displayName ?? '') + ' '
  const before = text.slice(0, Math.max(0, cursor - 1))
  return { text: before + token + text.slice(cursor), cursor: before.length + token.length }
}

export interface MentionResult {
  mentionedType: 0 | 1 | 2
  mentionedTargets: string[]
}

// A token is "@" and the non-blank characters after it, up to a blank or the end.
const TOKEN = /@\S+/g

/** Which of the picked candidates the text still names, in the order of the tokens. */
export function resolveMentions(text: string, mentions: readonly MentionCandidate[]): MentionResult {
  const result: MentionResult = { mentionedType: 0, mentionedTargets: [] }
  if (!mentions.length) return result
  for (const [token] of text.matchAll(TOKEN)) {
    const name = token.slice(1)
    if (name === EVERYONE_NAME) {
      if (mentions.some((m) => m.uid === EVERYONE_UID)) {
        result.mentionedType = 2
        break
      }
      continue
    }
    const hit = mentions.find((m) => m.displayName === name)
    if (hit && !result.mentionedTargets.includes(hit.uid)) {
      result.mentionedTargets.push(hit.uid)
      result.mentionedType = 1
    }
  }
  return result
}
