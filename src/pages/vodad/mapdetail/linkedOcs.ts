// The map the map pages were handed, and the OCs linked to it, as the detail and the
// linked-OC page both read them.
import { MAP_PATHS, OC_KEYS, type OcMap, type OcRelation } from '../../../community/oc/oc'
import { getStorageSync } from '../../../platform/storage'
import { request } from '../../../util/common'

export function storedMap(): OcMap {
  const stored = getStorageSync(OC_KEYS.mapdetail)
  return typeof stored === 'object' && stored !== null ? (stored as OcMap) : {}
}

export function loadLinkedOcs(map: OcMap, done: (rows: OcRelation[]) => void): void {
  request<OcRelation[]>(
    MAP_PATHS.linked,
    { ocId: String(map.id ?? ''), type: 'sjg' },
    (res) => done(Array.isArray(res.data.result) ? res.data.result : []),
    'GET',
  )
}
