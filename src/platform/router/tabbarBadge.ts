// Tab-bar badges by slot index; the tab bar component draws them.
import { reactive } from 'vue'

export interface TabBadge {
  text?: string
  dot?: boolean
}

export const tabBarBadges = reactive<Record<number, TabBadge>>({})

export function setTabBarBadge(opts: { index: number; text: string }): void {
  // Replaces the slot's whole entry, so a text drops an earlier dot, just as showTabBarRedDot
  // drops a text.
  tabBarBadges[opts.index] = { text: opts.text }
}

export function removeTabBarBadge(opts: { index: number }): void {
  delete tabBarBadges[opts.index]
}

export function showTabBarRedDot(opts: { index: number }): void {
  tabBarBadges[opts.index] = { dot: true }
}

/**
 * Deletes the entry whatever it holds, so a text badge at that index goes too.
 */
export function hideTabBarRedDot(opts: { index: number }): void {
  delete tabBarBadges[opts.index]
}
