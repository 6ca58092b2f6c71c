// Shared steps of the showcase editor's end-to-end tests.
import { expect, type Locator, type Page } from '@playwright/test'
import { communityBase, type TestAccount } from './support'

/** a 1×1 PNG */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/** Ticks the option of a single-choice row. */
export const choose = (form: Locator, group: string, option: string) =>
  form.getByRole('radiogroup', { name: group }).getByRole('radio', { name: option, exact: true }).click()

/** A dev-only call of the community stand-in; gives its result, throws on a refusal. */
export async function devCall<T>(path: string, body: unknown = {}): Promise<T> {
  const res = await fetch(communityBase + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  const reply = (await res.json()) as { code: number; result: T; message: string }
  if (reply.code !== 200) throw new Error(`${path}: ${reply.message}`)
  return reply.result
}

/** A painter of its own, verified and publishing, so the seed accounts keep their records. */
export const freshPainter = () => devCall<TestAccount>('/dev/fixtures/painter')

/** The name the fixture gives a painter it made. */
export const painterName = (who: TestAccount) => `画师${who.communityId}`

/** Picks the same day and hour in `year` in the date-time picker named `label` (inside `form`). */
export async function pickYear(page: Page, form: Locator, label: string, year: number) {
  await form.getByRole('button', { name: new RegExp(`^${label}：`) }).click()
  const sheet = page.getByRole('dialog', { name: label })
  const item = sheet
    .locator('.van-picker-column')
    .first()
    .locator('.van-picker-column__item', { hasText: String(year) })
  await item.click()
  await expect(item).toHaveClass(/--selected/)
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(form.getByRole('button', { name: new RegExp(`^${label}：${year}-`) })).toBeVisible()
}

export const pickNextYear = (page: Page, form: Locator, label: string) =>
  pickYear(page, form, label, new Date().getFullYear() + 1)
