// The kind of a community's chat group, read from the IM group's `extra` text, a JSON object
// whose `type` names the group's place in its community. Any other text means no kind.
export type CommunityKind = 'zhuquan' | 'guanliqun' | 'changzhu'

export const COMMUNITY_KIND_LABELS: Record<CommunityKind, string> = {
  zhuquan: '主群',
  guanliqun: '管理群',
  changzhu: '常驻群',
}

function isKind(value: unknown): value is CommunityKind {
  return typeof value === 'string' && Object.hasOwn(COMMUNITY_KIND_LABELS, value)
}

/** The `extra` text read as a JSON object, or null when it is empty or not one. */
export function extraRecord(extra: unknown): Record<string, unknown> | null {
  if (typeof extra !== 'string' || !extra) return null
  let record: unknown
  try {
    record = JSON.parse(extra)
  } catch {
    return null
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return null
  return record as Record<string, unknown>
}

export function communityKindOf(extra: unknown): CommunityKind | null {
  const type = extraRecord(extra)?.type
  return isKind(type) ? type : null
}

/** "主群", "管理群", "常驻群", or "" for a group that is not part of a community. */
export function communityKindLabel(extra: unknown): string {
  const kind = communityKindOf(extra)
  return kind ? COMMUNITY_KIND_LABELS[kind] : ''
}
