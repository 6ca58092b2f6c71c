/*
 * Drives the virtual list through scrolling, changing items and reported line heights, and checks
 * which rows it draws and where its offset ends up. Two mounting helpers supply reactive items, so
 * a test can edit the list after mounting. The tests supply the view height and the line sizes
 * themselves: they define clientHeight, call the list's measure(), and feed sizes through a fake
 * ResizeObserver, which must be stubbed before the list is mounted.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import VirtualList from './VirtualList.vue'
import { SETTLE_MS, notePictureShown, pictureShownBefore } from './scrollSpeed'

const ROW = 50

/**
 * Mounts a list that is its own scroller, 500 px high, with a cell class that shows the slot's
 * fast flag. The items are returned so that a test can change them in place.
 */
function mountList(count: number) {
  const items = reactive(Array.from({ length: count }, (_, i) => ({ id: i, name: `row ${i}` })))
  const Host = defineComponent({
    setup() {
      return () =>
        h(
          VirtualList<{ id: number; name: string }>,
          { items, itemHeight: ROW, itemKey: (it: { id: number }) => it.id, overscan: 2, style: 'height: 500px' },
          {
            default: ({ item, fast }: { item: { name: string }; fast: boolean }) =>
              h('span', { class: fast ? 'cell fast' : 'cell' }, item.name),
          },
        )
    },
  })
  const wrapper = mount(Host, { attachTo: document.body })
  const scroller = wrapper.find('.virtual-list').element as HTMLElement
  // Defined on the element itself so that it hides the inherited getter. The list is then told to
  // measure again, because changing this property raises no event.
  Object.defineProperty(scroller, 'clientHeight', { value: 500 })
  ;(wrapper.findComponent(VirtualList).vm as unknown as { measure(): void }).measure()
  return { wrapper, items, scroller }
}

/**
 * Sends the scroll event by hand, so the list hears of the new offset at once, then waits for the
 * redraw.
 */
async function scrollTo(scroller: HTMLElement, top: number) {
  scroller.scrollTop = top
  scroller.dispatchEvent(new Event('scroll'))
  await nextTick()
}

const texts = (w: ReturnType<typeof mountList>['wrapper']) => w.findAll('.cell').map((c) => c.text())

// Fake timers and the stubbed observer are global and would otherwise carry over into the next
// test.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** ResizeObservers that report the sizes a test gives, as the browser would after layout */
function stubResizeObservers() {
  // Collects each observer as it is built, so that the report function can later call its callback
  // with chosen sizes.
  const observers: Array<{ cb: ResizeObserverCallback; els: Set<Element> }> = []
  class FakeObserver {
    els = new Set<Element>()
    constructor(public cb: ResizeObserverCallback) {
      observers.push(this)
    }
    observe(el: Element) {
      this.els.add(el)
    }
    unobserve(el: Element) {
      this.els.delete(el)
    }
    disconnect() {
      this.els.clear()
    }
  }
  vi.stubGlobal('ResizeObserver', FakeObserver)
  /** reports every observed line element at the height `heightOf(its key)` gives */
  return async (heightOf: (key: string) => number) => {
    for (const o of observers) {
      // Only elements with a data-key are lines; anything else being observed gets no report.
      const lines = [...o.els].filter((el) => (el as HTMLElement).dataset.key !== undefined)
      if (!lines.length) continue
      // The height is carried by borderBoxSize alone. contentRect stays at 0, so code reading that
      // instead would fail these tests.
      const entries = lines.map((el) => ({
        target: el,
        borderBoxSize: [{ blockSize: heightOf((el as HTMLElement).dataset.key!), inlineSize: 0 }],
        contentRect: { height: 0 },
      }))
      o.cb(entries as unknown as ResizeObserverEntry[], o as unknown as ResizeObserver)
    }
    // Two ticks leave room for a redraw that itself sets off another.
    await nextTick()
    await nextTick()
  }
}

interface Thing {
  id: number
  name: string
}

/**
 * Unlike mountList, this puts the list inside an outer element that can scroll, below a paragraph,
 * and passes extra props through. Whether the list or the outer element scrolls depends on those
 * props.
 */
function mountWith(items: Thing[], props: Record<string, unknown>, host = 'height: 500px; overflow-y: auto') {
  const list = reactive(items)
  const Host = defineComponent({
    setup() {
      return () =>
        h('div', { class: 'outer', style: host }, [
          h('p', { class: 'above' }, 'above'),
          h(
            VirtualList<Thing>,
            { items: list, itemHeight: ROW, itemKey: (it: Thing) => it.id, overscan: 1, ...props },
            { default: ({ item }: { item: Thing }) => h('span', { class: 'cell' }, item.name) },
          ),
        ])
    },
  })
  const wrapper = mount(Host, { attachTo: document.body })
  return { wrapper, list }
}

const things = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `row ${from + i}` }))

describe('virtual list', () => {
  it('draws the rows in view and a few beyond, in slots that keep list order while their items change', async () => {
    const { wrapper, scroller } = mountList(2000)
    await nextTick()
    // ten in view, two either side and one for the row half in view
    expect(wrapper.findAll('.virtual-list-row')).toHaveLength(15)
    const before = wrapper.findAll('.virtual-list-row').map((r) => r.element)
    const moves: number[] = []
    // Sums the nodes added in one batch of changes. A node moved within its parent counts as
    // added, so this measures how many slots a scroll step reorders.
    const watcher = new MutationObserver((records) => moves.push(records.reduce((n, r) => n + r.addedNodes.length, 0)))
    watcher.observe(wrapper.find('.virtual-list-body').element, { childList: true })
    const places = () => wrapper.findAll('.virtual-list-row').map((r) => Number(r.attributes('aria-posinset')))
    // A step of 37 px is less than a row, so the offsets fall at many different points within a
    // row.
    for (let top = 30; top < 3000; top += 37) {
      await scrollTo(scroller, top)
      // the page reads the rows in list order, whichever slot each came to
      expect(places()).toEqual([...places()].sort((a, b) => a - b))
    }
    // Now upwards, one row at a time, so slots must also go from the bottom to the top.
    for (const top of [3050, 3000, 2950]) await scrollTo(scroller, top)
    // Changes are delivered in a microtask, and disconnecting drops those still waiting.
    await nextTick()
    watcher.disconnect()
    // a step of a row or two moves one or two slots, not the pool
    expect(Math.max(...moves)).toBeLessThanOrEqual(2)
    const after = wrapper.findAll('.virtual-list-row').map((r) => r.element)
    // rows left the top and came in at the bottom, all in the same elements
    expect(new Set(after)).toEqual(new Set(before))
    // At offset 2950 the view covers rows 59 to 68; row 70 is drawn as one of the extra rows below
    // it.
    expect(texts(wrapper)).toContain('row 70')
    expect(wrapper.find('[data-key="1999"]').exists()).toBe(false)
    // The body has the height of all 2000 rows, 100000 px, though few are drawn, so the scroll
    // range is that of the full list.
    expect(wrapper.find('.virtual-list-body').attributes('style')).toContain(`height: ${2000 * ROW}px`)
  })

  it('follows a change of an item in view', async () => {
    const { wrapper, items } = mountList(100)
    await nextTick()
    items[3]!.name = 'renamed'
    await nextTick()
    expect(texts(wrapper)).toContain('renamed')
  })

  it('counts as flung while scrolled fast, and settles once the scrolling stops', async () => {
    vi.useFakeTimers()
    const { wrapper, scroller } = mountList(2000)
    await nextTick()
    // The first event gives the speed a starting offset and time.
    await scrollTo(scroller, 0)
    vi.advanceTimersByTime(16)
    // 400 px in 16 ms is 25 px per ms, ten times the limit of 2.5.
    await scrollTo(scroller, 400)
    expect(wrapper.findAll('.cell.fast').length).toBeGreaterThan(0)
    vi.advanceTimersByTime(SETTLE_MS + 1)
    await nextTick()
    expect(wrapper.findAll('.cell.fast')).toHaveLength(0)
  })

  it('lays a grid out in lines of cards, each card telling its place in the whole list', async () => {
    const { wrapper } = mountWith(things(0, 101), { columns: 2, gap: '8px', style: 'height: 500px' })
    await nextTick()
    const lines = wrapper.findAll('.virtual-list-row')
    expect(lines[0]!.findAll('[role="listitem"]').map((c) => c.text())).toEqual(['row 0', 'row 1'])
    // 101 cards in two columns make 51 lines, so fewer than 51 here means that some are left
    // undrawn.
    expect(lines.length).toBeLessThan(51)
    const cell = wrapper.find('[role="listitem"]')
    expect([cell.attributes('aria-posinset'), cell.attributes('aria-setsize')]).toEqual(['1', '101'])
    // the last line holds the odd card alone
    expect(wrapper.find('.virtual-list-body').attributes('style')).toContain(`height: ${51 * ROW}px`)
  })

  it('tells its sticky heading which item is first in view', async () => {
    const list = reactive(things(0, 300))
    const Host = defineComponent({
      setup: () => () =>
        h(
          VirtualList<Thing>,
          { items: list, itemHeight: ROW, itemKey: (it: Thing) => it.id, style: 'height: 500px' },
          {
            default: ({ item }: { item: Thing }) => h('span', { class: 'cell' }, item.name),
            sticky: ({ index }: { index: number }) => h('b', { class: 'heading' }, `from ${index}`),
          },
        ),
    })
    const wrapper = mount(Host, { attachTo: document.body })
    const scroller = wrapper.find('.virtual-list').element as HTMLElement
    Object.defineProperty(scroller, 'clientHeight', { value: 500 })
    await scrollTo(scroller, 0)
    expect(wrapper.find('.heading').text()).toBe('from 0')
    // Offset 6020 is 20 px into row 120. A row partly scrolled out still counts as the first in
    // view.
    await scrollTo(scroller, 120 * ROW + 20)
    expect(wrapper.find('.heading').text()).toBe('from 120')
  })

  it('scrolls with the element around it when told to', async () => {
    const { wrapper } = mountWith(things(0, 2000), { pageScroll: true })
    await nextTick()
    const outer = wrapper.find('.outer').element as HTMLElement
    Object.defineProperty(outer, 'clientHeight', { value: 500 })
    ;(wrapper.findComponent(VirtualList).vm as unknown as { measure(): void }).measure()
    // The outer element is scrolled here, not the list's own, and the rows drawn must follow it.
    outer.scrollTop = 50 * ROW
    outer.dispatchEvent(new Event('scroll'))
    await nextTick()
    expect(texts(wrapper)).toContain('row 50')
    expect(texts(wrapper)).not.toContain('row 0')
  })

  it('measures its lines and keeps the line under the eye when lines are put before it or measured taller', async () => {
    const report = stubResizeObservers()
    const { wrapper, list } = mountWith(things(100, 200), { measured: true, style: 'height: 500px' })
    await nextTick()
    const scroller = wrapper.find('.virtual-list').element as HTMLElement
    Object.defineProperty(scroller, 'clientHeight', { value: 500 })
    ;(wrapper.findComponent(VirtualList).vm as unknown as { measure(): void }).measure()
    await report(() => 40)
    // every line is the 40 px the first measured ones were, not the 50 px guessed
    expect(wrapper.find('.virtual-list-body').attributes('style')).toContain(`height: ${200 * 40}px`)

    // Offset 1610 is 10 px into the line at index 40. The ids start at 100, so that line is row
    // 140.
    await scrollTo(scroller, 40 * 40 + 10)
    await report(() => 40)
    expect(texts(wrapper)).toContain('row 140')
    // ten rows come in ahead: the view moves down with row 140
    list.unshift(...things(90, 10))
    await nextTick()
    // Ten new lines taken as 40 px each add 400 px: 1610 becomes 2010, which is again 10 px into
    // row 140.
    expect(scroller.scrollTop).toBe(50 * 40 + 10)
    // the drawn lines are measured taller: those above the view push it down by as much
    const before = scroller.scrollTop
    await report((key) => (Number(key) < 140 ? 60 : 40))
    // Only drawn lines are observed and can report a new height, so the expected shift is 20 px
    // for each drawn line above row 140, not for all the lines above it.
    const drawnAbove = wrapper.findAll('.virtual-list-row').filter((r) => Number(r.attributes('data-key')) < 140).length
    expect(scroller.scrollTop).toBe(before + 20 * drawnAbove)
  })

  it('keeps a list resting at its end at its end, its lines in list order', async () => {
    const report = stubResizeObservers()
    const { wrapper, list } = mountWith(things(0, 100), { measured: true, stickToEnd: true })
    await nextTick()
    const scroller = wrapper.find('.virtual-list').element as HTMLElement
    Object.defineProperty(scroller, 'clientHeight', { value: 500 })
    ;(wrapper.findComponent(VirtualList).vm as unknown as { measure(): void }).measure()
    await report(() => 40)
    // 4000 px of lines less a view of 500 px gives 3500, the furthest offset, so the list now
    // rests at its end.
    await scrollTo(scroller, 100 * 40 - 500)
    await report(() => 40)
    // the drawn lines measure taller: the end stays in view, not the line at the top
    await report(() => 60)
    // Reads the total from the body's style, because after a report it mixes measured heights with
    // estimates for lines not yet drawn.
    const end = () => Number(/height: (\d+)px/.exec(wrapper.find('.virtual-list-body').attributes('style')!)![1])
    expect(scroller.scrollTop).toBe(end() - 500)
    // a new last line follows the end as well
    list.push(...things(100, 1))
    await nextTick()
    expect(scroller.scrollTop).toBe(end() - 500)
    // Sends the scroll event for the offset the list has set itself, so that the lines there are
    // drawn and can be measured.
    await scrollTo(scroller, scroller.scrollTop)
    await report(() => 60)
    expect(texts(wrapper).at(-1)).toBe('row 100')
    const keys = wrapper.findAll('.virtual-list-row').map((r) => Number(r.attributes('data-key')))
    expect(keys).toEqual([...keys].sort((a, b) => a - b))

    // away from the end, a line measured taller above the view moves the view with the line under the eye
    await scrollTo(scroller, 20 * 40)
    await report(() => 60)
    const before = scroller.scrollTop
    list.push(...things(101, 1))
    await nextTick()
    // The new line lies below the view and the list no longer rests at its end, so the offset must
    // not move.
    expect(scroller.scrollTop).toBe(before)
  })

  it('opens a list kept at its end at its end, however late its lines come, and keeps it there as the view changes height', async () => {
    const report = stubResizeObservers()
    const { wrapper, list } = mountWith([], { measured: true, stickToEnd: true })
    await nextTick()
    const scroller = wrapper.find('.virtual-list').element as HTMLElement
    let view = 500
    // A getter, so that changing the variable later resizes the view.
    Object.defineProperty(scroller, 'clientHeight', { get: () => view })
    // the body starts at the top of what the list scrolls
    const body = wrapper.find('.virtual-list-body').element as HTMLElement
    // Ties the body's top to the offset, as real layout would: scrolled by 400, it sits 400 px
    // above the scroller's top.
    body.getBoundingClientRect = () => ({ top: -scroller.scrollTop }) as DOMRect
    const vm = wrapper.findComponent(VirtualList).vm as unknown as { measure(): void }
    vm.measure()
    const end = () => Number(/height: (\d+)px/.exec(wrapper.find('.virtual-list-body').attributes('style')!)![1])
    // the page asked for the end while the list was empty; the lines come after
    list.push(...things(0, 60))
    await nextTick()
    expect(scroller.scrollTop).toBe(end() - 500)
    await report(() => 40)
    // 60 lines of 40 px make 2400, less the view of 500: offset 1900.
    expect(scroller.scrollTop).toBe(60 * 40 - 500)
    // a shorter window, then a rotated one: the newest line stays in view
    for (const height of [300, 200, 450]) {
      view = height
      vm.measure()
      // The offsets are 2100, 2200 and 1950. No tick is awaited, so measure() must set the offset
      // before it returns.
      expect(scroller.scrollTop).toBe(60 * 40 - height)
    }
    // away from the end the offset stays as it is
    await scrollTo(scroller, 400)
    view = 300
    vm.measure()
    expect(scroller.scrollTop).toBe(400)
  })

  it('remembers the pictures already shown', () => {
    // The record is kept for the whole module, so this holds only while no earlier test notes the
    // same address.
    expect(pictureShownBefore('http://x/a.png')).toBe(false)
    notePictureShown('http://x/a.png')
    expect(pictureShownBefore('http://x/a.png')).toBe(true)
  })
})
