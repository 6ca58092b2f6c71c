// The edit mode of the OC lists: ticks per row and the chosen set, which always holds exactly
// the ticked rows; "删除" asks, sends the chosen ids in row order and reloads.
import { computed, ref, type Ref } from 'vue'
import { showModal, showToast } from '../../platform/feedback'
import { request } from '../../util/common'

export function useMultiDelete<T extends { id?: string }>(rows: Ref<T[]>, path: () => string, reload: () => void) {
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
    request(path(), { ids: chosenIds.value }, () => {
      showToast({ title: '删除成功！', icon: 'success', duration: 2000 })
      clear()
      reload()
    })
  }

  return { editing, ticked, chosenIds, enter, leave, toggle, remove, clear }
}
