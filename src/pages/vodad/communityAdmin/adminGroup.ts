// The robot pages' group: the one in their query, and the community's admin group, which the
// pages they open are given (the query's until the community record is in).
import { ref } from 'vue'
import type { GroupBase } from '../../../community/admin/community'
import { getOcGroupBase } from '../../../community/admin/adminCalls'
import { onLoad } from '../../../platform/router'
import { decodeQueryValue } from '../../../util/query'

export function useAdminGroup(loaded: (base: GroupBase) => void = () => {}) {
  const groupid = ref('')
  const adminGroup = ref('')
  onLoad((query) => {
    groupid.value = decodeQueryValue(query.groupid)
    adminGroup.value = groupid.value
    void getOcGroupBase(groupid.value).then((answer) => {
      const base = answer.ok ? answer.value : null
      if (!base) return
      if (typeof base.idGuanliqun === 'string' && base.idGuanliqun) adminGroup.value = base.idGuanliqun
      loaded(base)
    })
  })
  return { groupid, adminGroup }
}
