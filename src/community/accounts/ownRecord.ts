// The signed-in user's own community record for a page that judges a tap by it: a tap that
// comes before the record has arrived waits for it instead of judging an empty one.
import { ref } from 'vue'
import type { OcUserInfo } from '../market/records'
import type { CallOptions, CallResult } from '../../util/communityClient'
import { OWN_USER_QUERY, fetchUserInfo } from './userInfo'

/** The signed-in user's own record, as the server keeps it now (empty when the reply has none). */
export function fetchOwnUserInfo(options: CallOptions = {}): Promise<CallResult<OcUserInfo>> {
  return fetchUserInfo(OWN_USER_QUERY, options).then((answer) =>
    answer.ok ? { ok: true, value: answer.value ?? {} } : answer,
  )
}

export function useOwnRecord() {
  const record = ref<OcUserInfo>({})
  let latest: Promise<boolean> | undefined

  /** Asks for the record again; true once it has arrived. */
  function refresh(): Promise<boolean> {
    const pending = fetchOwnUserInfo().then((answer) => {
      if (answer.ok) record.value = answer.value
      return answer.ok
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
