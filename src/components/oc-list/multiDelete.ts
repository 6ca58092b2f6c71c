// The edit mode of the OC lists: ticks per row and the chosen set, which always holds exactly
// the ticked rows; "删除" asks, sends the chosen ids in row order and reloads.
import { computed, ref, type Ref } from 'vue'
import { showModal, showToast } from '../../platform/feedback'
import type { DeleteByIds } from '../../community/oc/ocCalls'

export function useMultiDelete<T extends { id?: string }>(
  rows: Ref<T[]>,
  deleter: () => DeleteByIds,
  reload: () => void,
) {
  const editing = ref(false)
  const ticked = ref<Set<number>>(new Set())

  const chosenIds = computed(() => [...ticked.value].sort((a, b) => a - b).map((i) => String(rows.value[i]?.id ?? '')))

  function clear(): void {
    ticked.value = new Set()
  }

  function enter(): void {
    clear()
    editing.value = true
  }

  function leave(): void {
    editing.value = false
  }

  function toggle(index: number): void {
    const next = new Set(ticked.value)
    if (next.has(index)) next.delete(index)
    else next.add(index)
    ticked.value = next
  }

  async function remove(): Promise<void> {
    const { confirm } = await showModal({ title: '提示', content: '确定删除该数据吗?' })
    if (!confirm) return
    const answer = await deleter()(chosenIds.value)
    if (!answer.ok) return
    showToast({ title: '删除成功！', icon: 'success', duration: 2000 })
    clear()
    reload()
  }

  return { editing, ticked, chosenIds, enter, leave, toggle, remove, clear }
}
