// The group-activity tables of the community stand-in: activities and sign-ups (with their
// material), kept per community by the admin group's id.
import type { CommunityDb } from '../db'
import type { SeedAccount } from '../../seed'

export type Activity = Record<string, unknown> & {
  id: string
  qunid: string
  userid: string
  name: string
  type: string
  status: string
}

/** `zuopinstatus` holds the admins' word; participants read it through `participantWord`. */
export type SignUp = Record<string, unknown> & {
  id: string
  activeid: string
  qunid: string
  userid: string
  userimid: string
  reason: string
  picture: string
  status: string
  zuopinstatus: string
}

export interface GroupActivityTables {
  activities: Map<string, Activity>
  signUps: Map<string, SignUp>
  next: number
}

export function groupActivityTables(db: CommunityDb): GroupActivityTables {
  return db.table('groupActivities', () => ({ activities: new Map(), signUps: new Map(), next: 1 }))
}

export function nextId(t: GroupActivityTables, prefix: string): string {
  return `${prefix}${t.next++}`
}

/** The admins' material word as the participant reads it. */
export function participantWord(admin: string): string {
  if (admin === '未收取') return '待验收'
  if (admin === '待绑定' || admin === '已绑定') return '已验收'
  return admin
}

/** The participant's tab word as the admins' words it covers. */
export function adminWordsOf(participant: string): string[] {
  if (participant === '待验收') return ['未收取']
  if (participant === '已验收') return ['待绑定', '已绑定']
  return [participant]
}

export function signUpsOf(t: GroupActivityTables, activeid: string): SignUp[] {
  return [...t.signUps.values()].filter((s) => s.activeid === activeid)
}

/** The counts the lists and the detail show. */
export function activityCounts(t: GroupActivityTables, a: Activity): { checkNoNum: string; allNum: string } {
  const list = signUpsOf(t, a.id)
  return {
    checkNoNum: String(list.filter((s) => s.status === '待审核').length),
    allNum: String(list.length),
  }
}

export function signerFields(account: SeedAccount | undefined): { username: string; userurl: string } {
  return {
    username: account?.nickname || (account ? `用户${account.phone.slice(-4)}` : ''),
    userurl: account?.avatar ?? '',
  }
}

export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : ''
}
