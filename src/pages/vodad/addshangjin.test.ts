/*
 * Runs the planning pages against a fake community server, mostly to see what publishing does
 * while a picture is still uploading. Each upload takes `uploadWait` milliseconds, which a test
 * sets before it picks a picture. `uploads` and `sent` record what reached the server, and the
 * toasts tell whether the form's checks have run. The editing page loads a record with an overlong
 * demand and one ticked step.
 */
import { describe, expect, it } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { CONFIG } from '../../util/communityClient'
import { useFormPageKit } from '../../test/formPageKit'
import { settle, until } from '../../test/waitKit'
import { chooseFiles, picture } from '../../test/mediaKit'

/**
 * Not reset with the other two, so a test that uploads sets its own value.
 */
let uploadWait = 0
let uploads = 0
const sent: Array<Record<string, string>> = []
/**
 * The counters are cleared where the handlers are built, so both start afresh together.
 */
const kit = useFormPageKit(() => {
  uploads = 0
  sent.length = 0
  return [
    http.get(`${CONFIG.BASEURL}/xboot/home/getOcList`, () =>
      HttpResponse.json({ code: 200, result: { records: [{ id: 'oc1', name: '星落' }] } }),
    ),
    http.post(`${CONFIG.BASEURL}/xboot/upload/file`, async () => {
      // The count goes up after the delay, so `uploads === 1` means the upload is done waiting,
      // not merely that it was requested.
      await delay(uploadWait)
      uploads++
      return HttpResponse.json({ code: 200, result: `https://cdn/${uploads}.png` })
    }),
    http.post(`${CONFIG.BASEURL}/xboot/home/insertPlanning`, async ({ request }) => {
      sent.push((await request.json()) as Record<string, string>)
      return HttpResponse.json({ code: 200 })
    }),
    http.get(`${CONFIG.BASEURL}/xboot/home/getPlanningData`, () =>
      HttpResponse.json({ code: 200, result: { id: '7', demand: '长'.repeat(200), nodeStatus3: '勾选' } }),
    ),
  ]
})

const page = () => kit.hx.page()
const publish = () => page().querySelector<HTMLButtonElement>('.publish')!

/**
 * Fills an input or a textarea by its label; the event is what makes the page take the value.
 */
async function type(label: string, value: string): Promise<void> {
  const el = page().querySelector<HTMLInputElement | HTMLTextAreaElement>(
    `input[aria-label="${label}"], textarea[aria-label="${label}"]`,
  )!
  el.value = value
  el.dispatchEvent(new Event('input'))
  await kit.hx.flush()
}

/**
 * Returns with the upload started but not awaited, which leaves the test time to act while it is
 * pending.
 */
async function pickPicture(): Promise<void> {
  page().querySelector<HTMLButtonElement>('[aria-label="添加参考图"]')!.click()
  await kit.hx.flush()
  chooseFiles([picture('a.png')])
  await kit.hx.flush()
}

describe('planning publishing page', () => {
  it('"发布" during an upload waits for it, ignores further taps, then checks once', async () => {
    // Long enough for both taps to fall within the upload.
    uploadWait = 80
    await kit.hx.open('/pages/vodad/addshangjin?goodsType=0&shopId=&qunid=&qunname=')
    await type('企划标题', '头像企划')
    await type('详细约稿需求', '半身')
    await pickPicture()
    publish().click()
    await kit.hx.flush()
    expect(publish().textContent?.trim()).toBe('图片上传中...')
    publish().click()
    await until(() => uploads === 1)
    await until(() => kit.toasts().length > 0)
    // the picture counted: the first check that fails is the one after it
    expect(kit.toasts()).toEqual(['收稿格式不能为空'])
    expect(publish().textContent?.trim()).toBe('发布')
  })

  it('leaving the page while it waits drops the publish', async () => {
    uploadWait = 60
    // Opened beneath so that the back button has a page to return to, leaving a stack of one.
    await kit.hx.open('/pages/vodad/editplanning?id=7')
    await kit.hx.open('/pages/vodad/addshangjin?goodsType=0&shopId=&qunid=&qunname=')
    await type('企划标题', '头像企划')
    await pickPicture()
    publish().click()
    // Goes back while the publish is still waiting for the picture.
    page().querySelector<HTMLButtonElement>('[aria-label="返回"]')!.click()
    await until(() => kit.hx.stack().length === 1)
    // the upload's answer is in; a publish it let through would check (and toast) at once
    await until(() => uploads === 1 && kit.unanswered() === 0)
    // Leaves time for a publish that had carried on to show itself, either by a toast or by a
    // request. The form is incomplete, so a toast is the likelier sign.
    await settle(() => kit.toasts().length > 0 || sent.length > 0)
    expect(kit.toasts()).toEqual([])
    expect(sent).toEqual([])
  })
})

describe('planning editing page', () => {
  it('keeps a loaded demand longer than 140 whole while the box takes no more typing', async () => {
    await kit.hx.open('/pages/vodad/editplanning?id=7')
    // The record arrives after the page has opened, so the box is empty at first.
    await until(() => page().querySelector<HTMLTextAreaElement>('textarea')!.value !== '')
    const demand = page().querySelector<HTMLTextAreaElement>('textarea[aria-label="详细约稿需求"]')!
    // `maxLength` limits what a user types, not a value set by script, so the 200 characters
    // loaded are not cut to 140.
    expect(demand.value).toHaveLength(200)
    expect(demand.maxLength).toBe(140)
    expect(page().querySelector<HTMLInputElement>('input[aria-label="企划标题"]')!.maxLength).toBe(140)
    const title = page().querySelector<HTMLInputElement>('[aria-label="步骤3名称"]')!
    // The record has `nodeStatus3` set to 勾选 and no status for step 2, so only the third of these
    // two name fields is open for typing.
    expect(title.disabled).toBe(false)
    expect(page().querySelector<HTMLInputElement>('[aria-label="步骤2名称"]')!.disabled).toBe(true)
  })
})
