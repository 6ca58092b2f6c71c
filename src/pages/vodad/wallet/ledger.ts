// The wallet's ledger: the first page of ten shown as rows, and the header figures worked out
// from the whole ledger. When the first page does not hold all of it, the rest is read in
// larger pages without the loading indicator; the figures wait for it.
import { ref } from 'vue'
import { walletFigures, type WalletFigures } from '../../../community/orders/myAuctions'
import { fetchCapital } from '../../../community/orders/moneyCalls'
import type { CapitalEntry } from '../../../community/orders/moneyRecords'
import { latestOnly } from '../../../util/latest'

const LEDGER_ROWS = 10
const WALK_LIMIT = 100
/** a longer ledger than this is not added up on a phone: the figures stay unknown */
const WALK_PAGES = 50

/** Whether a page of `limit` rows leaves entries unread after `read` of them. */
function hasMore(total: number | undefined, pageRows: number, limit: number, read: number): boolean {
  return pageRows === limit && !(total !== undefined && read >= total)
}

export function useLedger() {
  const rows = ref<CapitalEntry[]>([])
  const loaded = ref(false)
  /** undefined while the figures are being worked out; without values when the ledger could not be read */
  const figures = ref<WalletFigures>()
  const latest = latestOnly()

  function walk(current: () => boolean): void {
    const all: CapitalEntry[] = []
    const next = (page: number) =>
      void fetchCapital({ page, limit: WALK_LIMIT }, { loading: false }).then((answer) => {
        if (!current()) return
        if (!answer.ok) {
          figures.value = {}
          return
        }
        const { records, total } = answer.value
        all.push(...records)
        if (!hasMore(total, records.length, WALK_LIMIT, all.length)) figures.value = walletFigures(all)
        else if (page < WALK_PAGES) next(page + 1)
        else figures.value = {}
      })
    next(1)
  }

  function load(): void {
    latest.renew()
    const current = latest.check()
    figures.value = undefined
    void fetchCapital({ page: 1, limit: LEDGER_ROWS }).then((answer) => {
      if (!current()) return
      if (!answer.ok) {
        figures.value = {}
        return
      }
      const { records, total } = answer.value
      rows.value = records
      loaded.value = true
      if (hasMore(total, rows.value.length, LEDGER_ROWS, rows.value.length)) walk(current)
      else figures.value = walletFigures(rows.value)
    })
  }

  return { rows, loaded, figures, load }
}
