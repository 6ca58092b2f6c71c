// The links and words of the detail page's actions: checkout, report, author pages and the
// owner's refusals.
import type { Goods, PublicCard } from './records'
import { ROUTES } from './market'
import { pageUrl } from '../../util/query'

/** Checkout with the sale mode, the amount and the chosen bid layer. */
export function checkoutUrl(modality: string, price: string, spec: number | string): string {
  return pageUrl(ROUTES.confirmOrder, { type: modality, price, spec: String(spec) })
}

/** The report page; a title or name that holds "&" or "=" arrives whole. */
export function reportUrl(classify: '橱窗' | '企划', item: Goods, author: PublicCard): string {
  return pageUrl(ROUTES.report, {
    classify,
    reportTitle: String(item.title ?? ''),
    goodsId: item.id,
    relationId: String(item.createBy ?? ''),
    relationName: String(author.username ?? ''),
  })
}

export function evaluationsUrl(author: PublicCard): string {
  return pageUrl(ROUTES.evaluations, { id: String(author.id ?? '') })
}

/** What the owner's own bar answers for an action word. */
export function ownerToast(status: string | undefined, word: string): string {
  return status === '1' ? `不能${word}自己商品` : `不可${word}未上架商品`
}
