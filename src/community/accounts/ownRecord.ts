// The signed-in user's own community record for a page that judges a tap by it: a tap that
// comes before the record has arrived waits for it instead of judging an empty one.
import { ref } from 'vue'
import { OWN_USER_QUERY, PATHS } from '../market/market'
import type { OcUserInfo } from '../market/records'
import { request } from '../../util/common'

export function useOwnRecord() {
  const record = ref<OcUserInfo>({})
  let latest: Promise<boolean> | undefined

  /** Asks for the record again; true once it has arrived. */
  function refresh(): Promise<boolean> {
    const pending = new Promise<boolean>((resolve) => {
      request<OcUserInfo>(
        PATHS.userInfo,
        { ...OWN_USER_QUERY },
        (res) => {
          record.value = res.data.result ?? {}
          resolve(true)
        },
        'GET',
        true,
        undefined,
        undefined,
        undefined,
        () => resolve(false),
      )
    })
    latest = pending
    return pending
  }

  /** Resolves once a record is there; a failed request is asked once more. */
  async function arrived(): Promise<void> {
    const ok = await (latest ?? refresh())
    if (!ok) await refresh()
  }

  return { record, refresh, arrived }
}
