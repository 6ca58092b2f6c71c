/*
 * Loads first.ts at run time; first.ts points back only by type and import().
 */
import { first } from './first'

export type Third = number
export const third = first
