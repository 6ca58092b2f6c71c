// The kind of a community's chat group, read from the IM group's `extra` text, a JSON object
// whose `type` names the group's place in its community. Any other text means no kind.
import { jsonRecord } from './jsonRecord'

export type CommunityKind = 'zhuquan' | 'guanliqun' | 'changzhu'

export const COMMUNITY_KIND_LABELS: Record<CommunityKind, string> = {
  zhuquan: '主群',
  guanliqun: '管理群',
  changzhu: '常驻群',
}

function isKind(value: unknown): value is CommunityKind {
  return typeof value === 'string' && Object.hasOwn(COMMUNITY_KIND_LABELS, value)
}

export function communityKindOf(extra: unknown): CommunityKind | null {
  const type = jsonRecord(extra)?.type
  return isKind(type) ? type : null
}

/** "主群", "管理群", "常驻群", or "" for a group that is not part of a community. */
export function communityKindLabel(extra: unknown): string {
  const kind = communityKindOf(extra)
  return kind ? COMMUNITY_KIND_LABELS[kind] : ''
}
