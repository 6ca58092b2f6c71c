/*
 * Loads first.ts at run time, while first.ts takes only a type from here.
 */
import { first } from './first'

export type Second = number
export const second = first
