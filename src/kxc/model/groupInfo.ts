// A group record, filled field by field from the plugin's JSON.
import GroupType from './groupType'

export class GroupInfo {
  target = ''
  name = ''
  portrait: string | null = ''
  owner = ''
  type: number = GroupType.Normal
  memberCount = 0
  /** for the groups of a community {"type":"zhuquan"|"guanliqun"|"changzhu"}, else "" */
  extra = ''
  remark = ''
  updateDt = 0
  memberUpdateDt = 0
  mute = 0
  joinType = 0
  privateChat = 0
  superGroup = 0
  searchable?: unknown
  historyMessage?: unknown
  maxMemberCount?: number;
  [more: string]: unknown
}

/** The placeholder for a group the plugin has no record of. */
export class NullGroupInfo extends GroupInfo {
  constructor(groupId = '') {
    super()
    this.target = groupId
  }
}

export default GroupInfo
