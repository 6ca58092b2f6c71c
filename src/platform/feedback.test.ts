import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { hideLoading, hideToast, LOADING_DELAY_MS, showLoading, showToast } from './feedback'

const status = () => document.querySelector<HTMLElement>('.app-loading [role="status"]')!
const host = () => document.querySelector<HTMLElement>('.app-loading')!
const drawn = () => !host().hidden && status().classList.contains('shown') && status().textContent === '加载中...'

describe('loading indicator', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    hideLoading()
    vi.useRealTimers()
  })

  it('is a polite status, never a focusable dialog, drawn only once the work outlasts the delay', () => {
    showLoading({ title: '加载中...', mask: true })
    expect(status().getAttribute('aria-live')).toBe('polite')
    expect(document.querySelector('.app-loading [role="dialog"], .app-loading [tabindex]')).toBeNull()
    // the mask takes touches from the start, the drawing waits
    expect(host().hidden).toBe(false)
    expect(host().classList.contains('masked')).toBe(true)
    vi.advanceTimersByTime(LOADING_DELAY_MS - 1)
    expect(drawn()).toBe(false)
    vi.advanceTimersByTime(1)
    expect(drawn()).toBe(true)
    hideLoading()
    expect(host().hidden).toBe(true)
    expect(status().textContent).toBe('')
  })

  it('never draws for work that ends within the delay, and a second request restarts the wait', () => {
    showLoading({ title: '加载中...' })
    vi.advanceTimersByTime(LOADING_DELAY_MS - 10)
    hideLoading()
    vi.advanceTimersByTime(LOADING_DELAY_MS)
    expect(drawn()).toBe(false)

    showLoading({ title: '上传中...' })
    vi.advanceTimersByTime(LOADING_DELAY_MS - 10)
    showLoading({ title: '加载中...' })
    vi.advanceTimersByTime(20)
    expect(drawn()).toBe(false)
    expect(host().classList.contains('masked')).toBe(false)
    vi.advanceTimersByTime(LOADING_DELAY_MS)
    expect(drawn()).toBe(true)
  })
})

describe('toast', () => {
  it('is a polite status that leaves the focus where it was', async () => {
    const field = document.body.appendChild(document.createElement('input'))
    field.focus()
    showToast({ title: '已保存', icon: 'none' })
    await nextTick()
    await nextTick()
    const toast = document.querySelector<HTMLElement>('.app-toast')!
    expect(toast.getAttribute('role')).toBe('status')
    expect(toast.getAttribute('aria-live')).toBe('polite')
    expect(toast.hasAttribute('tabindex')).toBe(false)
    expect(document.activeElement).toBe(field)
    hideToast()
    field.remove()
  })
})

describe('modal', () => {
  it('names the dialog by its title, or by its text when it has none', async () => {
    const { showModal } = await import('./feedback')
    const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]')!
    const closed: Array<Promise<unknown>> = []
    for (const [opts, name] of [
      [{ title: '允许使用相机', content: '请在网站设置里允许' }, '允许使用相机'],
      [{ content: '需要相关权限' }, '需要相关权限'],
    ] as const) {
      closed.push(showModal(opts))
      await nextTick()
      await nextTick()
      expect(dialog().getAttribute('aria-label')).toBe(name)
      dialog().querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    }
    await Promise.all(closed)
  })
})

describe('editable modal', () => {
  const input = () => document.querySelector<HTMLInputElement>('.modal-input')!
  const button = (text: string) =>
    [...document.querySelectorAll<HTMLButtonElement>('.van-dialog button')].find((b) => b.textContent?.includes(text))!

  it('hands back the typed text on confirm, an empty one too, and nothing on cancel', async () => {
    const { showModal } = await import('./feedback')
    const typed = showModal({
      title: '驳回原因',
      editable: true,
      placeholderText: '请输入驳回原因',
      confirmText: '确认',
    })
    await nextTick()
    expect(input().placeholder).toBe('请输入驳回原因')
    input().value = 'a&b=c'
    input().dispatchEvent(new Event('input'))
    button('确认').click()
    expect(await typed).toEqual({ confirm: true, cancel: false, content: 'a&b=c' })

    const empty = showModal({ title: '驳回原因', editable: true, confirmText: '确认' })
    await nextTick()
    ;[...document.querySelectorAll<HTMLInputElement>('.modal-input')].at(-1)!.value = ''
    ;[...document.querySelectorAll<HTMLButtonElement>('.van-dialog__confirm')].at(-1)!.click()
    expect(await empty).toEqual({ confirm: true, cancel: false, content: '' })

    const cancelled = showModal({ title: '驳回原因', editable: true })
    await nextTick()
    ;[...document.querySelectorAll<HTMLButtonElement>('.van-dialog__cancel')].at(-1)!.click()
    expect(await cancelled).toEqual({ confirm: false, cancel: true })
    // each dialog is removed once it has slid away; a removal after the file's end finds no document
    await vi.waitFor(() => expect(document.querySelector('.modal-input')).toBeNull(), { timeout: 2000 })
  })
})
