// a bare import followed by another import: both load at run time
import './second'
import { third } from './third'

export const first = third
