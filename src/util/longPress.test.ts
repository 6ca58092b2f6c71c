/*
 * Feeds pointer, touch, click and key events by hand to the handlers of useLongPress and to
 * useMenuPress, with the press timed on a fake clock. One gesture must have one outcome: a release
 * in time is a tap, a held press opens the menu and has its later click dropped, and an
 * interrupted press opens nothing. setup collects the outcomes in arrays that the tests compare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isMenuKey, LONG_PRESS_MS, useLongPress, useMenuPress } from './longPress'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const at = (x: number, y: number, button = 0) => ({ clientX: x, clientY: y, button }) as PointerEvent
const menuEvent = (x: number, y: number, preventDefault = vi.fn()) =>
  ({ clientX: x, clientY: y, preventDefault }) as unknown as MouseEvent
/**
 * detail is the click count, which browsers leave at 0 for a click made by the keyboard;
 * cancelable lets preventDefault show in defaultPrevented.
 */
const clickEvent = (detail = 1) => new MouseEvent('click', { detail, cancelable: true })

function setup() {
  const taps: string[] = []
  const presses: Array<[{ x: number; y: number }, string]> = []
  const byKey: boolean[] = []
  const h = useLongPress<string>({
    onLongPress: (point, item, key) => {
      presses.push([point, item])
      byKey.push(key)
    },
    onTap: (item) => taps.push(item),
  })
  return { h, taps, presses, byKey }
}

describe('tap and long press', () => {
  it('a short press is a tap', () => {
    const { h, taps, presses } = setup()
    h.pointerdown(at(10, 20), 'a')
    vi.advanceTimersByTime(LONG_PRESS_MS - 1)
    h.pointerup()
    const release = vi.fn()
    h.touchend({ preventDefault: release } as unknown as TouchEvent)
    // A prevented touchend would keep the browser from making the click that the tap depends on.
    expect(release).not.toHaveBeenCalled()
    h.click(clickEvent(), 'a')
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(taps).toEqual(['a'])
    expect(presses).toEqual([])
  })

  it('a held press fires once at its first touch point and swallows its click and the browser menu', () => {
    const { h, taps, presses } = setup()
    h.pointerdown(at(10, 20), 'a')
    // A drift of 4 and 3 pixels keeps the press alive, where the 40 pixels of the scrolling case
    // below cancel it.
    h.pointermove(at(14, 23))
    vi.advanceTimersByTime(LONG_PRESS_MS)
    const prevented = vi.fn()
    h.contextmenu(menuEvent(30, 40, prevented), 'a')
    h.pointerup()
    // the release makes no click, so it cannot pick a menu item that now lies under the finger
    const release = vi.fn()
    h.touchend({ preventDefault: release } as unknown as TouchEvent)
    expect(release).toHaveBeenCalled()
    // a click that comes all the same goes no further than the pressed element
    const late = clickEvent()
    const stop = vi.spyOn(late, 'stopPropagation')
    h.click(late, 'a')
    expect(stop).toHaveBeenCalled()
    expect(late.defaultPrevented).toBe(true)
    // One entry only, at the point of pointerdown: neither the drift to 14, 23 nor the
    // context-menu event at 30, 40 moves or repeats it.
    expect(presses).toEqual([[{ x: 10, y: 20 }, 'a']])
    expect(prevented).toHaveBeenCalled()
    expect(taps).toEqual([])
    // the next press is a tap again
    h.pointerdown(at(10, 20), 'b')
    h.pointerup()
    h.click(clickEvent(), 'b')
    expect(taps).toEqual(['b'])
  })

  it.each([
    ['moving the finger away (scrolling)', (h: ReturnType<typeof setup>['h']) => h.pointermove(at(10, 60))],
    ['the browser taking the pointer', (h: ReturnType<typeof setup>['h']) => h.pointercancel()],
    ['the page going away', (h: ReturnType<typeof setup>['h']) => h.cancel()],
  ])('%s cancels the press', (_name, interrupt) => {
    const { h, presses } = setup()
    h.pointerdown(at(10, 20), 'a')
    interrupt(h)
    vi.advanceTimersByTime(LONG_PRESS_MS * 2)
    expect(presses).toEqual([])
  })

  it('a context-menu event alone (right click) opens the menu where it happened', () => {
    const { h, presses } = setup()
    // Button 2 is the right button; no time passes on the clock, so the press comes from the
    // context-menu event and takes its point.
    h.pointerdown(at(5, 5, 2), 'a')
    h.contextmenu(menuEvent(30, 40), 'a')
    expect(presses).toEqual([[{ x: 30, y: 40 }, 'a']])
  })
})

describe('the keyboard menu key', () => {
  it.each([
    ['the menu key', { key: 'ContextMenu' }, true],
    ['Shift+F10', { key: 'F10', shiftKey: true }, true],
    ['F10 alone', { key: 'F10' }, false],
    ['Ctrl+Shift+F10', { key: 'F10', shiftKey: true, ctrlKey: true }, false],
    ['Enter', { key: 'Enter' }, false],
  ])('%s asks for the menu: %s', (_name, init, asks) => {
    expect(isMenuKey(new KeyboardEvent('keydown', init))).toBe(asks)
  })

  it('opens the menu at the middle of the focused element, with no click dropped after it', () => {
    const { h, presses, byKey, taps } = setup()
    const el = document.createElement('div')
    // A detached element measures zero, so the box is given by hand: its middle is 10 + 200 / 2 =
    // 110 across and 100 + 40 / 2 = 120 down.
    el.getBoundingClientRect = () => ({ left: 10, top: 100, width: 200, height: 40 }) as DOMRect
    const key = new KeyboardEvent('keydown', { key: 'ContextMenu', cancelable: true })
    // currentTarget is set only while an event is being dispatched, and here the handler is called
    // directly.
    Object.defineProperty(key, 'currentTarget', { value: el })
    h.keydown(key, 'a')
    expect(key.defaultPrevented).toBe(true)
    expect(presses).toEqual([[{ x: 110, y: 120 }, 'a']])
    expect(byKey).toEqual([true])
    h.keydown(new KeyboardEvent('keydown', { key: 'a' }), 'a')
    expect(presses).toHaveLength(1)
    // Enter on the bubble afterwards is a tap of its own
    h.click(clickEvent(0), 'a')
    expect(taps).toEqual(['a'])
  })
})

describe('the choices of a menu opened by a long press', () => {
  it('take only a press that began on the menu after it opened, or a keyboard click', () => {
    const menu = useMenuPress()
    menu.opened()
    // the release of the opening press, turned into a click by the browser
    expect(menu.isChoice(clickEvent(1))).toBe(false)
    // No pointerdown has come yet, but a keyboard click has none to wait for, so it counts as a
    // choice.
    expect(menu.isChoice(clickEvent(0))).toBe(true)
    menu.pointerdown()
    expect(menu.isChoice(clickEvent(1))).toBe(true)
    // opening again forgets the earlier press
    menu.opened()
    expect(menu.isChoice(clickEvent(1))).toBe(false)
  })
})
