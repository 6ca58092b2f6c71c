/*
 * The selector is mounted at its different depths and checked through the rows it draws and the
 * events it emits. With two levels the parent owns the open first-level entry through `cityIndex`,
 * whereas with three the component moves its own columns. Choosing and removing are reported to
 * the parent, so the tests read emitted payloads and set props back by hand where a page would.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MoreSelect from './more-select.vue'
import { cityDataD } from '../../community/market/menuData'

// the sample tree with a third first-level entry
const tree = [...cityDataD, { id: '3', pid: '0', name: '河北省', children: [{ id: '73', pid: '3', name: '石家庄市' }] }]
/**
 * Finds rows by column class, and the class names differ with the level: `.ms-full` for one, 300
 * and 450 for two, 250, 280 and rest for three. The lookup runs afresh at each call, so it sees
 * the rows as last drawn.
 */
const rows = (w: ReturnType<typeof mount>, col: string) => w.findAll(`${col} .ms-row`)

describe('more-select', () => {
  it('one level: a chosen row ticked; a tap reports {id, name}; the bar reports close and query', async () => {
    const w = mount(MoreSelect, { props: { level: 1, cityData: cityDataD, cityIdArr: ['2'] } })
    expect(w.text()).toContain('选择城市(最多3个)')
    const list = rows(w, '.ms-full')
    expect(list[1]!.classes()).toContain('chosen')
    await list[0]!.trigger('click')
    await w.get('.ms-close').trigger('click')
    await w.get('.ms-query').trigger('click')
    // `emitted` holds one argument list per call, so the outer array also proves that a single tap
    // gave a single event.
    expect(w.emitted('chooseCity')).toEqual([[{ id: cityDataD[0]!.id, name: cityDataD[0]!.name }]])
    expect(w.emitted('closeCity')).toEqual([[true]])
    expect(w.emitted('queryCity')).toEqual([[true]])
  })

  it('two levels: switchCity moves nothing until cityIndex changes; a child reports its parent', async () => {
    const w = mount(MoreSelect, { props: { cityData: tree } })
    const before = rows(w, '.ms-col-450').map((r) => r.text())
    // Tapping the third row emits its index, 2, yet the second column must keep its old texts
    // until the prop arrives.
    await rows(w, '.ms-col-300')[2]!.trigger('click')
    expect(w.emitted('switchCity')).toEqual([[2]])
    expect(rows(w, '.ms-col-450').map((r) => r.text())).toEqual(before)
    await w.setProps({ cityIndex: 2 })
    const third = tree[2]!
    expect(rows(w, '.ms-col-450').map((r) => r.text())).toEqual(third.children!.map((c) => c.name))
    await rows(w, '.ms-col-450')[0]!.trigger('click')
    const child = third.children![0]!
    expect(w.emitted('chooseCity')![0]).toEqual([
      { id: child.id, pid: child.pid, name: child.name, parentName: third.name },
    ])
  })

  it('three levels: the first two columns move without an event; the third reports the whole path', async () => {
    const w = mount(MoreSelect, { props: { level: 3, cityData: cityDataD } })
    // Row 0 and then row 1 are opened, so the third column lists the children of
    // `cityDataD[0].children[1]`. The leaf tapped there has to carry the ids and names of both
    // ancestors.
    await rows(w, '.ms-col-250')[0]!.trigger('click')
    await rows(w, '.ms-col-280')[1]!.trigger('click')
    expect(w.emitted()).not.toHaveProperty('switchCity')
    const one = cityDataD[0]!
    const two = one.children![1]!
    const leaf = two.children![0]!
    expect(rows(w, '.ms-col-rest').map((r) => r.text())).toEqual(two.children!.map((c) => c.name))
    await rows(w, '.ms-col-rest')[0]!.trigger('click')
    expect(w.emitted('chooseCity')).toEqual([
      [{ id: leaf.id, oneId: one.id, twoId: leaf.pid, name: leaf.name, oneName: one.name, twoName: two.name }],
    ])
  })

  it('chips report their index; getViewHeight is twice their height, 0 without them', async () => {
    const w = mount(MoreSelect, { props: { chooseCityList: [{ id: '1', name: '北京市' }] } })
    await w.get('[aria-label="移除北京市"]').trigger('click')
    expect(w.emitted('delCity')).toEqual([[0]])
    const chips = w.get('.ms-chips').element
    // The test DOM does no layout and would measure 0, so a height of 30 is put in. Doubled that
    // is 60, and 900 - 60 gives the 840 expected for the columns; without chips the full 900
    // stays.
    chips.getBoundingClientRect = () => ({ height: 30 }) as DOMRect
    ;(w.vm as unknown as { getViewHeight(): void }).getViewHeight()
    await w.vm.$nextTick()
    expect(w.get('.ms-columns').attributes('style')).toContain('calc(840 * var(--rpx))')
    const bare = mount(MoreSelect)
    ;(bare.vm as unknown as { getViewHeight(): void }).getViewHeight()
    await bare.vm.$nextTick()
    expect(bare.find('.ms-chips').exists()).toBe(false)
    expect(bare.get('.ms-columns').attributes('style')).toContain('calc(900 * var(--rpx))')
  })

  it.each([
    [
      'level 4 shows only the bar and the chips',
      { level: 4, cityData: cityDataD, chooseCityList: [{ id: '1', name: 'x' }] },
    ],
    ['an empty tree draws empty columns', { level: 3, cityData: [] }],
    ['an index past the list draws an empty column', { level: 2, cityData: cityDataD, cityIndex: 99 }],
  ])('%s', (_name, props) => {
    const w = mount(MoreSelect, { props })
    // First-level rows carry `ms-parent` and are left out of the count, since with `cityIndex` 99
    // they may still be drawn while the child column is empty.
    expect(w.findAll('.ms-row:not(.ms-parent)')).toHaveLength(0)
    expect(w.find('.ms-bar').exists()).toBe(true)
  })
})
