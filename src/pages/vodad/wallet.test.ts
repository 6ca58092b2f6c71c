/*
 * Opens the wallet page against a mocked ledger of 105 entries and checks the rows and the header
 * figures. `asked` logs each request as page/limit, and `failFrom` is the first page number
 * answered with code 500. Both are shared by the tests, so each test sets them before it opens the
 * page.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { useFormPageKit } from '../../test/formPageKit'
import { until } from '../../test/waitKit'
import { CONFIG } from '../../util/communityClient'

/** 105 entries, newest first: the income of each is 0.1, the balance after it its count × 0.1 */
const ledger = Array.from({ length: 105 }, (_, i) => {
  const n = 105 - i
  return { reason: `入账${n}`, income: '0.1', expend: '0', serialNumber: `SN${n}`, money: (n / 10).toFixed(1) }
})
let failFrom = Infinity
const asked: string[] = []

const kit = useFormPageKit(() => [
  http.get(`${CONFIG.BASEURL}/xboot/home/getCapital`, ({ request }) => {
    const q = new URL(request.url).searchParams
    const page = Number(q.get('page'))
    const limit = Number(q.get('limit'))
    asked.push(`${page}/${limit}`)
    if (page >= failFrom) return HttpResponse.json({ code: 500, message: '账本暂不可读' })
    const records = ledger.slice((page - 1) * limit, page * limit)
    return HttpResponse.json({ code: 200, result: { records, total: ledger.length } })
  }),
])

const text = (id: string) => kit.hx.page().querySelector(`[data-testid="${id}"]`)?.textContent

describe('wallet', () => {
  it('shows ten rows under the figures of the whole ledger, added up exactly', async () => {
    asked.length = 0
    failFrom = Infinity
    await kit.hx.open('/pages/vodad/wallet')
    await until(() => text('income-total') !== '--（元）')
    expect(kit.hx.page().querySelectorAll('.entry')).toHaveLength(10)
    // Ten rows leave 95 unread, so the walk starts over at page 1 with 100 a page; page 2 brings
    // the last 5 and ends it.
    expect(asked).toEqual(['1/10', '1/100', '2/100'])
    expect(text('income-total')).toBe('10.5（元）')
    expect(text('income-unsettled')).toBe('10.5（元）')
  })

  it('keeps the figures unknown when the rest of the ledger cannot be read', async () => {
    asked.length = 0
    failFrom = 2
    await kit.hx.open('/pages/vodad/wallet')
    // The third request is logged before its failure is handled, so the count alone would end the
    // wait too early.
    await until(() => asked.length === 3 && kit.hx.page().querySelector('.summary[aria-busy]') === null)
    expect(kit.hx.page().querySelectorAll('.entry')).toHaveLength(10)
    expect([text('income-total'), text('income-unsettled')]).toEqual(['--（元）', '--（元）'])
  })
})
