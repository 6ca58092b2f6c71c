// Shared steps of the showcase editor's end-to-end tests.
import type { Locator } from '@playwright/test'

/** a 1×1 PNG */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/** Ticks the option of a single-choice row. */
export const choose = (form: Locator, group: string, option: string) =>
  form.getByRole('radiogroup', { name: group }).getByRole('radio', { name: option, exact: true }).click()
