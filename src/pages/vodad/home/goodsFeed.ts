// The paged showcase and bounty lists of a feed page (the home tab, a group shop): one request
// per page of the current list, both lists emptied on a reset, the next page appended, and
// replies of an earlier reset dropped.
import { computed, reactive, ref } from 'vue'
import {
  applyMenuChoice,
  fetchFeedPage,
  openingFeedState,
  type BountyTab,
  type FeedRequest,
  type FeedState,
  type MainTab,
  type ShowcaseTab,
} from '../../../community/market/feeds'
import { reshapePlanning, type Goods, type Planning, type Showcase } from '../../../community/market/records'
import type { MenuChoice } from '../../../community/market/menuData'
import { time_interval } from '../../../util/timeFormat'
import { latestOnly } from '../../../util/latest'

export function useGoodsFeed(requestOf: (s: FeedState) => FeedRequest) {
  const state = reactive<FeedState>(openingFeedState())
  const dataListchuchuang = ref<Showcase[]>([])
  const dataListshangjin = ref<Planning[]>([])
  /** the first page of the current list is on its way */
  const firstLoading = ref(false)
  /** why the first page of the current list did not come ('' when it did) */
  const loadFailure = ref('')
  /** Each reset starts a new round; replies of an older one are dropped. */
  const latest = latestOnly()

  const currentList = computed<Goods[]>(() =>
    state.tabType === 'chuchuang' ? dataListchuchuang.value : dataListshangjin.value,
  )

  function getDataList(): void {
    const current = latest.check()
    const tab = state.tabType
    const scheduled = tab === 'chuchuang' && state.tabChuCType === 'yugao'
    const first = state.pageNum === 1
    const page = state.pageNum
    if (first) {
      firstLoading.value = true
      loadFailure.value = ''
    }
    void fetchFeedPage(requestOf(state)).then((answer) => {
      if (!current()) return
      if (!answer.ok) {
        if (first) {
          firstLoading.value = false
          loadFailure.value = answer.failure.message
        } else if (state.pageNum === page) {
          // the next reach of the bottom asks for this page again
          state.pageNum = page - 1
        }
        return
      }
      if (tab === 'chuchuang') {
        const cards = (answer.value as Showcase[]).map((r) =>
          scheduled ? { ...r, shujutime: time_interval(String(r.putawayTime ?? '')) } : r,
        )
        dataListchuchuang.value.push(...cards)
      } else {
        dataListshangjin.value.push(...(answer.value as Planning[]).map(reshapePlanning))
      }
      if (first) firstLoading.value = false
    })
  }

  /** Back to page 1 of the current list, both lists emptied. */
  function reload(): void {
    latest.renew()
    state.pageNum = 1
    dataListchuchuang.value = []
    dataListshangjin.value = []
    getDataList()
  }

  function setMainTab(tab: MainTab): void {
    state.tabType = tab
    reload()
  }
  function setShowcaseTab(tab: ShowcaseTab): void {
    state.tabChuCType = tab
    reload()
  }
  function setBountyTab(tab: BountyTab): void {
    state.tabSzChuCType = tab
    reload()
  }

  function nextPage(): void {
    state.pageNum += 1
    getDataList()
  }

  /** A confirmed filter menu sets the fields of both lists. */
  function filter(tab: MainTab, choice: MenuChoice[]): void {
    Object.assign(state, applyMenuChoice(tab, choice, state))
    reload()
  }

  return {
    state,
    dataListchuchuang,
    dataListshangjin,
    firstLoading,
    loadFailure,
    currentList,
    reload,
    nextPage,
    setMainTab,
    setShowcaseTab,
    setBountyTab,
    filter,
  }
}

export type GoodsFeed = ReturnType<typeof useGoodsFeed>
