// What both planning pages do around the form: the OC list, the step ticks, the pictures and
// "发布", which waits for uploads still on their way so that no picked picture is left out.
import { reactive, ref, watch } from 'vue'
import type { Paged } from '../../../api/records'
import type { OcRecord } from '../../../api/oc'
import { OC_PATHS } from '../../../api/oc'
import { removePicture, uploadPicked, type PickedPictures } from '../../../api/pictureUploads'
import {
  checkPlanning,
  createPlanningModel,
  OC_LIST_QUERY,
  ocChoices,
  PLANNING_PATHS,
  type PlanningModel,
  type PlanningPage,
} from '../../../api/planningForm'
import { applyStepTicks } from '../../../api/workSteps'
import { showToast } from '../../../platform/feedback'
import { navigateBack, onUnload } from '../../../platform/router'
import { request } from '../../../util/common'
import { providePlanning } from './planningContext'

export function usePlanningPage(
  page: PlanningPage,
  build: (m: PlanningModel) => Record<string, string>,
  done: () => void,
) {
  const m = reactive(createPlanningModel(page))
  providePlanning(m)
  /** "发布" was tapped while uploads ran; it goes on once they have ended */
  const waiting = ref(false)
  let alive = true

  function getOcList(): void {
    request<Paged<OcRecord>>(
      OC_PATHS.ocList,
      { ...OC_LIST_QUERY },
      (res) => {
        m.ocChoices = ocChoices(res.data.result?.records)
      },
      'GET',
    )
  }

  function checkboxChange(ticked: string[]): void {
    m.ticked = [...ticked]
    applyStepTicks(m.form, m, ticked)
  }

  const select = (e: PickedPictures) => uploadPicked(m, m.pictures, e)
  const deletea = (e: { tempFile: { uuid: string | number } }) => removePicture(m.pictures, e.tempFile.uuid)

  function send(): void {
    const fault = checkPlanning(m)
    if (fault) {
      showToast({ title: fault, icon: 'none', duration: 2000 })
      return
    }
    request(PLANNING_PATHS.insertPlanning, build(m), () => done(), 'POST')
  }

  function insertData(): void {
    if (waiting.value) return
    if (m.uploading > 0) waiting.value = true
    else send()
  }

  const stop = watch(
    () => m.uploading,
    (n) => {
      if (n > 0 || !waiting.value) return
      waiting.value = false
      if (alive) send()
    },
  )
  onUnload(() => {
    alive = false
    stop()
  })

  /** The title bar's back arrow: back one page, nothing saved. */
  const confirm = () => void navigateBack({ delta: 1 })

  return { m, waiting, getOcList, checkboxChange, select, deletea, insertData, confirm }
}
