// Grouping of the user lists under category labels: each run of consecutive users with the
// same category is one group; without labels the whole list is one group.
import type { DisplayUser } from '../../store/state'

/** A user as the lists take it: any part of a user record, with its id. */
export type ListUser = Partial<DisplayUser> & { uid: string }

export interface CategorisedUser {
  uid: string
  _category?: string
}

export interface UserGroup<T> {
  /** shown above the group; null without labels */
  label: string | null
  users: T[]
}

export function groupByCategory<T extends CategorisedUser>(
  users: readonly T[],
  showCategoryLabel: boolean,
): UserGroup<T>[] {
  if (!showCategoryLabel) return users.length ? [{ label: null, users: [...users] }] : []
  const groups: Array<UserGroup<T> & { category: string | undefined }> = []
  for (const user of users) {
    const last = groups[groups.length - 1]
    if (last && last.category === user._category) last.users.push(user)
    else groups.push({ category: user._category, label: (user._category ?? '').toUpperCase(), users: [user] })
  }
  return groups.map(({ label, users: members }) => ({ label, users: members }))
}

/** The name a checkable row shows. */
export function checkableName(user: {
  _displayName?: string
  groupAlias?: string
  friendAlias?: string
  displayName?: string
}): string {
  return user._displayName || user.groupAlias || user.friendAlias || user.displayName || '用户'
}
