/*
 * Checks when the robot settings page writes to the server and what each write holds. The fake
 * server notes every write as "key=value", counts the answered ones and can delay uploads and
 * writes, so the tests can set the order in which things finish. The counters and delays are
 * shared by the handlers and the tests and are set back before each test. One test walks through
 * the controls, one deals with pictures finishing out of order, and two compare the page's values
 * after an empty and after a failed load.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { useFormPageKit } from '../../test/formPageKit'
import { until } from '../../test/waitKit'
import { chooseFiles, picture } from '../../test/mediaKit'
import { CONFIG } from '../../util/communityClient'

const ROUTE = 'pages/vodad/qunjiqirenshezhi?groupid=ag'
/**
 * The settings the server holds: an empty object is a fresh community, null makes the load fail.
 */
let stored: Record<string, string> | null = {}
let writes: string[] = []
let answered = 0
let uploads = 0
/** upload reply delays, in the order the uploads arrive */
let uploadDelays: number[] = []
let writeDelay = 20
let inFlight = 0
/**
 * The highest number of writes open at one moment; 1 means that they were sent one after another.
 */
let mostInFlight = 0

beforeEach(() => {
  stored = {}
  writes = []
  answered = 0
  uploads = 0
  uploadDelays = []
  writeDelay = 20
  mostInFlight = 0
})
/**
 * The handlers read the variables above at each request, so a test can change a delay or the
 * stored settings while it runs.
 */
const kit = useFormPageKit(() => [
  http.get(`${CONFIG.BASEURL}/xboot/homegroup/getGroupBase`, () =>
    stored
      ? HttpResponse.json({ code: 200, result: { idGuanliqun: 'ag', settings: JSON.stringify(stored) } })
      : HttpResponse.json({ code: 500, message: '群组不存在' }),
  ),
  http.post(`${CONFIG.BASEURL}/xboot/homegroup/editGroupBaseJson`, async ({ request }) => {
    const form = new URLSearchParams(await request.text())
    // Noted on arrival, before the delay, so `writes` can be ahead of `answered` while a reply is
    // pending.
    writes.push(`${form.get('keys')}=${form.get('values')}`)
    mostInFlight = Math.max(mostInFlight, ++inFlight)
    await delay(writeDelay)
    inFlight--
    answered++
    return HttpResponse.json({ code: 200 })
  }),
  http.post(`${CONFIG.BASEURL}/xboot/upload/file`, async () => {
    // The number is taken on arrival, so up1.png is the first upload to arrive even if it is the
    // last to finish.
    const n = ++uploads
    await delay(uploadDelays[n - 1] ?? 0)
    return HttpResponse.json({ code: 200, result: `https://cdn/up${n}.png` })
  }),
])
const { toasts } = kit
const page = () => kit.hx.page()
/**
 * The result can be null in spite of its type; the waits below rely on that when they test
 * `!!byLabel(...)`.
 */
const q = <T extends Element = HTMLElement>(selector: string) => page().querySelector<T>(selector)!
const byLabel = (label: string) => q(`[aria-label="${label}"]`)
const button = (text: string, root: ParentNode = page()) =>
  [...root.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)!
const panel = (name: string) => q(`[role="tabpanel"][aria-label="${name}"]`)
const input = (label: string) => q<HTMLInputElement>(`[aria-label="${label}"]`)

/**
 * The loading sign goes away after a refused load too, so this also serves the test of the failed
 * load.
 */
async function openPage(): Promise<void> {
  await kit.hx.show(ROUTE)
  await until(() => kit.seen.some((e) => e.kind === 'hideLoading'))
}

/**
 * Setting the value alone tells the page nothing; the input event is what its fields listen to.
 */
function type(el: HTMLInputElement | HTMLTextAreaElement, text: string): void {
  el.value = text
  el.dispatchEvent(new Event('input'))
}

function labelled(text: string): HTMLElement {
  const row = [...page().querySelectorAll<HTMLElement>('.settings-row')].find((r) => r.textContent?.includes(text))
  return row!
}

async function pick(label: string, names: string[]): Promise<void> {
  byLabel(`添加${label}`).click()
  chooseFiles(names.map((n) => picture(n)))
  await kit.hx.flush()
}

/**
 * True when each write that has arrived is answered. It says nothing of a write not yet sent, so a
 * caller has to give that one time to leave first.
 */
const settle = () => until(() => answered === writes.length)

describe('robot settings page', () => {
  it('writes each control at its own moment and the tables only through their "保存"', async () => {
    await openPage()
    // Each step gives its name, what to do and the writes expected from it. The steps share one
    // page and build on each other: the saved keyword table holds the text typed one step earlier.
    const steps: Array<[string, () => Promise<void> | void, string[]]> = [
      ['a switch on change', () => byLabel('开启今日运势').click(), ['jinriyunshi=true']],
      [
        'a time on its pick, the first selectable time for the unpicked "00:00"',
        async () => {
          byLabel('开机时间：00:00').click()
          await kit.hx.flush()
          // The time picker's button is looked up in the body, as it is not found inside the page.
          button('确定', document.body).click()
        },
        ['kaijitime=09:01'],
      ],
      [
        'the nickname typed but not confirmed',
        () => {
          const nick = q<HTMLInputElement>('input[enterkeyhint="done"]')
          type(nick, '小助手')
          // Leaving the field writes nothing here; the nickname waits for Enter in the next step,
          // unlike the welcome text, which is written on blur.
          nick.dispatchEvent(new Event('blur'))
        },
        [],
      ],
      [
        'the nickname confirmed',
        () => q('input[enterkeyhint="done"]').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' })),
        ['qunzhushounicheng=小助手'],
      ],
      [
        'the welcome text when it loses focus',
        () => {
          const area = labelled('入群欢迎语').querySelector('textarea')!
          type(area, '欢迎新朋友')
          area.dispatchEvent(new Event('blur'))
        },
        ['ruqunhuanyingyu=欢迎新朋友'],
      ],
      [
        'keyword rows typed, added and deleted',
        () => {
          type(input('触发词1'), '你好')
          button('加一行', panel('群助手')).click()
          // The starting row and two added ones make three, and nothing is written until "保存".
          button('加一行', panel('群助手')).click()
        },
        [],
      ],
      [
        'the keyword table saved whole',
        async () => {
          await kit.hx.flush()
          // Of three rows the second goes, so two are left: the typed one and an empty one.
          byLabel('删除第2行').click()
          await kit.hx.flush()
          button('保存', panel('群助手')).click()
        },
        ['listDuocheng=[{"chufachi":"你好","ciku":""},{"chufachi":"","ciku":""}]'],
      ],
      [
        'a reminder row added and its picture picked',
        async () => {
          button('加一行', panel('Pellaro')).click()
          await kit.hx.flush()
          await pick('图片2', ['r.png'])
          // Waits until the finished picture is in the row; a save before that would send the
          // table without it.
          await until(() => uploads === 1 && !!byLabel('查看图片2第1张'))
        },
        [],
      ],
      [
        'the reminder table saved whole, its picture included',
        () => button('保存', panel('Pellaro')).click(),
        [
          'dingshitixingshezhi=' +
            JSON.stringify([
              { time: '00:00', ciku: '', images: [] },
              { time: '00:00', ciku: '', images: [{ url: 'https://cdn/up1.png', extname: '', name: '', uuid: '*' }] },
            ]),
        ],
      ],
    ]
    // the picker's own file ids vary from run to run
    const sameUuid = (w: string) => w.replace(/"uuid":"[^"]*"/g, '"uuid":"*"').replace(/,"path":"[^"]*"/g, '')
    for (const [what, act, expected] of steps) {
      // Marks where this step's writes begin, so a late write from one step would show up in the
      // next one's list.
      const before = writes.length
      await act()
      await kit.hx.flush()
      // Gives a write time to leave. Otherwise `settle` could find the two counts equal and return
      // before the write had arrived.
      await new Promise((r) => setTimeout(r, 40))
      await settle()
      expect(writes.slice(before).map(sameUuid), what).toEqual(expected)
    }
    // Six of the steps write, once each, and each write brings one toast.
    expect(toasts().filter((t) => t === '修改信息成功')).toHaveLength(6)
  })

  it('three welcome pictures finishing out of order: three writes, sent one after another, the last holding all three', async () => {
    await openPage()
    // The second upload ends first, then the third after 30 ms and the first after 60 ms.
    uploadDelays = [60, 0, 30]
    // every upload finishes while the write of the one before is still unanswered
    writeDelay = 80
    await pick('入群欢迎图片', ['a.png', 'b.png', 'c.png'])
    await until(() => writes.length === 3 && answered === 3)
    expect(mostInFlight).toBe(1)
    const lists = writes.map((w) => JSON.parse(w.replace('ruqunhuanyingtupian=', '')) as Array<{ url: string }>)
    // Each write holds the whole list so far, in the order of finishing: up2, then up2 and up3,
    // then all three with up1 last.
    expect(lists.map((l) => l.map((e) => e.url))).toEqual([
      ['https://cdn/up2.png'],
      ['https://cdn/up2.png', 'https://cdn/up3.png'],
      ['https://cdn/up2.png', 'https://cdn/up3.png', 'https://cdn/up1.png'],
    ])
    // removals write each picker's own remaining list
    writes = []
    // Set back together with `writes`, since the waits compare counts that start from zero.
    answered = 0
    writeDelay = 0
    // Takes away up2.png, which leads the list, so the write must begin with up3.png.
    byLabel('删除入群欢迎图片第1张').click()
    // This is the fourth upload; it has no entry in `uploadDelays` and is answered without delay.
    await pick('群助手头像', ['p.png'])
    await until(() => answered === 2 && !!byLabel('删除群助手头像第1张'))
    byLabel('删除群助手头像第1张').click()
    await until(() => answered === 3)
    expect(writes[0]).toMatch(/^ruqunhuanyingtupian=\[\{"url":"https:\/\/cdn\/up3.png"/)
    // The avatar picker writes once when its picture is uploaded and once, with an empty list,
    // when it is removed; the welcome pictures do not get mixed in.
    expect(writes.slice(1).map((w) => w.replace(/\[.+\]/, '[…]'))).toEqual([
      'qunzhushoutouxiang=[…]',
      'qunzhushoutouxiang=[]',
    ])
  })

  it('shows every default for a fresh community, and its own starting values after a failed load', async () => {
    await openPage()
    const times = () => [...page().querySelectorAll('.time-trigger')].map((b) => b.textContent?.trim())
    const switchesOn = () => page().querySelectorAll('[role="switch"][aria-checked="true"]').length
    // Three times of the page itself and one in the reminder row that a fresh community starts
    // with.
    expect(times()).toEqual(['00:00', '00:00', '00:00', '00:00'])
    expect(switchesOn()).toBe(0)
    expect(page().querySelectorAll('[aria-label^="触发词"]')).toHaveLength(1)
    expect(page().querySelectorAll('[aria-label^="文字"]')).toHaveLength(1)
  })

  it('after a failed load shows its own starting values', async () => {
    // Has to be set before the page opens, because the load happens then.
    stored = null
    await openPage()
    await until(() => toasts().includes('群组不存在'))
    // One time fewer than for a fresh community and no "00:00": the defaults are filled in by a
    // successful load, which is also what brings the first reminder row.
    expect([...page().querySelectorAll('.time-trigger')].map((b) => b.textContent?.trim())).toEqual(['', '', ''])
    expect(page().querySelectorAll('[role="switch"][aria-checked="true"]')).toHaveLength(0)
    expect(page().querySelectorAll('[aria-label^="触发词"]')).toHaveLength(1)
    expect(page().querySelectorAll('[aria-label^="文字"]')).toHaveLength(0)
  })
})
