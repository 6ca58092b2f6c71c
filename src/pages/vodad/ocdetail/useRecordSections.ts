// The sections both detail pages ask for at load, each filled by its own reply: the maps, the
// timelines, the linked OCs and the like state with its count; and the like control's tap.
import { ref } from 'vue'
import { OC_DETAIL_PATHS, type OcMap, type OcRelation, type OcTimeline } from '../../../community/oc/oc'
import {
  likeCount,
  likeOf,
  recordsOf,
  type DetailCall,
  type DetailCalls,
  type LikeState,
} from '../../../community/oc/ocDetail'
import { showToast } from '../../../platform/feedback'
import { request } from '../../../util/common'

export function useRecordSections() {
  const maps = ref<OcMap[]>([])
  const timelines = ref<OcTimeline[]>([])
  const like = ref<LikeState>({ liked: false, id: '' })
  const count = ref(0)
  let calls: DetailCalls | undefined
  let relationId = ''
  /** a like change on its way: a second tap waits for it */
  let liking = false

  function get(call: DetailCall | undefined, fill: (result: unknown) => void): void {
    if (call) request(call.path, call.data, (res) => fill(res.data.result), 'GET')
  }

  function loadRelations(fill: (rows: OcRelation[]) => void): void {
    get(calls?.relations, (r) => fill(recordsOf<OcRelation>(r)))
  }

  function loadLikes(): void {
    get(calls?.upvote, (r) => (like.value = likeOf(recordsOf(r))))
    get(calls?.upvoteNum, (r) => (count.value = likeCount(r)))
  }

  /** Sends every section's request at once; the relations go to `onRelations`. */
  function start(c: DetailCalls, recordId: string, onRelations: (rows: OcRelation[]) => void): void {
    calls = c
    relationId = recordId
    get(c.maps, (r) => (maps.value = recordsOf<OcMap>(r)))
    get(c.timelines, (r) => (timelines.value = recordsOf<OcTimeline>(r)))
    loadRelations(onRelations)
    loadLikes()
  }

  function toggleLike(): void {
    if (liking) return
    liking = true
    const settle = () => (liking = false)
    const done = (title: string) => () => {
      settle()
      showToast({ title, icon: 'success', duration: 2000 })
      loadLikes()
    }
    const [path, data, title] = like.value.liked
      ? [OC_DETAIL_PATHS.delUpvote, { ids: [like.value.id] }, '取消成功！']
      : [OC_DETAIL_PATHS.insertUpvote, { relationId }, '成功！']
    request(path, data, done(title), 'POST', true, undefined, undefined, undefined, settle)
  }

  return { maps, timelines, like, count, start, loadRelations, toggleLike }
}
