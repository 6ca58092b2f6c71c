// A painter's own showcases in every status, for the my-showcases page: 星野's in the seed,
// and a copy for a test painter of its own through the dev fixture.
import type { Row } from './seedGoods'

export interface SetTools {
  showcase: (id: number, over: Row, now: number) => Row
  picture: (n: number) => string
  dateText: (ms: number) => string
}

const LAYERS = JSON.stringify([
  { name: '头像', value: '100' },
  { name: '半身', value: '200' },
])

/** The set, ids from `firstId` on; every title carries the owner's name. */
export function ownShowcaseSet(t: SetTools, owner: string, name: string, firstId: number, now: number): Row[] {
  let id = firstId
  const at = (over: Row) => t.showcase(id++, { createBy: owner, ...over }, now)
  const auction: Row = {
    modality: '拍卖',
    price: '',
    startingPrice: '80',
    raisePriceType: '2',
    raisePriceSum: '2',
    deadline: t.dateText(now + 7 * 86400_000),
    dedit: '是',
    deditRatio: '10',
    multiAuctionStatus: 'true',
    multiAuction: LAYERS,
  }
  return [
    at({ status: '0', title: `${name}的待上架稿位`, sell: '0' }),
    // a commission slot with steps 1, 3 and 6 and pictures in slots 1, 2 and 4
    at({
      status: '2',
      title: `${name}的下架稿位`,
      picture3: '',
      picture4: t.picture(id + 7),
      category1: '模板',
      leixingnote: '该模板为正规渠道购买，拥有商用权，且未违反该模板商用规则',
      format: 'PNG,JPG',
      label2: '男,古风',
      b: '其他',
      closingTime: t.dateText(now + 10 * 86400_000),
      ...{ nodeStatus2: '', nodeProportion2: '0', nodeStatus3: '勾选', nodeTitle3: '精修线稿', nodeProportion3: '20' },
    }),
    at({ ...auction, status: '4', title: `${name}的多层拍卖稿位` }),
    at({
      ...auction,
      status: '6',
      showcaseType: '设定',
      title: `${name}的拍卖设定`,
      category2: '常稿设',
      locate: '转手设定',
      locatenote: '该设定并未进行一设多卖、赠与等行为',
      a: '',
      b: '',
      c: '',
      closingTime: '',
    }),
    at({ status: '3', title: `${name}的审核中稿位` }),
    at({ status: '5', yugao: '1', c: '延时上架', title: `${name}的预约上架稿位` }),
  ]
}
