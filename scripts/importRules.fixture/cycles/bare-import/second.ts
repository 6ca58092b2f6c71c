/*
 * Closes a run-time loop with ./first, reading its export while this module loads.
 */
import { first } from './first'

export const second = first
