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

/** One line of a drawn user list: a group's label, or a user with the label of its group. */
export type UserListEntry<T> =
  { kind: 'label'; key: string; label: string } | { kind: 'user'; key: string; label: string | null; user: T }

/**
 * The groups as one flat run of lines, for a list that draws only the lines in view. A key
 * follows its user when others join or leave, and stays unique when a user is listed twice (a
 * starred friend: under the star and under its letter).
 */
export function userListEntries<T extends CategorisedUser>(
  users: readonly T[],
  showCategoryLabel: boolean,
): UserListEntry<T>[] {
  const out: UserListEntry<T>[] = []
  const seen = new Set<string>()
  groupByCategory(users, showCategoryLabel).forEach((group, gi) => {
    const label = group.label
    if (label !== null) out.push({ kind: 'label', key: `label:${gi}:${label}`, label })
    group.users.forEach((user, ui) => {
      let key = `${label ?? ''}:${user.uid}`
      if (seen.has(key)) key += `:${gi}:${ui}`
      seen.add(key)
      out.push({ kind: 'user', key, label, user })
    })
  })
  return out
}
