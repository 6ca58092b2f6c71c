// The map the map pages were handed, and the OCs linked to it, as the detail and the
// linked-OC page both read them.
import { OC_KEYS, type OcMap, type OcRelation } from '../../../community/oc/oc'
import { getStorageSync } from '../../../platform/storage'
import { fetchOcNumber } from '../../../community/oc/ocCalls'

export function storedMap(): OcMap {
  const stored = getStorageSync(OC_KEYS.mapdetail)
  return typeof stored === 'object' && stored !== null ? (stored as OcMap) : {}
}

export function loadLinkedOcs(map: OcMap, done: (rows: OcRelation[]) => void): void {
  void fetchOcNumber(String(map.id ?? '')).then((answer) => {
    if (answer.ok) done(answer.value)
  })
}
