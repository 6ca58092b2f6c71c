// What the group info page shows, by the user's community role and the group's kind, and who
// may add or remove members on the IM side.
import type { CommunityRole } from '../../../community/admin/community'
import { communityKindOf, type CommunityKind } from '../../../util/communityKind'
import { jsonRecord } from '../../../util/jsonRecord'
import { GroupMemberType } from '../../../kxc/proto/records'
import GroupType from '../../../kxc/model/groupType'

export interface GroupKindReading {
  kind: CommunityKind | null
  /** whether the page asks for the community record: `extra` is a JSON object */
  asksGroupBase: boolean
}

/** A JSON object of another `type` is still asked for; empty or other text is not. */
export function readGroupExtra(extra: unknown): GroupKindReading {
  return { kind: communityKindOf(extra), asksGroupBase: jsonRecord(extra) !== null }
}

/** The community tiles under "群活动", in the order shown. */
const TILES = ['群小铺', '群金句', '申请常驻', '群投票', '群抽奖', '常驻审核', '群活动', '群机器人'] as const
export type Tile = (typeof TILES)[number]

const TILE_KINDS: Record<Tile, readonly CommunityKind[]> = {
  群小铺: ['zhuquan'],
  群金句: ['zhuquan', 'guanliqun', 'changzhu'],
  申请常驻: ['zhuquan'],
  群投票: ['zhuquan', 'guanliqun', 'changzhu'],
  群抽奖: ['zhuquan', 'guanliqun', 'changzhu'],
  常驻审核: ['guanliqun'],
  群活动: ['guanliqun', 'changzhu'],
  群机器人: ['guanliqun', 'changzhu'],
}

function tilesOf(kind: CommunityKind | null): Tile[] {
  return kind ? TILES.filter((t) => TILE_KINDS[t].includes(kind)) : []
}

export interface GroupInfoControls {
  headerArrow: boolean
  adminButtons: boolean
  /** symbols in the add and remove tiles */
  dashedTiles: boolean
  nameLabels: boolean
  nameInputs: boolean
  remarkInput: boolean
  noticeEditor: boolean
  muteSettings: boolean
  backstage: boolean
  adminGroupButton: boolean
  mainGroupButton: boolean
  residentGroupButton: boolean
  mainSection: boolean
  welcomeEditor: boolean
  joinReview: boolean
  tiles: Tile[]
}

export function groupInfoControls(role: CommunityRole, kind: CommunityKind | null): GroupInfoControls {
  const manages = role === '群主' || role === '管理员'
  const main = kind === 'zhuquan'
  const admin = kind === 'guanliqun'
  return {
    headerArrow: role === '群主' && main,
    adminButtons: manages && main,
    dashedTiles: manages && main,
    nameLabels: admin,
    nameInputs: admin && manages,
    remarkInput: manages,
    noticeEditor: manages,
    muteSettings: manages,
    backstage: manages || role === '常驻',
    adminGroupButton: main && manages,
    mainGroupButton: admin && manages,
    residentGroupButton: (main || admin) && (manages || role === '常驻'),
    mainSection: main,
    welcomeEditor: main && manages,
    joinReview: main && manages,
    tiles: tilesOf(kind),
  }
}

type MemberType = number | undefined

const isManager = (type: MemberType) => type === GroupMemberType.Manager || type === GroupMemberType.Owner

/** Only a restricted group that lets only managers invite (`joinType` 2) asks for a manager. */
export function mayAddMembers(groupType: number, joinType: number, memberType: MemberType): boolean {
  if (groupType === GroupType.Restricted && joinType === 2) return isManager(memberType)
  return true
}

export function mayRemoveMembers(memberType: MemberType): boolean {
  return isManager(memberType)
}

/** The notice is saved on blur only when there is text; the welcome text always. */
export function savesOnBlur(key: 'gonggao' | 'ruqunhuanying', text: string | undefined): boolean {
  return key === 'ruqunhuanying' || !!text
}
