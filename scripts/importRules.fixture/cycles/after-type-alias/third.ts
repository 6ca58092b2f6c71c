/*
 * Closes the loop by importing first.ts, which re-exports `second` from second.ts.
 */
import { second } from './first'

export const first = 1
export const third = second
