import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import VirtualList from './VirtualList.vue'
import { SETTLE_MS, notePictureShown, pictureShownBefore } from './scrollSpeed'

const ROW = 50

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
  Object.defineProperty(scroller, 'clientHeight', { value: 500 })
  ;(wrapper.findComponent(VirtualList).vm as unknown as { measure(): void }).measure()
  return { wrapper, items, scroller }
}

async function scrollTo(scroller: HTMLElement, top: number) {
  scroller.scrollTop = top
  scroller.dispatchEvent(new Event('scroll'))
  await nextTick()
}

const texts = (w: ReturnType<typeof mountList>['wrapper']) => w.findAll('.cell').map((c) => c.text())

afterEach(() => vi.useRealTimers())

describe('virtual list', () => {
  it('draws the rows in view and a few beyond, in slots that stay put while their items change', async () => {
    const { wrapper, scroller } = mountList(2000)
    await nextTick()
    // ten in view, two either side and one for the row half in view
    expect(wrapper.findAll('.virtual-list-row')).toHaveLength(15)
    const before = wrapper.findAll('.virtual-list-row').map((r) => r.element)
    for (let top = 30; top < 3000; top += 37) await scrollTo(scroller, top)
    const after = wrapper.findAll('.virtual-list-row').map((r) => r.element)
    // rows left the top and came in at the bottom, all in the same elements
    expect(after.every((el, i) => el === before[i])).toBe(true)
    expect(texts(wrapper)).toContain('row 70')
    expect(wrapper.find('[data-key="1999"]').exists()).toBe(false)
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
    await scrollTo(scroller, 0)
    vi.advanceTimersByTime(16)
    await scrollTo(scroller, 400)
    expect(wrapper.findAll('.cell.fast').length).toBeGreaterThan(0)
    vi.advanceTimersByTime(SETTLE_MS + 1)
    await nextTick()
    expect(wrapper.findAll('.cell.fast')).toHaveLength(0)
  })

  it('remembers the pictures already shown', () => {
    expect(pictureShownBefore('http://x/a.png')).toBe(false)
    notePictureShown('http://x/a.png')
    expect(pictureShownBefore('http://x/a.png')).toBe(true)
  })
})
