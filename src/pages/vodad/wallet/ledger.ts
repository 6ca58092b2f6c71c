// The wallet's ledger: the first page of ten shown as rows, and the header figures worked out
// from the whole ledger. When the first page does not hold all of it, the rest is read in
// larger pages without the loading indicator; the figures wait for it.
import { ref } from 'vue'
import { MONEY_PATHS, walletFigures, type WalletFigures } from '../../../community/orders/myAuctions'
import type { CapitalEntry } from '../../../community/orders/moneyRecords'
import type { Paged } from '../../../community/market/records'
import { request } from '../../../util/common'
import { latestOnly } from '../../../util/latest'

const LEDGER_ROWS = 10
const WALK_LIMIT = 100
/** a longer ledger than this is not added up on a phone: the figures stay unknown */
const WALK_PAGES = 50

function entriesOf(reply: Paged<CapitalEntry> | undefined): CapitalEntry[] {
  const records = reply?.records
  return Array.isArray(records) ? records.filter((r) => typeof r === 'object' && r !== null) : []
}

/** Whether a page of `limit` rows leaves entries unread after `read` of them. */
function hasMore(reply: Paged<CapitalEntry> | undefined, pageRows: number, limit: number, read: number): boolean {
  const total = Number(reply?.total)
  return pageRows === limit && !(Number.isFinite(total) && read >= total)
}

export function useLedger() {
  const rows = ref<CapitalEntry[]>([])
  const loaded = ref(false)
  /** undefined while the figures are being worked out; without values when the ledger could not be read */
  const figures = ref<WalletFigures>()
  const latest = latestOnly()
  const unknown = (current: () => boolean) => () => {
    if (current()) figures.value = {}
  }

  function walk(current: () => boolean): void {
    const all: CapitalEntry[] = []
    const next = (page: number) =>
      request<Paged<CapitalEntry>>(
        MONEY_PATHS.capital,
        { page, limit: WALK_LIMIT },
        (res) => {
          if (!current()) return
          const entries = entriesOf(res.data.result)
          all.push(...entries)
          if (!hasMore(res.data.result, entries.length, WALK_LIMIT, all.length)) figures.value = walletFigures(all)
          else if (page < WALK_PAGES) next(page + 1)
          else unknown(current)()
        },
        'GET',
        false,
        undefined,
        undefined,
        undefined,
        unknown(current),
      )
    next(1)
  }

  function load(): void {
    latest.renew()
    const current = latest.check()
    figures.value = undefined
    request<Paged<CapitalEntry>>(
      MONEY_PATHS.capital,
      { page: 1, limit: LEDGER_ROWS },
      (res) => {
        if (!current()) return
        rows.value = entriesOf(res.data.result)
        loaded.value = true
        if (hasMore(res.data.result, rows.value.length, LEDGER_ROWS, rows.value.length)) walk(current)
        else figures.value = walletFigures(rows.value)
      },
      'GET',
      true,
      undefined,
      undefined,
      undefined,
      unknown(current),
    )
  }

  return { rows, loaded, figures, load }
}
