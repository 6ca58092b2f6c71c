// The create and book forms: what enables their buttons, the checks of their time fields,
// and the conference record they send.
import { toUnixSeconds } from '../../../kxc/av/conference/conferenceInfo'
import { readDateTimeField } from './conferenceTimes'

export interface ConferenceForm {
  title: string
  /** only the book form has a start field; a created conference starts at once */
  startTime: string
  endTime: string
  /** "参与者开启摄像头、麦克风入会" */
  notAudience: boolean
  /** "允许参与者自主开启摄像头和麦克风" */
  allowTurnOnMic: boolean
  enablePassword: boolean
  password: string
  /** "大规模会议" */
  advance: boolean
}

export const PASSWORD_MAX_LENGTH = 4

export function createForm(endTime: string): ConferenceForm {
  return {
    title: '',
    startTime: '',
    endTime,
    notAudience: true,
    allowTurnOnMic: true,
    enablePassword: false,
    password: '',
    advance: false,
  }
}

export function bookForm(): ConferenceForm {
  return { ...createForm(''), notAudience: false, allowTurnOnMic: false }
}

const hasTitle = (title: string) => /\S/.test(title)
const later = (field: string, than: number) => {
  const ms = readDateTimeField(field)
  return ms !== undefined && ms > than
}

/** Both create buttons: a title that is not only blanks and an end still to come. */
export function createEnabled(form: ConferenceForm, now: number): boolean {
  return hasTitle(form.title) && later(form.endTime, now)
}

/** The book button: a title, a start still to come and an end after the start. */
export function bookEnabled(form: ConferenceForm, now: number): boolean {
  const start = readDateTimeField(form.startTime)
  return hasTitle(form.title) && start !== undefined && start > now && later(form.endTime, start)
}

/** Ticking "大规模会议" unticks the first box; unticking it changes nothing else. */
export function setAdvance(form: ConferenceForm, advance: boolean): void {
  form.advance = advance
  if (advance) form.notAudience = false
}

/** The create form's end check: an end already past is cleared. Gives the notice, if any. */
export function checkCreateEnd(form: ConferenceForm, now: number): string | undefined {
  const end = readDateTimeField(form.endTime)
  if (end === undefined || end >= now) return undefined
  form.endTime = ''
  return '结束时间不能小于当前时间'
}

/** The book form's checks, in order, after any time field changed; gives the notices. */
export function checkBookTimes(form: ConferenceForm, now: number): string[] {
  const notices: string[] = []
  const start = readDateTimeField(form.startTime)
  if (start !== undefined && start < now) {
    notices.push('开始时间不能早于当前时间')
    form.startTime = ''
  }
  const end = readDateTimeField(form.endTime)
  if (end !== undefined && end < now) {
    notices.push('结束时间不能早于当前时间')
    form.endTime = ''
  }
  const keptStart = readDateTimeField(form.startTime)
  const keptEnd = readDateTimeField(form.endTime)
  if (keptStart !== undefined && keptEnd !== undefined && keptEnd < keptStart) {
    notices.push('结束时间不能早于当前时间')
    form.endTime = ''
  }
  return notices
}

const RANDOM_RANGE = 2 ** 32

/** A uniform number in [0, 1) that cannot be predicted. */
function secureUnit(): number {
  const word = new Uint32Array(1)
  globalThis.crypto.getRandomValues(word)
  return word[0]! / RANDOM_RANGE
}

/** A conference pin, 1 to 10001. */
export function newPin(unit: () => number = secureUnit): string {
  return String(Math.ceil((1 + 100000 * unit()) / 10))
}

/** The fields a form gives a new conference record. */
export interface FormRecordFields {
  conferenceTitle: string
  password?: string
  pin: string
  owner: string
  startTime: number
  endTime: number
  audience: boolean
  allowSwitchMode: boolean
  advance: boolean
}

/**
 * What a form gives the record: the title as typed, the password only when it is on and
 * typed, the start (now for a created conference) and end in whole seconds.
 */
export function recordFields(form: ConferenceForm, owner: string, startMs: number, pin = newPin()): FormRecordFields {
  const fields: FormRecordFields = {
    conferenceTitle: form.title,
    pin,
    owner,
    startTime: toUnixSeconds(startMs),
    endTime: toUnixSeconds(readDateTimeField(form.endTime) ?? 0),
    audience: !form.notAudience,
    allowSwitchMode: form.allowTurnOnMic,
    advance: form.advance,
  }
  if (form.enablePassword && form.password) fields.password = form.password
  return fields
}
