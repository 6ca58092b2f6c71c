// What both planning pages do around the form: the OC list, the step ticks, the pictures and
// "发布", which waits for uploads still on their way so that no picked picture is left out.
import { reactive } from 'vue'
import { removePicture, uploadPicked, type PickedPictures } from '../../../util/pictureEntries'
import {
  checkPlanning,
  createPlanningModel,
  OC_LIST_QUERY,
  ocChoices,
  type PlanningModel,
  type PlanningPage,
} from '../../../community/plannings/planningForm'
import { confirm } from '../../../community/market/showcaseHandlers'
import { applyStepTicks } from '../../../community/market/workSteps'
import { showToast } from '../../../platform/feedback'
import { insertPlanning } from '../../../community/plannings/planningCalls'
import { useWhenUploaded } from '../../../util/pictureUploads'
import { providePlanning } from './planningContext'
import { fetchOcList } from '../../../community/oc/ocCalls'

/**
 * `build` runs at the moment of sending, after the check, so it sees pictures that finished during
 * the wait. `done` runs only when the server has accepted the planning; a refusal leaves the page
 * and its model as they are.
 */
export function usePlanningPage(
  page: PlanningPage,
  build: (m: PlanningModel) => Record<string, string>,
  done: () => void,
) {
  // Has to be called in the page's setup, since `provide` works only there. The form below then
  // shares this same reactive object.
  const m = reactive(createPlanningModel(page))
  providePlanning(m)

  function getOcList(): void {
    // The query is copied, so the shared constant is not handed out. A failed request leaves the
    // choices as they were.
    void fetchOcList({ ...OC_LIST_QUERY }).then((answer) => {
      if (answer.ok) m.ocChoices = ocChoices(answer.value)
    })
  }

  function checkboxChange(ticked: string[]): void {
    // Keeps a copy, so later changes to the caller's array do not reach the model.
    m.ticked = [...ticked]
    applyStepTicks(m.form, m, ticked)
  }

  const select = (e: PickedPictures) => uploadPicked(m, () => m.pictures, e)
  const deletea = (e: { tempFile: { uuid: string | number } }) => removePicture(m.pictures, e.tempFile.uuid)

  function send(): void {
    const fault = checkPlanning(m)
    if (fault) {
      showToast({ title: fault, icon: 'none', duration: 2000 })
      return
    }
    void insertPlanning(build(m)).then((answer) => {
      if (answer.ok) done()
    })
  }

  // `send` is not returned: the page gets the wrapped tap in its place, so a publish goes through
  // the wait for uploads.
  const { waiting, tap: insertData } = useWhenUploaded(() => m.uploading, send)

  return { m, waiting, getOcList, checkboxChange, select, deletea, insertData, confirm }
}
