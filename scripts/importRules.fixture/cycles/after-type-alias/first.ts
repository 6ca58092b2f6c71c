// a re-export after a type alias still loads its module at run time
export type Shape = { side: number }
export { second } from './second'
