// a type-only import and an import() close no loop at run time
import type { Second } from './second'
import { type Third } from './third'

export const first = 1
export type Pair = [Second, Third]
export const later = () => import('./third')
