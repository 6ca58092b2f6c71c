// Driving a rendered page in tests as a user would: finding buttons by their name, typing
// into fields, tapping.
import { flushAll } from './waitKit'

/** The button (or checkbox, or tab) in `root` whose text or accessible name is `text`. */
export function findButton(root: HTMLElement, text: string): HTMLElement {
  const all = [...root.querySelectorAll<HTMLElement>('button, [role="checkbox"], [role="tab"]')]
  const el = all.find((b) => b.textContent?.trim() === text || b.getAttribute('aria-label') === text)
  if (!el) throw new Error(`no button "${text}"`)
  return el
}

/** Types `value` into the input of `root` with that placeholder. */
export function typeInto(root: HTMLElement, placeholder: string, value: string): void {
  const el = root.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  if (!el) throw new Error(`no input "${placeholder}"`)
  el.value = value
  el.dispatchEvent(new Event('input'))
}

/** Taps the element, or with `button` the button of that name in it, and lets the page redraw. */
export async function tap(el: HTMLElement | null | undefined, button?: string): Promise<void> {
  if (!el) throw new Error('nothing to tap')
  ;(button === undefined ? el : findButton(el, button)).click()
  await flushAll()
}
