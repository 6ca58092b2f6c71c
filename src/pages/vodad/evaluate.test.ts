/*
 * Checks the page where an order is rated and the page where the rating is viewed and replied to.
 * The form tests go through the picture chooser and compare the pictures shown, the toasts and the
 * record sent; the view tests vary the order detail and the side given as tabType. Both start
 * above a plain page, so that leaving the form can be seen in the router's stack. The chooser is
 * looked up in the whole document, whereas the other elements are sought in the page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountHarness, type Harness } from '../../test/harnessKit'
import { okBody, useMarketFixture } from '../../test/marketKit'
import { chooseFiles, picture } from '../../test/mediaKit'
import { routerState } from '../../platform/router/runtime'
import { until } from '../../test/waitKit'

const fx = useMarketFixture()
let hx: Harness

/**
 * Matches the visible text or the aria-label, so it finds text buttons as well as icon buttons.
 * The root matters: it keeps the chooser's buttons apart from the page's.
 */
const button = (root: ParentNode, label: string) =>
  [...root.querySelectorAll<HTMLElement>('button')].find(
    (b) => b.textContent?.trim() === label || b.getAttribute('aria-label') === label,
  )!
const chooser = () => document.querySelector<HTMLElement>('[role="dialog"][aria-label="选择图片"]')!
const chosen = () =>
  [...hx.page().querySelectorAll<HTMLImageElement>('[aria-label="展示稿件"] img')].map((i) => i.getAttribute('src'))
/**
 * Each click toggles, so passing an index that is already ticked unticks it.
 */
const tick = async (...n: number[]) => {
  for (const i of n) chooser().querySelectorAll<HTMLInputElement>('input[type="checkbox"]')[i]!.click()
  await hx.flush()
}

beforeEach(async () => {
  hx = mountHarness()
  // a page below with no behaviour of its own (the entry page would route on its own)
  await hx.relaunch('/pages/vodad/edit')
})
afterEach(() => {
  hx.unmount()
  // chooser() takes the first matching dialog in the document, so one left over from an earlier
  // test would be found in place of the new one.
  document.body.querySelectorAll('.van-popup, .van-overlay').forEach((e) => e.remove())
})

describe('evaluation page', () => {
  beforeEach(() => {
    fx.answer('xboot/home/getOrderDetail', () =>
      okBody({
        id: 'o1',
        nodeList: [{ file: '' }, { file: 'a.png,b.png' }, {}, { file: 'c.png,d.png' }],
      }),
    )
    fx.answer('xboot/home/evaluate', () => okBody(null))
  })
  const openForm = async () => {
    await hx.open('/pages/vodad/evaluate?id=o1')
    await until(() => fx.calls.some((c) => c.path === 'xboot/home/getOrderDetail'))
    await hx.flush()
  }

  it('chooses at most three delivered pictures, and a removed one can be chosen again', async () => {
    await openForm()
    button(hx.page(), '添加展示稿件').click()
    await until(() => chooser().querySelectorAll('img').length === 4)
    // Ticks c before a, yet the page shows a, c: within one round the pictures follow the
    // chooser's order.
    await tick(2, 0)
    button(chooser(), '确定').click()
    await hx.flush()
    expect(chosen()).toEqual(['a.png', 'c.png'])

    button(hx.page(), '添加展示稿件').click()
    await hx.flush()
    // Adds b and d to the two already chosen, which makes four. The limit of three refuses the
    // whole round, but the dialog stays open with both ticks.
    await tick(1, 3)
    button(chooser(), '确定').click()
    await hx.flush()
    expect(fx.toasts()).toEqual(['图片不可超过3张'])
    expect(chooser().querySelectorAll('input:checked')).toHaveLength(2)
    // Unticks d, which leaves b and brings the total to exactly three.
    await tick(3)
    button(chooser(), '确定').click()
    await hx.flush()
    expect(chosen()).toEqual(['a.png', 'c.png', 'b.png'])
    // With three pictures the add button is gone; it is back after the removal below.
    expect(hx.page().querySelector('[aria-label="添加展示稿件"]')).toBeNull()

    button(hx.page(), '删除第1张图片').click()
    await hx.flush()
    button(hx.page(), '添加展示稿件').click()
    await hx.flush()
    expect(chooser().querySelectorAll('input:checked')).toHaveLength(0)
    await tick(0)
    button(chooser(), '确定').click()
    await hx.flush()
    // A new round is appended after the pictures kept, so a.png now comes last although it is
    // first in the chooser.
    expect(chosen()).toEqual(['c.png', 'b.png', 'a.png'])
  })

  it('asks for a rating first, then sends an empty text and "[]" when nothing is chosen', async () => {
    await openForm()
    button(hx.page(), '发布').click()
    await hx.flush()
    expect(fx.toasts()).toEqual(['请选择评价等级'])
    expect(fx.calls.some((c) => c.path === 'xboot/home/evaluate')).toBe(false)
    button(hx.page(), '4星').click()
    await hx.flush()
    expect(hx.page().querySelectorAll('.star.filled')).toHaveLength(4)
    button(hx.page(), '发布').click()
    await until(() => fx.calls.some((c) => c.path === 'xboot/home/evaluate'))
    // A stack of one means that the form has closed and the page below it is on top again.
    await until(() => hx.stack().length === 1)
    // The rating goes out as a number, while the picture list is JSON text even when empty.
    expect(fx.calls.find((c) => c.path === 'xboot/home/evaluate')!.data).toEqual({
      id: 'o1',
      evaluateStar: 4,
      evaluateNote: '',
      evaluateFile: '[]',
    })
    expect(fx.toasts()).toContain('评价成功')
    expect(routerState.stack.at(-1)!.route).toBe('pages/vodad/edit')
  })
})

describe('evaluation view', () => {
  const detail = (over: Record<string, string>) =>
    fx.answer('xboot/home/getOrderDetail', () =>
      okBody({
        id: 'o1',
        evaluateStar: '3',
        evaluateNote: '很好',
        evaluateFile: '["e1.png","e2.png"]',
        evaluateReplyState: '0',
        ...over,
      }),
    )
  const open = async (tabType: string) => {
    await hx.open(`/pages/vodad/evaluateview?id=o1&tabType=${tabType}`)
    // Three filled stars, from the stored "3", show that the order detail has been rendered.
    await until(() => hx.page().querySelectorAll('.star.filled').length === 3)
    await hx.flush()
  }

  it('shows the commissioner no reply editor', async () => {
    detail({})
    await open('1')
    expect(hx.page().textContent).not.toContain('常驻回复')
    expect(hx.page().querySelectorAll('[aria-label="评价图片"] img')).toHaveLength(2)
  })

  it.each(['1', '2'])('shows side %s the stored reply and no editor', async (side) => {
    // With a reply state of "1" the stored reply is shown to both sides, and the picture picker is
    // gone.
    detail({ evaluateReplyState: '1', evaluateReplyContent: '谢谢', evaluateReplyFile: '["r.png"]' })
    await open(side)
    expect(hx.page().querySelector<HTMLTextAreaElement>('[aria-label="回复内容"]')!.value).toBe('谢谢')
    expect(hx.page().querySelector('[aria-label="回复图片"] img')!.getAttribute('src')).toBe('r.png')
    expect(hx.page().querySelector('.picture-picker')).toBeNull()
  })

  it('sends the reply once the running uploads have ended, with the pictures in the order they arrived', async () => {
    detail({})
    const releases: Array<() => void> = []
    let n = 0
    fx.answer('xboot/upload/file', () => {
      // Numbered by arrival: the first upload is held and the second answered at once, so fast.png
      // is in before slow.png.
      const k = ++n
      return k === 1
        ? new Promise((r) => releases.push(() => r({ code: 200, result: 'slow.png' })))
        : { code: 200, result: 'fast.png' }
    })
    fx.answer('xboot/home/evaluateReply', () => okBody(null))
    await open('2')
    button(hx.page(), '添加回复图片').click()
    chooseFiles([picture('a.png'), picture('b.png')])
    await until(() => hx.page().querySelectorAll('.picture-picker img').length === 1)
    button(hx.page(), '回复').click()
    await hx.flush()
    expect(button(hx.page(), '图片上传中...').getAttribute('aria-busy')).toBe('true')
    // A tap while the reply is waiting must not queue a second one; the full list compared below
    // holds a single reply.
    button(hx.page(), '图片上传中...').click()
    expect(fx.calls.some((c) => c.path === 'xboot/home/evaluateReply')).toBe(false)
    // Ending the last upload sends the reply that was already asked for, with no further tap.
    releases[0]!()
    await until(() => fx.calls.some((c) => c.path === 'xboot/home/evaluateReply'))
    expect(fx.calls.filter((c) => c.path === 'xboot/home/evaluateReply').map((c) => c.data)).toEqual([
      { id: 'o1', evaluateReplyContent: '', evaluateReplyFile: '["fast.png","slow.png"]' },
    ])
    await until(() => fx.toasts().includes('回复成功'))
  })
})
