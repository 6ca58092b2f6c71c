/*
 * Exercises order, leaving during delivery and the return value of `emit`.
 */
import { expect, it } from 'vitest'
import EventEmitter from './eventEmitter'

it('calls listeners in the order they subscribed, and a listener leaving does not skip the next', () => {
  const bus = new EventEmitter()
  const calls: string[] = []
  const first = (x: number) => {
    calls.push('first ' + x)
    // Moves the second listener to index 0 in mid-emit; a loop over the live list would miss it.
    bus.removeListener('e', first)
  }
  bus.on('e', first)
  bus.on('e', (x: number) => calls.push('second ' + x))
  expect(bus.emit('e', 1)).toBe(true)
  bus.emit('e', 2)
  expect(calls).toEqual(['first 1', 'second 1', 'second 2'])
  expect(bus.listenerCount('e')).toBe(1)
  expect(bus.emit('other')).toBe(false)
})
