// The planning model is handed from the page to its form once, not prop by prop.
import { inject, provide, type InjectionKey } from 'vue'
import type { PlanningModel } from '../../../community/plannings/planningForm'

const PLANNING: InjectionKey<PlanningModel> = Symbol('planning form')

export function providePlanning(m: PlanningModel): void {
  provide(PLANNING, m)
}

export function usePlanning(): PlanningModel {
  const m = inject(PLANNING)
  if (!m) throw new Error('no planning page above this form')
  return m
}
