/*
 * Middle link of the loop: first.ts re-exports from here, and this import leads on to third.ts.
 */
import { first } from './third'

export const second = first
