// Shared steps of the order-page tests.
import { expect, type Page } from '@playwright/test'
import { topPage } from './support'

/** Opens a route through the test hook, as a tap on its entry would. */
export function openRoute(page: Page, url: string): Promise<void> {
  return page.evaluate((u) => void window.__vellune.open(u), url)
}

export function tab(page: Page, name: string) {
  return topPage(page).getByRole('tab', { name, exact: true })
}

/** Finds a showcase of the home feed by its title and opens its detail page. */
export async function openShowcase(page: Page, title: string): Promise<void> {
  const search = topPage(page).getByRole('searchbox', { name: '搜索' })
  await search.fill(title)
  await search.press('Enter')
  await expect(topPage(page).getByTestId('showcase-card')).toHaveCount(1)
  await topPage(page).getByTestId('showcase-card').locator('.sc-text').click()
}
