// What the showcase detail page shows of a handed-over record: step text, carousel, head
// lines, parameter tables and the auction's top-price line.
import { hasBidLayers, type Goods, type LayerBids, type Planning, type Showcase } from './records'
import { minRaiseAmount } from './raise'

/**
 * Step 6 is left out because it closes the line without a trailing `--` and is appended
 * separately.
 */
const STEP_NUMBERS = [1, 2, 3, 4, 5] as const

/**
 * Joins the ticked steps as title(percent%). Steps 1 to 5 each add `--` after themselves, so the
 * text ends in `--` when step 6 is not ticked: step 2 alone with '草稿' and '100' gives
 * '草稿(100%)--'. With nothing ticked the result is ''.
 */
export function stepText(r: Goods): string {
  const f = r as Record<string, unknown>
  // Fields are looked up by built names such as `nodeTitle3`; a missing or non-string value reads
  // as '', so it never prints as "undefined".
  const at = (name: string) => (typeof f[name] === 'string' ? f[name] : '')
  let out = ''
  for (const n of STEP_NUMBERS)
    if (at(`nodeStatus${n}`) === '勾选') out += `${at(`nodeTitle${n}`)}(${at(`nodeProportion${n}`)}%)--`
  if (at('nodeStatus6') === '勾选') out += `${at('nodeTitle6')}(${at('nodeProportion6')}%)`
  return out
}

/**
 * Kind '2' reads the comma-separated `picture` of a planning, kind '1' the five numbered fields of
 * a showcase, and other kinds give no pictures.
 */
export function carouselPictures(types: string, r: Goods): string[] {
  if (types === '2') {
    const picture = (r as Planning).picture
    return typeof picture === 'string' ? picture.split(',') : []
  }
  if (types !== '1') return []
  const s = r as Showcase
  // Gaps are closed up, so a position in the result need not match the field number: with
  // `picture2` empty, `picture3` lands at index 1.
  return [s.picture1, s.picture2, s.picture3, s.picture4, s.picture5].filter(
    (p): p is string => typeof p === 'string' && p !== '',
  )
}

/** The showcase-type line under the title. */
export function typeLine(s: Showcase): string {
  // Anything other than '拍卖' counts as fixed price. The mode changes the colon for '稿位' and blanks
  // the line for '设定' and '设卡'; '模板' reads the same in both.
  const auction = s.modality === '拍卖'
  switch (s.showcaseType) {
    case '稿位':
      return (auction ? '工期:' : '工期：') + (s.closingTime ?? '')
    case '设定':
      return auction ? '' : '此橱窗为批发设定'
    case '模板':
      return '该模板素材为画师本人原创绘制，且拥有完整著作权'
    case '设卡':
      return auction ? '' : '该模板素材为画师本人原创绘制，且拥有完整著作权'
    default:
      return ''
  }
}

/** Whether a fixed-price showcase shows its stock line. */
export function stockLineShown(s: Showcase): boolean {
  switch (s.showcaseType) {
    case '稿位':
    case '设卡':
      return true
    case '设定':
      // A missing number becomes NaN, which is not above 1, so the line stays hidden just as it
      // does for '1'.
      return Number(s.number) > 1
    case '模板':
      return s.category3 === '出商用'
    default:
      return false
  }
}

export type ParamRow = [label: string, value: string]

/**
 * The bar stays even when a side is missing, so two absent values give '|'.
 */
const joinBar = (a?: string, b?: string) => `${a ?? ''}|${b ?? ''}`

/**
 * Picks the table by sale mode first and by showcase type second. The two modes order and label
 * their rows differently, so the tables are not interchangeable. A missing field keeps its row
 * with an empty value or an empty part; an unknown type gives no rows.
 */
export function paramRows(s: Showcase): ParamRow[] {
  const tags = `类型：${s.label1 ?? ''} 题材：${s.label2 ?? ''}`
  const v = (x?: string) => x ?? ''
  const steps = stepText(s)
  // a draft slot shows these at auction, and after its type at a fixed price
  const draftRows: ParamRow[] = [
    ['稿件格式', v(s.format)],
    ['橱窗标签', tags],
    ['发布权限', v(s.permission)],
    ['企划步骤', steps],
    ['橱窗备注', v(s.remark)],
  ]
  if (s.modality === '拍卖') {
    switch (s.showcaseType) {
      case '稿位':
        return draftRows
      case '设定':
        return [
          ['设定类型', joinBar(s.category2, s.leixingnote)],
          ['设定定位', joinBar(s.locate, s.locatenote)],
          ['设定标签', tags],
          ['稿件格式', v(s.format)],
          ['发布权限', v(s.permission)],
          ['橱窗备注', v(s.remark)],
        ]
      case '模板':
        return [
          ['模板标签', tags],
          ['模板格式', v(s.format)],
          ['画师权限', v(s.permission)],
          ['橱窗备注', v(s.remark)],
        ]
      // '设卡' has no case in this branch, so at auction it gets an empty table.
      default:
        return []
    }
  }
  switch (s.showcaseType) {
    case '稿位':
      return [['稿位类型', v(s.category1)], ...draftRows]
    case '设定':
      return [
        ['设定类型', joinBar(s.category2, s.leixingnote)],
        ['橱窗备注', v(s.remark)],
        ['稿件格式', v(s.format)],
        ['设定标签', tags],
        ['发布权限', v(s.permission)],
        ['设定定位', joinBar(s.locate, s.locatenote)],
      ]
    case '模板':
      // The last row depends on the same `category3` as the first: '出买断' and '出商用' have their own
      // wording, and other values leave it empty.
      return [
        ['模板类型', joinBar(s.category3, s.buyout)],
        ['画师权限', v(s.permission)],
        ['橱窗备注', v(s.remark)],
        ['稿件格式', v(s.format)],
        ['橱窗标签', tags],
        ['人数限制', s.category3 === '出买断' ? '全断制（仅出给1人）' : s.category3 === '出商用' ? '商用' : ''],
      ]
    case '设卡':
      return [
        ['橱窗备注', v(s.remark)],
        ['稿件格式', v(s.format)],
        ['橱窗标签', tags],
        ['发布权限', v(s.permission)],
      ]
    default:
      return []
  }
}

/** The current bid of a layer: its first bid when it has an amount. */
export function currentBid(layer: LayerBids | undefined): { price: string; topPrice: string } | undefined {
  // The explicit checks keep a numeric price of 0 as a real bid, which a plain truthiness test
  // would drop. Only the first entry of the layer is looked at.
  const bid = layer?.child?.[0]
  if (!bid || bid.price === undefined || bid.price === null || String(bid.price) === '') return undefined
  return { price: String(bid.price), topPrice: String(bid.topPrice ?? '') }
}

export interface TopPriceLine {
  text: string
  more?: string
  /** what a tap opens */
  opens?: 'topPrice' | 'layers'
}

/**
 * Without bid layers the line comes from the showcase's own price, with '0' for a missing or empty
 * one, and has nothing to tap. With layers it speaks for layer 0 alone, and `layerCount` is
 * printed as handed in.
 */
export function topPriceLine(s: Showcase, lists: LayerBids[], layerCount: number): TopPriceLine {
  if (!hasBidLayers(s)) return { text: `目高:￥${s.price ? s.price : '0'}` }
  const more = `及其余${layerCount}条出价`
  // until the bid lists arrive layer 0 holds one empty bid, shown without an amount
  const first = lists[0]?.child?.[0]
  if (!first) return { text: '目高:￥0', more, opens: 'layers' }
  // The placeholder bid has no `topPrice`, so it gives '目高:￥' and still opens 'topPrice'. A layer
  // without bids took the branch above and shows ￥0.
  return { text: `目高:￥${String(first.topPrice ?? '')}`, more, opens: 'topPrice' }
}

/**
 * Returns undefined when `minRaiseAmount` has no amount, so a caller must handle having no line.
 * Raise type '1' prints the bare amount, the others put ￥ before it.
 */
export function minRaiseLine(s: Showcase, layerCount: number): { text: string; more?: string } | undefined {
  const amount = minRaiseAmount(s)
  if (amount === undefined) return undefined
  const text = s.raisePriceType === '1' ? `最低加价:${amount}` : `最低加价：￥${amount}`
  return hasBidLayers(s) ? { text, more: `及其余${layerCount}条信息` } : { text }
}

/** What one raise of a showcase bid must be, as the bid popup says it. */
export function raiseHints(s: Showcase): string[] {
  // Type '2' names a multiple of the starting price: '100' and '5' give '单次加价金额为￥100的5倍'. Types
  // other than these two give an empty list.
  if (s.raisePriceType === '1') return ['单次加价金额为任意整数']
  if (s.raisePriceType === '2') return [`单次加价金额为￥${s.startingPrice ?? ''}的${s.raisePriceSum ?? ''}倍`]
  return []
}
