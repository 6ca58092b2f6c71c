// Toasts, modal dialogs, the loading indicator and the action sheet: one set for the app.
// The loading indicator is one for the whole app; a toast replaces the toast before it.
import { createApp, h, ref } from 'vue'
import {
  ActionSheet,
  allowMultipleToast,
  closeDialog,
  showDialog,
  showLoadingToast,
  showToast as vantToast,
} from 'vant'
import type { ToastWrapperInstance } from 'vant/es/toast/types'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/action-sheet/style/index'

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
  success?: (res: { confirm: boolean; cancel: boolean }) => void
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
let loading: ToastWrapperInstance | undefined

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
  })
  tell({ kind: 'toast', title: opts.title, icon, duration, mask })
}

export function hideToast(): void {
  currentToast?.close()
  currentToast = undefined
}

export function showLoading(opts: { title: string; mask?: boolean }): void {
  const mask = opts.mask ?? false
  loading?.close()
  loading = showLoadingToast({ message: opts.title, forbidClick: mask, duration: 0, className: 'app-loading' })
  tell({ kind: 'loading', title: opts.title, mask })
}

export function hideLoading(): void {
  if (!loading) return
  loading.close()
  loading = undefined
  tell({ kind: 'hideLoading' })
}

export function isLoadingShown(): boolean {
  return loading !== undefined
}

export function showModal(opts: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  const title = opts.title ?? ''
  const content = opts.content ?? ''
  tell({ kind: 'modal', title, content })
  return showDialog({
    title: title || undefined,
    message: content,
    showCancelButton: opts.showCancel ?? true,
    cancelButtonText: opts.cancelText ?? '取消',
    confirmButtonText: opts.confirmText ?? '确定',
    allowHtml: false,
  })
    .then(
      () => ({ confirm: true, cancel: false }),
      () => ({ confirm: false, cancel: true }),
    )
    .then((res) => {
      opts.success?.(res)
      return res
    })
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
  const host = document.createElement('div')
  document.body.appendChild(host)
  const show = ref(true)
  let settled = false
  const finish = (tapIndex: number | null) => {
    if (settled) return
    settled = true
    show.value = false
    setTimeout(() => {
      app.unmount()
      host.remove()
    }, 300)
    if (tapIndex === null) opts.fail?.({ errMsg: 'showActionSheet:fail cancel' })
    else opts.success?.({ tapIndex })
  }
  const app = createApp({
    render: () =>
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
  })
  app.mount(host)
}
