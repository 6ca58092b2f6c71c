// The resident settings form: requirement texts ticked by the presence of their keys, the vote
// thresholds, the eight keys a save writes in order, and the reviewer picker's candidates.
import { CREATOR_TYPES, RESIDENT_FIELDS, type CreatorType } from './residents'

export const REVIEWER_TYPE = '常驻管理员'

export interface ResidentSettingsForm {
  ticked: string[]
  texts: Record<CreatorType, string>
  tongguorenshu: string
  butongguorenshu: string
}

export function settingsForm(settings: Record<string, string>): ResidentSettingsForm {
  const ticked: string[] = []
  const texts = {} as Record<CreatorType, string>
  for (const t of CREATOR_TYPES) {
    const key = RESIDENT_FIELDS[t].requirement
    const present = Object.prototype.hasOwnProperty.call(settings, key)
    if (present) ticked.push(t)
    texts[t] = present ? (settings[key] ?? '') : ''
  }
  return { ticked, texts, tongguorenshu: settings.tongguorenshu ?? '', butongguorenshu: settings.butongguorenshu ?? '' }
}

/** The eight writes of "保存", in their fixed order; unticked types send what their box holds. */
export function settingsWrites(form: ResidentSettingsForm): Array<[key: string, value: string]> {
  return [
    ...CREATOR_TYPES.map((t): [string, string] => [RESIDENT_FIELDS[t].requirement, form.texts[t]]),
    ['tongguorenshu', form.tongguorenshu],
    ['butongguorenshu', form.butongguorenshu],
  ]
}

/** "+" offers members who are not yet reviewers, "-" only the reviewers; never the user. */
export function reviewerCandidates<U extends { uid: string }>(
  members: U[],
  registered: ReadonlySet<string>,
  self: string,
  mode: 'add' | 'remove',
): U[] {
  return members.filter((m) => m.uid !== self && registered.has(m.uid) === (mode === 'remove'))
}
