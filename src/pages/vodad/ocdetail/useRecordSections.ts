// The sections both detail pages ask for at load, each filled by its own reply: the maps, the
// timelines, the linked OCs and the like state with its count; and the like control's tap.
import { ref } from 'vue'
import { type OcMap, type OcRelation, type OcTimeline } from '../../../community/oc/oc'
import { likeCount, likeOf, type DetailCall, type DetailCalls, type LikeState } from '../../../community/oc/ocDetail'
import { showToast } from '../../../platform/feedback'
import { fetchDetailSection, insertOcUpvote, deleteOcUpvote } from '../../../community/oc/ocCalls'
import { readPageRecords } from '../../../community/reply'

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
    if (!call) return
    void fetchDetailSection(call, (result) => result).then((answer) => {
      if (answer.ok) fill(answer.value)
    })
  }

  function loadRelations(fill: (rows: OcRelation[]) => void): void {
    get(calls?.relations, (r) => fill(readPageRecords<OcRelation>(r)))
  }

  function loadLikes(): void {
    get(calls?.upvote, (r) => (like.value = likeOf(readPageRecords(r))))
    get(calls?.upvoteNum, (r) => (count.value = likeCount(r)))
  }

  /** Sends every section's request at once; the relations go to `onRelations`. */
  function start(c: DetailCalls, recordId: string, onRelations: (rows: OcRelation[]) => void): void {
    calls = c
    relationId = recordId
    get(c.maps, (r) => (maps.value = readPageRecords<OcMap>(r)))
    get(c.timelines, (r) => (timelines.value = readPageRecords<OcTimeline>(r)))
    loadRelations(onRelations)
    loadLikes()
  }

  function toggleLike(): void {
    if (liking) return
    liking = true
    const [change, title] = like.value.liked
      ? [deleteOcUpvote([like.value.id]), '取消成功！']
      : [insertOcUpvote(relationId), '成功！']
    void change.then((answer) => {
      liking = false
      if (!answer.ok) return
      showToast({ title, icon: 'success', duration: 2000 })
      loadLikes()
    })
  }

  return { maps, timelines, like, count, start, loadRelations, toggleLike }
}
