/*
 * Checks how the state of the home tab and its filters turns into a request path and query data,
 * without sending anything. The cases start from the opening state, override a few fields and
 * compare the built request. The menu cases feed confirmed choices into the filters, and one
 * carries the result on into a request and a second menu, since both feeds share one set of filter
 * fields. The last group repeats the request checks for the lists of a group shop.
 */
import { describe, expect, it } from 'vitest'
import { applyMenuChoice, emptyFilters, feedRequest, openingFeedState, shopFeedRequest, type FeedState } from './feeds'

/**
 * Overrides are spread last, so a case names just the fields that differ from fixed-price
 * showcases on page 1 with no filter.
 */
const start = (over: Partial<FeedState> = {}): FeedState => ({ ...openingFeedState(), ...over })
const blankLabels = { biaoqian1: '', biaoqian2: '', biaoqian3: '', biaoqian4: '', jiage: '' }
/**
 * Kept apart from the label blanks because planning requests send these three fields too, but
 * `label1`, `label2` and `budget` in place of the `biaoqian` fields and `jiage`.
 */
const blankSorts = { keyword: '', jiegaotime: '', fabutime: '' }

describe('feedRequest', () => {
  it.each([
    [
      'fixed price (first show)',
      start(),
      'xboot/home/getShowcaseList',
      {
        pageNumber: 1,
        pageSize: 10,
        modality: '固价',
        status: '1',
        yugao: '0',
        ...blankSorts,
        ...blankLabels,
        goodsType: '0',
      },
    ],
    [
      'auction, page 3',
      start({ tabChuCType: 'paimai', pageNum: 3 }),
      'xboot/home/getShowcaseList',
      {
        pageNumber: 3,
        pageSize: 10,
        modality: '拍卖',
        status: '1',
        yugao: '0',
        ...blankSorts,
        ...blankLabels,
        goodsType: '0',
      },
    ],
    [
      'scheduled: no modality, no goodsType',
      start({ tabChuCType: 'yugao' }),
      'xboot/home/getShowcaseYGList',
      { pageNumber: 1, pageSize: 10, status: '5', yugao: '1', ...blankSorts, ...blankLabels },
    ],
    [
      'followed: no modality, no goodsType',
      start({ tabChuCType: 'guanzhu' }),
      'xboot/home/getShowcaseGZList',
      { pageNumber: 1, pageSize: 10, status: '1', yugao: '0', ...blankSorts, ...blankLabels },
    ],
    [
      'commercial bounties with the type and subject filters',
      start({ tabType: 'shangjin', leixing: '头像', ticai: '女', jiage: '100-200', keyword: '猫' }),
      'xboot/home/getPlanningList',
      {
        pageNumber: 1,
        pageSize: 10,
        modality: '商用',
        status: '1',
        keyword: '猫',
        jiegaotime: '',
        fabutime: '',
        label1: '头像',
        label2: '女',
        budget: '100-200',
      },
    ],
    [
      'personal bounties',
      start({ tabType: 'shangjin', tabSzChuCType: 'ziyong' }),
      'xboot/home/getPlanningList',
      { pageNumber: 1, pageSize: 10, modality: '自用', status: '1', ...blankSorts, label1: '', label2: '', budget: '' },
    ],
  ])('%s', (_name, state, path, data) => {
    const req = feedRequest(state)
    expect(req.path).toBe(path)
    // Strict equality also fails on an extra key whose value is undefined, so the "no modality"
    // rows prove that the key is absent. `toEqual` would let it pass.
    expect(req.data).toStrictEqual(data)
  })
})

describe('applyMenuChoice', () => {
  it('takes the showcase menu: sorts, the four label groups and the price range', () => {
    // Entries go by position: two sorts, then one array per label group, then the price. The empty
    // fourth group becomes '', while '全部' is passed on as ordinary text.
    const f = applyMenuChoice(
      'chuchuang',
      ['1', '0', [['常稿设'], ['全部'], ['全部'], []], [['100-200']]],
      emptyFilters(),
    )
    expect(f).toMatchObject({
      jiegaotime: '1',
      fabutime: '0',
      biaoqian1: '常稿设',
      biaoqian2: '全部',
      biaoqian3: '全部',
      biaoqian4: '',
      jiage: '100-200',
    })
  })

  // One filter object runs through the whole case: showcase menu, bounty request, then bounty
  // menu.
  it('shares sorts and the price range with the other feed, labels stay with their feed', () => {
    const afterShowcase = applyMenuChoice(
      'chuchuang',
      ['', '', [['全部'], ['全部'], ['全部'], ['全部']], [['100-200']]],
      emptyFilters(),
    )
    // The shared `jiage` goes out as `budget` here. The labels are empty because they come from
    // `leixing` and `ticai`, which the showcase menu does not set.
    const bounty = feedRequest(start({ ...afterShowcase, tabType: 'shangjin' }))
    expect(bounty.data).toMatchObject({ budget: '100-200', label1: '', label2: '' })
    expect(bounty.data).not.toHaveProperty('biaoqian1')
    // The confirmation replaces sorts and price as a whole: its empty price entry resets '100-200'
    // to ''. `biaoqian1` survives because the bounty branch leaves the showcase labels alone.
    const afterBounty = applyMenuChoice('shangjin', ['0', '', [['插图'], ['古风']], []], afterShowcase)
    expect(afterBounty).toMatchObject({ jiegaotime: '0', leixing: '插图', ticai: '古风', jiage: '', biaoqian1: '全部' })
  })

  it('reads a group left empty, or a malformed entry, as the empty text', () => {
    // Both sort entries are arrays where a string is expected, and the label and price entries are
    // absent. All of them must fall back to '' without throwing.
    expect(applyMenuChoice('shangjin', [[['x']], [['y']]], emptyFilters())).toMatchObject({
      jiegaotime: '',
      fabutime: '',
      leixing: '',
    })
  })
})

describe('the lists of a group shop', () => {
  const state = start
  const blank = blankSorts
  const labels = blankLabels
  // Unlike the home lists, these add `shopId` and send no `goodsType`. The planning row pages with
  // `page` and `limit`, while the showcase rows keep `pageNumber` and `pageSize`.
  it.each([
    [
      'fixed price',
      state({}),
      'xboot/home/getShowcaseListShop',
      { pageNumber: 1, pageSize: 10, modality: '固价', status: '1', yugao: '0', ...blank, ...labels, shopId: 's9' },
    ],
    [
      'auction, page 2',
      state({ tabChuCType: 'paimai', pageNum: 2 }),
      'xboot/home/getShowcaseListShop',
      { pageNumber: 2, pageSize: 10, modality: '拍卖', status: '1', yugao: '0', ...blank, ...labels, shopId: 's9' },
    ],
    [
      'scheduled, no modality',
      state({ tabChuCType: 'yugao' }),
      'xboot/home/getShowcaseListYGShop',
      { pageNumber: 1, pageSize: 10, status: '5', yugao: '1', ...blank, ...labels, shopId: 's9' },
    ],
    [
      'personal-use plannings by page and limit',
      state({ tabType: 'shangjin', tabSzChuCType: 'ziyong', pageNum: 3 }),
      'xboot/home/getPlanningListShop',
      { page: 3, limit: 10, modality: '自用', status: '1', ...blank, label1: '', label2: '', budget: '', shopId: 's9' },
    ],
  ] as const)('%s: every filter field "" until a filter is confirmed', (_name, s, path, data) => {
    expect(shopFeedRequest(s, 's9')).toEqual({ path, data })
  })

  // Just the tab differs between the two requests, so the same '100-200' leaves as `budget` first
  // and as `jiage` after the switch, with the keyword unchanged.
  it('sends a planning price range on the next showcase request as jiage', () => {
    const s = state({ tabType: 'shangjin', jiage: '100-200', keyword: '猫' })
    expect(shopFeedRequest(s, 's9').data).toMatchObject({ budget: '100-200', keyword: '猫' })
    expect(shopFeedRequest({ ...s, tabType: 'chuchuang' }, 's9').data).toMatchObject({
      jiage: '100-200',
      keyword: '猫',
    })
  })
})
