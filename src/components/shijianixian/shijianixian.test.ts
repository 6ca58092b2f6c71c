/*
 * The drawing is mounted with lists of different lengths and read back column by column, so the
 * pairing of items can be compared with plain name tables. Item 2k sits above the axis and item 2k
 * + 1 below it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Shijianixian from './shijianixian.vue'
import type { NodeItem } from '../../community/oc/ocDetail'

/**
 * The number goes into all three fields, so a card showing the wrong item gives itself away in
 * picture, name or date.
 */
const item = (n: number): NodeItem => ({ file: `/p${n}.png`, info: `节点${n}`, date: `第${n}年` })
const items = (count: number) => Array.from({ length: count }, (_, i) => item(i))

/** per column: [upper name, lower name], "" for an empty card */
function drawn(w: ReturnType<typeof mount>): string[][] {
  return w.findAll('.column').map((c) => ['.upper', '.lower'].map((p) => c.get(`${p} .node-name`).text()))
}

describe('timeline drawing', () => {
  it.each([
    [0, []],
    [1, [['节点0', '']]],
    [2, [['节点0', '节点1']]],
    [
      3,
      [
        ['节点0', '节点1'],
        ['节点2', ''],
      ],
    ],
  ])('%i items give columns of two, even items above and an empty card below an odd last', (count, columns) => {
    const w = mount(Shijianixian, { props: { infoList: items(count) } })
    expect(drawn(w)).toEqual(columns)
    expect(w.find('.shijianixian').exists()).toBe(count > 0)
    // With 3 items the last column holds item 2 above and has no item 3, so its lower card is
    // drawn blank instead of being left out.
    if (count % 2) expect(w.findAll('.column').at(-1)!.get('.lower .node-card').classes()).toContain('blank')
  })

  it('the lower card of column k shows the picture, name and time of item 2k + 1; a changed list rebuilds', async () => {
    const w = mount(Shijianixian, { props: { infoList: items(4) } })
    // Column 1 pairs items 2 and 3, hence the `/p3.png` expected below the axis.
    const lower = w.findAll('.column')[1]!.get('.lower')
    expect(lower.get('img').attributes('src')).toBe('/p3.png')
    expect([lower.get('.node-name').text(), lower.get('.node-date').text()]).toEqual(['节点3', '第3年'])
    await w.setProps({ infoList: [item(7)] })
    expect(drawn(w)).toEqual([['节点7', '']])
    expect(w.find('.lower img').exists()).toBe(false)
  })

  it('draws nothing without a list', () => {
    expect(mount(Shijianixian).find('.column').exists()).toBe(false)
  })
})
