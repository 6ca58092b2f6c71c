/*
 * Drives the real-name form through its inputs and buttons against mocked endpoints for loading,
 * saving and uploading. A test fills `records` before opening the page and queues a reply before
 * an upload, because the handlers read both when a request arrives. Submitted bodies collect in
 * `saved`, and the assertions compare them with the toasts and the page stack. The three arrays
 * are emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'

import { http, HttpResponse } from 'msw'
import { useFormPageKit } from '../../test/formPageKit'
import { until } from '../../test/waitKit'
import { tap } from '../../test/domKit'
import { chooseFiles, picture } from '../../test/mediaKit'
import { CONFIG } from '../../util/communityClient'

let records: unknown[] = []
let saved: Array<Record<string, unknown>> = []
let uploadReplies: unknown[] = []

beforeEach(() => {
  records = []
  saved = []
  uploadReplies = []
})
const kit = useFormPageKit(() => [
  http.get(`${CONFIG.BASEURL}/xboot/home/getSmApprove`, () => HttpResponse.json({ code: 200, result: records })),
  http.post(`${CONFIG.BASEURL}/xboot/home/insertSmApprove`, async ({ request }) => {
    saved.push((await request.json()) as Record<string, unknown>)
    return HttpResponse.json({ code: 200, result: 'ok' })
  }),
  http.post(`${CONFIG.BASEURL}/xboot/upload/file`, () => HttpResponse.json(uploadReplies.shift() as object)),
])
const { seen, toasts } = kit

/**
 * Home is relaunched first so that the form has a page to return to; the tests take a stack length
 * of 1 as proof that the form has closed.
 */
async function openPage() {
  await kit.hx.relaunch('/pages/vodad/home')
  await kit.hx.open('/pages/vodad/namecertification')
  await until(() => !seen.length || seen.some((e) => e.kind === 'hideLoading'))
}

function input(label: string): HTMLInputElement {
  return kit.hx.page().querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!
}

/**
 * Setting `value` from script fires no event, so the input event is dispatched by hand for the
 * page to take over the new text.
 */
async function type(label: string, value: string) {
  const el = input(label)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await kit.hx.flush()
}

const onPage = (selector: string) => kit.hx.page().querySelector<HTMLElement>(selector)

/**
 * A refused upload leaves the picture as it was, so waiting for the new address alone would never
 * end. The wait therefore also stops once anything new is recorded in `seen`.
 */
async function uploadSide(label: string, reply: unknown) {
  uploadReplies.push(reply)
  await tap(onPage(`button[aria-label="上传${label}"]`))
  chooseFiles([picture()])
  const before = seen.length
  await until(() => sideShows(label, (reply as { result?: string }).result ?? '') || seen.length > before)
}

/**
 * With no image on the page the left side is undefined, so the answer is false even for an empty
 * `url`.
 */
function sideShows(label: string, url: string) {
  return kit.hx.page().querySelector<HTMLImageElement>(`img[alt="${label}"]`)?.getAttribute('src') === url
}

describe('real-name page', () => {
  it('stops a minor at each guardian check in order, then saves and ends on the home tab', async () => {
    await openPage()
    await type('真实姓名', '李小明')
    // Digits 7 to 14 of an identity number are the birth date, here 20120601. The adult case below
    // uses 19900101 and meets no guardian check.
    await type('身份证号', '110101201206011234')
    const messages: string[] = []
    // Picks the first toast raised by this tap, found by the count before it. A tap without a
    // toast adds '' to the list, not a repeat of an older message.
    const confirm = async () => {
      const before = toasts().length
      await tap(onPage('.confirm'))
      messages.push(toasts()[before] ?? '')
    }
    await confirm()
    await type('监护人', '李大明')
    await confirm()
    await type('监护关系', '父子')
    await confirm()
    await uploadSide('监护人身份证正面', { code: 200, result: 'https://cdn/front.png' })
    await confirm()
    expect(messages).toEqual([
      '监护人不能为空',
      '监护关系不能为空',
      '请上传监护人身份证正面图片！',
      '请上传监护人身份证反面图片！',
    ])
    expect(saved).toEqual([])
    await uploadSide('监护人身份证反面', { code: 200, result: 'https://cdn/back.png' })
    await tap(onPage('.confirm'))
    await until(() => kit.hx.stack()[0] === 'pages/vodad/home' && kit.hx.stack().length === 1)
    expect(saved).toEqual([
      {
        username: '',
        realName: '李小明',
        guardian: '李大明',
        guardianRelation: '父子',
        papersFront: 'https://cdn/front.png',
        papersReverse: 'https://cdn/back.png',
        approveTime: '',
        idCardno: '110101201206011234',
      },
    ])
    expect(seen).toContainEqual(
      expect.objectContaining({ kind: 'toast', title: '数据保存成功！', icon: 'success', duration: 2000 }),
    )
  })

  it('prefills a loaded record and edits it, sending its photos again', async () => {
    records = [
      {
        id: '77',
        username: 'u77',
        realName: '王五',
        idCardno: '110101200901011234',
        guardian: '王父',
        guardianRelation: '父子',
        papersFront: 'https://cdn/f0.png',
        papersReverse: 'https://cdn/b0.png',
        approveTime: '2026-01-01 10:00:00',
      },
    ]
    await openPage()
    expect(input('真实姓名').value).toBe('王五')
    expect(sideShows('监护人身份证正面', 'https://cdn/f0.png')).toBe(true)
    await tap(onPage('.confirm'))
    await until(() => kit.hx.stack().length === 1)
    // No upload happens here: the two photo addresses come from the loaded record, and `id` with
    // `editstatus` marks the body as an edit.
    expect(saved[0]).toMatchObject({
      id: '77',
      editstatus: '1',
      papersFront: 'https://cdn/f0.png',
      papersReverse: 'https://cdn/b0.png',
    })
  })

  // Both replies are refused, but differently: the first supplies its own message, while the
  // second has code 200 with an empty address and gets the page's own text.
  it.each([
    ['a refused upload', { code: 500, message: '文件类型不支持' }, '文件类型不支持'],
    ['a reply without an address', { code: 200, result: '' }, '上传失败，请重试'],
  ])('keeps the previous photo after %s', async (_n, reply, message) => {
    await openPage()
    await uploadSide('监护人身份证正面', { code: 200, result: 'https://cdn/first.png' })
    await uploadSide('监护人身份证正面', reply)
    expect(sideShows('监护人身份证正面', 'https://cdn/first.png')).toBe(true)
    expect(toasts()).toContain(message)
    await uploadSide('监护人身份证正面', { code: 200, result: 'https://cdn/second.png' })
    expect(sideShows('监护人身份证正面', 'https://cdn/second.png')).toBe(true)
  })

  it('lets an adult save without guardian or photos; the back arrow returns with nothing saved', async () => {
    await openPage()
    await tap(onPage('.nav-back'))
    await until(() => kit.hx.stack().length === 1)
    expect(kit.hx.stack()).toEqual(['pages/vodad/home'])
    await openPage()
    await type('真实姓名', '成年人')
    await type('身份证号', '110101199001011234')
    await tap(onPage('.confirm'))
    await until(() => kit.hx.stack().length === 1)
    // The first saved body being the adult's also proves that leaving by the back arrow posted
    // nothing earlier in this test.
    expect(saved[0]).toMatchObject({ realName: '成年人', guardian: '', papersFront: '' })
  })
})
