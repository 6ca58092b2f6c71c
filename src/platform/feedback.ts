// Toasts, modal dialogs, the loading indicator and the action sheet: one set for the app.
// The loading indicator is one for the whole app; a toast replaces the toast before it.
// The indicator is a polite status, not a dialog: it takes no focus and shows only when the
// work is still running after a short delay, so fast replies do not make the page flash.
import { createApp, h, nextTick, ref, type VNode } from 'vue'
import { ActionSheet, Dialog, allowMultipleToast, closeDialog, showDialog, showToast as vantToast } from 'vant'
import type { ToastWrapperInstance } from 'vant/es/toast/types'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/action-sheet/style/index'
import './feedback.css'

allowMultipleToast(true)

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms; 1500 when absent */
  duration?: number
  /** block touches while the toast shows */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  /** an input in the dialog; its text comes back as `content` */
  editable?: boolean
  placeholderText?: string
  success?: (res: ModalResult) => void
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  /** the typed text of an editable dialog */
  content?: string
}

export type FeedbackEvent =
  | { kind: 'toast'; title: string; icon: ToastIcon; duration: number; mask: boolean }
  | { kind: 'loading'; title: string; mask: boolean }
  | { kind: 'hideLoading' }
  | { kind: 'modal'; title: string; content: string }
  | { kind: 'actionSheet'; items: string[] }

type FeedbackListener = (e: FeedbackEvent) => void
const listeners = new Set<FeedbackListener>()

/** Tests and diagnostics follow what the user was shown. */
export function onFeedback(fn: FeedbackListener): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

function tell(e: FeedbackEvent): void {
  listeners.forEach((fn) => fn(e))
}

const vantType = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

let currentToast: ToastWrapperInstance | undefined

const TOAST_STATUS = { role: 'status', 'aria-live': 'polite', tabindex: undefined } as object

/** How long work may run before the loading indicator shows. */
export const LOADING_DELAY_MS = 300

/** The indicator asked for now, and the timer that draws it. */
let loading: { timer: ReturnType<typeof setTimeout> } | undefined
let loadingHost: { host: HTMLElement; status: HTMLElement; label: HTMLElement } | undefined

function loadingElements() {
  if (loadingHost?.host.isConnected) return loadingHost
  const host = document.createElement('div')
  host.className = 'app-loading'
  host.hidden = true
  // The status region stays in place while hidden so screen readers announce its text.
  const status = document.createElement('div')
  status.className = 'app-loading-status'
  status.setAttribute('role', 'status')
  status.setAttribute('aria-live', 'polite')
  const label = document.createElement('span')
  label.className = 'app-loading-text'
  const box = document.createElement('div')
  box.className = 'app-loading-box'
  const spinner = document.createElement('span')
  spinner.className = 'app-loading-spinner'
  spinner.setAttribute('aria-hidden', 'true')
  box.append(spinner, label)
  status.append(box)
  host.append(status)
  document.body.append(host)
  loadingHost = { host, status, label }
  return loadingHost
}

export function showToast(opts: ToastOptions): void {
  const icon = opts.icon ?? 'success'
  const duration = opts.duration ?? 1500
  const mask = opts.mask ?? false
  currentToast?.close()
  currentToast = vantToast({
    message: opts.title,
    type: vantType[icon],
    duration,
    forbidClick: mask,
    className: 'app-toast',
    // Passed through to the popup: a toast is announced, not a dialog that takes the focus.
    ...TOAST_STATUS,
  })
  tell({ kind: 'toast', title: opts.title, icon, duration, mask })
}

export function hideToast(): void {
  currentToast?.close()
  currentToast = undefined
}

export function showLoading(opts: { title: string; mask?: boolean }): void {
  const mask = opts.mask ?? false
  const { host, status, label } = loadingElements()
  if (loading) clearTimeout(loading.timer)
  // The mask takes touches at once (no double submit); only the drawing waits.
  host.hidden = false
  host.classList.toggle('masked', mask)
  status.classList.remove('shown')
  label.textContent = ''
  const timer = setTimeout(() => {
    status.classList.add('shown')
    label.textContent = opts.title
  }, LOADING_DELAY_MS)
  loading = { timer }
  tell({ kind: 'loading', title: opts.title, mask })
}

export function hideLoading(): void {
  if (!loading) return
  clearTimeout(loading.timer)
  loading = undefined
  const { host, status, label } = loadingElements()
  host.hidden = true
  status.classList.remove('shown')
  label.textContent = ''
  tell({ kind: 'hideLoading' })
}

const MODAL_CLASS = 'app-modal'

// vant points the dialog's aria-labelledby at its text rather than at an element, which names
// nothing; the one dialog it reuses is named here by its title, or its text without one
function nameModal(name: string): void {
  void nextTick(() => document.querySelector(`.${MODAL_CLASS}`)?.setAttribute('aria-label', name))
}

export function showModal(opts: ModalOptions): Promise<ModalResult> {
  const title = opts.title ?? ''
  const content = opts.content ?? ''
  tell({ kind: 'modal', title, content })
  if (opts.editable) return editableModal(opts)
  const shown = showDialog({
    title: title || undefined,
    message: content,
    showCancelButton: opts.showCancel ?? true,
    cancelButtonText: opts.cancelText ?? '取消',
    confirmButtonText: opts.confirmText ?? '确定',
    allowHtml: false,
    className: MODAL_CLASS,
  })
  nameModal(title || content)
  return shown
    .then(
      () => ({ confirm: true, cancel: false }),
      () => ({ confirm: false, cancel: true }),
    )
    .then((res) => {
      opts.success?.(res)
      return res
    })
}

/** A dialog with one text input, which starts with `content` and is handed back on confirm. */
function editableModal(opts: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    const show = ref(true)
    const text = ref(opts.content ?? '')
    let settled = false
    const finish = (confirm: boolean) => {
      if (settled) return
      settled = true
      show.value = false
      unmount()
      const res: ModalResult = confirm ? { confirm, cancel: false, content: text.value } : { confirm, cancel: true }
      opts.success?.(res)
      resolve(res)
    }
    const label = opts.placeholderText || opts.title || '请输入'
    const unmount = mountTransient(() =>
      h(
        Dialog,
        {
          show: show.value,
          title: opts.title || undefined,
          showCancelButton: opts.showCancel ?? true,
          cancelButtonText: opts.cancelText ?? '取消',
          confirmButtonText: opts.confirmText ?? '确定',
          'aria-label': opts.title || label,
          onConfirm: () => finish(true),
          onCancel: () => finish(false),
        },
        () =>
          h('input', {
            class: 'modal-input',
            value: text.value,
            placeholder: opts.placeholderText ?? '',
            'aria-label': label,
            onInput: (e: Event) => (text.value = (e.target as HTMLInputElement).value),
          }),
      ),
    )
  })
}

/** Mounts a sheet or dialog of its own; the returned call removes it once it has slid away. */
function mountTransient(render: () => VNode): () => void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp({ render })
  app.mount(host)
  return () =>
    setTimeout(() => {
      app.unmount()
      host.remove()
    }, 300)
}

export function hideModal(): void {
  closeDialog()
}

export function showActionSheet(opts: {
  itemList: string[]
  success?: (res: { tapIndex: number }) => void
  fail?: (e: { errMsg: string }) => void
}): void {
  tell({ kind: 'actionSheet', items: opts.itemList })
  const show = ref(true)
  let settled = false
  const finish = (tapIndex: number | null) => {
    if (settled) return
    settled = true
    show.value = false
    unmount()
    if (tapIndex === null) opts.fail?.({ errMsg: 'showActionSheet:fail cancel' })
    else opts.success?.({ tapIndex })
  }
  const unmount = mountTransient(() =>
    h(ActionSheet, {
      show: show.value,
      actions: opts.itemList.map((name) => ({ name })),
      cancelText: '取消',
      closeOnClickAction: true,
      'onUpdate:show': (v: boolean) => {
        if (!v) finish(null)
      },
      onSelect: (_a: unknown, index: number) => finish(index),
      onCancel: () => finish(null),
    }),
  )
}
