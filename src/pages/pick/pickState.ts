// What the user pickers work out from their options and the store's pick state.

export interface PickOptions<U> {
  users: U[]
  initialCheckedUsers?: U[] | null
  uncheckableUsers?: U[] | null
  showCategoryLabel: boolean
  confirmTitle: string
}

/** The users ticked in the picker, in the order ticked, without those ticked from the start. */
export function newlyPickedUsers<U extends { uid: string }>(
  picked: readonly U[],
  initial: readonly U[] | null | undefined,
): U[] {
  const initialIds = new Set((initial ?? []).map((u) => u.uid))
  return picked.filter((u) => !initialIds.has(u.uid))
}

/** Labels group the list only while no search narrows it. */
export function showsLabels(showCategoryLabel: boolean, query: string): boolean {
  return showCategoryLabel && query === ''
}
