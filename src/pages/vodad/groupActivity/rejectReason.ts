import { showModal } from '../../../platform/feedback'

/** Asks the admin why a sign-up or a material is turned down; undefined when they cancel. */
export async function askRejectReason(): Promise<string | undefined> {
  const res = await showModal({
    title: '驳回原因',
    editable: true,
    placeholderText: '请输入驳回原因',
    confirmText: '确认',
    cancelText: '取消',
  })
  return res.confirm ? (res.content ?? '') : undefined
}
