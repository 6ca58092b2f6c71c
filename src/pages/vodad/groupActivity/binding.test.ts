/*
 * Follows one sign-up from its stored record to the goods sent for it. A record from `signUp` is
 * loaded by `bindingForm`, in some cases changed by `takeOver`, and then judged by `bindingView`
 * and `checkBinding` or turned into drafts by `bindingGoods`, which `sendInTurn` creates one after
 * another. The clock is the constant `NOW`, handed to the checks as an argument, and the times
 * come from `at` as hours around it, so results do not depend on when the tests run. Because
 * `checkBinding` stops at its first failure, a failing case starts from a form that otherwise
 * passes.
 */
import { describe, expect, it } from 'vitest'
import type { ocGroupActiveBaoming } from '../../../community/activities/groupActivityRecords'
import {
  bindingForm,
  bindingGoods,
  bindingView,
  checkBinding,
  firstModality,
  normaliseModes,
  phaseBound,
  sendInTurn,
  takeOver,
  type BindingForm,
} from './binding'

/**
 * Noon on 1 March 2027, local time, since months count from 0. It has no milliseconds, so a time
 * written by `at` to the second loses nothing when parsed back, which the tests on exact bounds
 * rely on.
 */
const NOW = new Date(2027, 2, 1, 12, 0, 0).getTime()
const two = (n: number) => String(n).padStart(2, '0')
/** local date-time text `h` hours from NOW */
const at = (h: number) => {
  const d = new Date(NOW + h * 3600_000)
  // Local getters, because the binding code parses such text as local time; `at(-1)` is
  // "2027-03-01 11:00:00".
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}
/**
 * The url carries the position of the image, so the goods show which images they were made of.
 */
const pictures = (n: number) =>
  JSON.stringify(Array.from({ length: n }, (_, i) => ({ url: `u${i}`, path: `p${i}`, extname: '', name: '', uuid: i })))

/**
 * `over` replaces fields of the sign-up itself, except `activity`, which is split off and merged
 * into the nested `ocGroupActive`. The activity runs from 24 to 240 hours after `NOW`, so an
 * opening has to fall in that span. No auction rules are filled by default: a record that starts
 * at 拍卖 must bring its own to pass the checks.
 */
function signUp(type: string, modes: string[], over: Record<string, unknown> = {}): ocGroupActiveBaoming {
  const { activity, ...rest } = over as { activity?: Record<string, string> }
  return {
    id: 'bm1',
    activeid: 'ga1',
    userid: '1003',
    zuopin: pictures(3),
    biaogeshezhi: JSON.stringify([
      { name: '稿位名称', code: 'gaoweimingcheng', value: '头像' },
      { name: '档期', code: 'dangqi', value: '三月' },
      { name: '备注', code: 'beizhu', value: '可加急' },
    ]),
    gujianprice: '88',
    b: type === '稿位' ? '24小时' : '',
    closingTime: type === '稿位' ? '24小时' : '',
    hedanlanjie: '30',
    hedanzhiding: '20',
    hedanchouqu: '10',
    hedanchongchou: '5',
    nodeStatus1: '勾选',
    nodeTitle1: '定金',
    nodeProportion1: '100',
    ocGroupActive: {
      id: 'ga1',
      type,
      yingyefangshi: JSON.stringify(modes),
      huodongshijian: JSON.stringify([NOW + 24 * 3600_000, NOW + 240 * 3600_000]),
      ...activity,
    },
    ...rest,
  }
}

/** A form that passes every check, at 固价 unless the modes say otherwise. */
function ready(s: ocGroupActiveBaoming, over: Partial<BindingForm> = {}): BindingForm {
  // The preview at 2 hours and the opening at 48 are in order and inside the activity period.
  // `over` goes on last and replaces whole values, so a case that changes one rule lists all six,
  // and the rule locks are not worked out again.
  return Object.assign(bindingForm(s), { preview: at(2), opening: at(48) }, over)
}

const binder = { qunid: 'admin-g', imuserid: 'im_1001' }

describe('sale modes', () => {
  it.each([
    [['固价'], '固价'],
    [['固价/拍卖'], '固价'],
    [['拍卖'], '拍卖'],
    [['拍卖/固价'], '拍卖'],
    [['拦截', '拍卖', '固价'], '拍卖'],
    [['拦截', '固价'], '固价'],
    [['拦截'], ''],
    [['拦截', '指定', '抽取'], ''],
    [[], ''],
  ])('%j gives the first mode %j', (modes, first) => {
    // 拦截 and the other entries that name neither mode are skipped, so ["拦截","拍卖","固价"] starts at
    // 拍卖.
    expect(firstModality(modes)).toBe(first)
  })

  it.each([
    [['拍卖/固价'], ['拍卖', '固价']],
    [['固价/拍卖'], ['固价', '拍卖']],
    [
      ['拦截', '拍卖/固价'],
      ['拦截', '拍卖/固价'],
    ],
    [
      ['拍卖', '固价'],
      ['拍卖', '固价'],
    ],
  ])('%j is normalised to %j', (modes, normal) => {
    // The joined entry is split only when it stands alone; beside 拦截 it stays as it is.
    expect(normaliseModes(modes)).toEqual(normal)
  })

  it('the switch offers the other mode only when the modes hold it', () => {
    // The joined entry has become two modes by now, which is why 固价 can be found and offered. The
    // view is worked out afresh from the form on each call, so setting `modality` is enough to
    // turn the switch round.
    const f = bindingForm(signUp('稿位', ['拍卖/固价']))
    expect(bindingView(f).switchTo).toBe('固价')
    f.modality = '固价'
    expect(bindingView(f).switchTo).toBe('拍卖')
    expect(bindingView(bindingForm(signUp('设定', ['固价']))).switchTo).toBe('')
  })
})

describe('loading and taking over', () => {
  it('ticks every image and locks the partners of the material’s filled rules', () => {
    // Rule 3 arrives as "2" but is expected to come out empty and locked: the partners are locked
    // from rule 2 upwards, so the filled rule 2 is handled first. The slice leaves out rules 1 and
    // 6, which have no lock.
    const f = bindingForm(signUp('设定', ['拍卖'], { paimaiguize2: '5', paimaiguize5: '10', paimaiguize3: '2' }))
    expect(f.ticked).toEqual([true, true, true])
    expect(f.rules.slice(1, 5)).toEqual(['5', '', '', '10'])
    expect(f.ruleLocks).toEqual({ 2: false, 3: true, 4: true, 5: false })
  })

  it('takes the shared settings of goods already bound and skips their time checks', () => {
    const f = bindingForm(signUp('盒蛋', ['拦截', '指定'], { gujianprice: '', paimaiguize1: '7' }))
    // The form is changed in place. Rules 2 to 5 are overwritten even where the goods hold an
    // empty text.
    takeOver(f, {
      biaogeshezhi: JSON.stringify([{ name: '稿位名称', code: 'gaoweimingcheng', value: '第一份' }]),
      guize2: '3',
      guize3: '',
      guize4: '1',
      guize5: '',
      releaseTime: at(-5),
      putawayTime: at(-1),
      huodongjiezhi: '是',
      hedanxuhao: '[{"name":"A"},{"name":"B"}]',
    })
    expect(f).toMatchObject({
      editType: '0',
      preview: at(-5),
      opening: at(-1),
      huodongjiezhi: '是',
      hedanxuhao: [{ name: 'A' }, { name: 'B' }],
    })
    expect(f.rows[0]!.value).toBe('第一份')
    // rule 1 stays the material's
    expect(f.rules.slice(0, 5)).toEqual(['7', '3', '', '1', ''])
    // The lock makes `checkBinding` skip the whole group of time checks, while the image, title
    // and rule checks still run.
    expect(bindingView(f).locked).toBe(true)
    // the preview and opening have passed, yet the binding goes
    expect(checkBinding(f, signUp('盒蛋', ['拦截', '指定']), NOW)).toBeUndefined()
  })

  it('no goods leave everything editable', () => {
    const f = bindingForm(signUp('设定', ['固价']))
    // Without goods `takeOver` returns before touching the form, so its times stay subject to the
    // checks.
    takeOver(f, null)
    expect(f.editType).toBe('1')
  })
})

describe('the checks of "确定绑定"', () => {
  // Starts at 拍卖 and includes 拦截, so it needs a starting price (rule 1), an increment (rule 2 or
  // 3) and an interception price (rule 6). The last case below fills rule 3 instead of rule 2 to
  // get past the increment check.
  const s = signUp('设定', ['拦截', '拍卖', '固价'], {
    paimaiguize1: '10',
    paimaiguize2: '5',
    paimaiguize6: '50',
  })
  const noTitle = JSON.stringify([{ name: '稿位名称', code: 'gaoweimingcheng', value: '' }])
  // each case breaks one thing of a passing form; the messages come in the checks' order
  it.each<[string, Partial<BindingForm>, string, ocGroupActiveBaoming?]>([
    ['no image ticked', { ticked: [false, false, false] }, '请选择材料图片'],
    ['no title', {}, '稿位名称不能为空！', signUp('设定', ['固价'], { biaogeshezhi: noTitle })],
    ['no title row at all', {}, '稿位名称不能为空！', signUp('设定', ['固价'], { biaogeshezhi: '[]' })],
    ['a fixed price without a price', { price: '' }, '价格不能为空！', signUp('设定', ['固价'])],
    ['a past preview', { preview: at(-1) }, '预告时间不能早于当前时间'],
    ['no opening', { opening: '' }, '开启时间不能为空'],
    ['a past opening without a preview', { preview: '', opening: at(-1) }, '开启时间不能早于当前时间'],
    ['an opening before the preview', { preview: at(30), opening: at(29) }, '开启时间不能早于预告时间'],
    ['an opening before the activity', { opening: at(23) }, '开启时间不能早于活动开始时间'],
    ['an opening after the activity', { opening: at(241) }, '开启时间不能晚于活动截止时间'],
    ['no starting price', { rules: ['', '5', '', '', '', '50'] }, '起拍价不能为空'],
    ['no increment', { rules: ['10', '', '', '', '', '50'] }, '最低加价不能为空'],
    ['no interception price', { rules: ['10', '', '2', '', '', ''] }, '拦截价格不能为空'],
  ])('%s', (_, over, message, record = s) => {
    // A case that alters the material passes its own record, so that the form is loaded from the
    // same record it is checked against.
    expect(checkBinding(ready(record, over), record, NOW)).toBe(message)
  })

  it('pass on the bounds themselves: opening at the start, at the end, preview equal to opening', () => {
    // The comparisons are strict, so equality passes: `at(24)` is exactly the start of the
    // activity and `at(240)` its end.
    for (const over of [{ opening: at(24) }, { opening: at(240) }, { preview: at(30), opening: at(30) }])
      expect(checkBinding(ready(s, over), s, NOW)).toBeUndefined()
  })

  it.each<[string, Partial<BindingForm>, string | undefined]>([
    ['no work period', { b: '' }, '请选择截稿时间！'],
    ['"其他" with the material’s "24小时" and no pick', { b: '其他' }, '工期不能为空'],
    ['"其他" with a past pick', { b: '其他', picked: at(-1) }, '工期不能早于当前时间'],
    ['"其他" with a pick to come', { b: '其他', picked: at(1) }, undefined],
  ])('稿位: %s', (_, over, message) => {
    // This record starts at 固价 with a price, so no auction rule is asked for and the work period
    // alone decides. The material's "24小时" is no date-time, which is why "其他" without a pick
    // counts as empty.
    const g = signUp('稿位', ['固价/拍卖'])
    expect(checkBinding(ready(g, over), g, NOW)).toBe(message)
  })

  it('the material’s own work-period time is never compared with now', () => {
    // A time 50 hours ago still parses, which satisfies the check for an empty period; the
    // comparison with now looks at `picked` alone.
    const g = signUp('稿位', ['固价/拍卖'], { b: '其他', closingTime: at(-50) })
    expect(checkBinding(ready(g), g, NOW)).toBeUndefined()
  })

  it('switching the sale mode changes which checks apply', () => {
    // With neither a price nor a starting price, the message shows which mode's checks ran.
    const g = signUp('稿位', ['拍卖/固价'], { gujianprice: '' })
    const f = ready(g)
    expect(checkBinding(f, g, NOW)).toBe('起拍价不能为空')
    f.modality = '固价'
    expect(checkBinding(f, g, NOW)).toBe('价格不能为空！')
  })

  it('a box egg without interception needs no rules; with it, none of the increments either', () => {
    for (const modes of [
      ['指定', '抽取'],
      ['拦截', '指定'],
    ]) {
      // A box egg has no 固价 or 拍卖 mode of its own, so price and starting price are not asked for.
      // With 拦截 the increment check is held back by `rulesLine`, which is false for this type.
      const egg = signUp('盒蛋', modes, { gujianprice: '' })
      expect(checkBinding(ready(egg), egg, NOW)).toBeUndefined()
    }
    expect(bindingView(bindingForm(signUp('盒蛋', ['指定'])))).toMatchObject({ rules: false, price: false })
    expect(bindingView(bindingForm(signUp('盒蛋', ['拦截'])))).toMatchObject({ rules: true, header: '盒蛋规则' })
  })
})

describe('the sale-phase bound', () => {
  it.each<[string, string[], '固价' | '拍卖' | '', string | undefined]>([
    ['设定', ['拦截', '固价'], '固价', 'jiedianshijian3'],
    ['设定', ['拦截', '拍卖'], '拍卖', 'jiedianshijian3'],
    ['设定', ['拦截', '拍卖', '固价'], '拍卖', 'jiedianshijian3'],
    ['设定', ['拦截', '拍卖', '固价'], '固价', 'jiedianshijian1'],
    ['设定', ['拍卖', '固价'], '固价', 'jiedianshijian1'],
    ['设定', ['拍卖', '固价'], '拍卖', undefined],
    ['设定', ['固价'], '固价', undefined],
    ['稿位', ['固价', '拍卖'], '拍卖', 'jiedianshijian2'],
    ['稿位', ['固价', '拍卖'], '固价', undefined],
    ['稿位', ['拍卖', '固价'], '固价', 'jiedianshijian1'],
    ['盒蛋', ['拦截', '指定', '抽取'], '', undefined],
  ])('%s %j at %s is bound by %s', (type, modes, modality, field) => {
    // The modes are given already normalised, and their order matters: 固价 waits for the end of 拍卖
    // in ["拍卖","固价"] but is unbound in ["固价","拍卖"].
    expect(phaseBound(type, modes, modality)?.field).toBe(field)
  })

  const phased = (jd: Record<string, string>) =>
    signUp('设定', ['拍卖', '固价'], { paimaiguize1: '1', paimaiguize2: '1', activity: jd })
  it.each<[string, Record<string, string>, string, string | undefined]>([
    ['opening before the end of 拍卖', { jiedianshijian1: at(30) }, at(29), '开启时间不能早于拍卖截止时间'],
    ['opening at the end of 拍卖', { jiedianshijian1: at(30) }, at(30), undefined],
    ['no node time', { jiedianshijian1: '' }, at(25), undefined],
  ])('固价 goods: %s', (_, jd, opening, message) => {
    // These openings lie after the preview and inside the activity period, so the node time is the
    // one thing that can refuse them: `at(29)` is before `at(30)`, while `at(30)` itself passes.
    const record = phased(jd)
    expect(checkBinding(ready(record, { modality: '固价', opening }), record, NOW)).toBe(message)
  })

  it('拍卖 goods of the same activity are bound by the activity period alone', () => {
    const record = phased({ jiedianshijian1: at(30) })
    expect(checkBinding(ready(record, { modality: '拍卖', opening: at(25) }), record, NOW)).toBeUndefined()
  })

  it('拍卖 goods after interception wait for its end', () => {
    const record = signUp('设定', ['拦截', '拍卖', '固价'], {
      paimaiguize1: '1',
      paimaiguize2: '1',
      paimaiguize6: '9',
      activity: { jiedianshijian3: at(40) },
    })
    // 拍卖 is the starting mode here, so jiedianshijian3 applies, and the opening is one hour short
    // of it.
    expect(checkBinding(ready(record, { opening: at(39) }), record, NOW)).toBe('开启时间不能早于拦截截止时间')
  })
})

describe('the goods', () => {
  it('one per ticked image for 稿位, every field as the material and the form give it', () => {
    const s = signUp('稿位', ['固价/拍卖'])
    const f = ready(s, { ticked: [true, false, true] })
    const drafts = bindingGoods(f, s, binder)
    // `images` keeps the positions in the full list, 0 and 2, not a new count; `sendInTurn` uses
    // them as its keys.
    expect(drafts.map((d) => [d.images, d.goods.picture1, d.goods.cailiao])).toEqual([
      [[0], 'u0', '["u0"]'],
      [[2], 'u2', '["u2"]'],
    ])
    expect(drafts[0]!.goods).toMatchObject({
      activeid: 'ga1',
      qunbaomingid: 'bm1',
      baominguserid: '1003',
      imuserid: 'im_1001',
      qunid: 'admin-g',
      showcaseType: '稿位',
      title: '头像',
      dangqi: '三月',
      remark: '可加急',
      releaseTime: at(2),
      putawayTime: at(48),
      closingTime: '24小时',
      b: '24小时',
      huodongjiezhi: '否',
      modality: '固价',
      price: '88',
      number: '1',
      yugao: '0',
      status: '6',
      goodsType: '2',
      yingyefangshi: '["固价","拍卖"]',
      hedanType: '',
      shangxinshunxu: '[]',
      nodeStatus1: '勾选',
      nodeProportion1: '100',
      jiedianshijian1: '',
    })
    // The field is added only once its input has been touched, so untouched it is absent rather
    // than empty.
    expect(drafts[0]!.goods).not.toHaveProperty('shangxinshijian')
  })

  it('one box egg of the ticked images in list order, without price and number', () => {
    const s = signUp('盒蛋', ['拦截', '指定', '抽取'], { zuopin: pictures(5) })
    const f = ready(s, { ticked: [false, true, true, false, true], shangxinshijian: '15' })
    // Positions 1, 2 and 4 are ticked; the first of them gives `picture1` and all three go into
    // `cailiao`.
    const [egg, ...more] = bindingGoods(f, s, binder)
    expect(more).toHaveLength(0)
    expect(egg!.goods).toMatchObject({
      picture1: 'u1',
      cailiao: '["u1","u2","u4"]',
      hedanType: '拦截',
      hedanlanjie: '30',
      b: '',
      closingTime: '',
      modality: '',
      shangxinshijian: '15',
    })
    expect(egg!.goods).not.toHaveProperty('price')
    expect(egg!.goods).not.toHaveProperty('number')
  })

  it.each<[string, Partial<BindingForm>, string]>([
    ['"24小时"', { b: '24小时', picked: at(5) }, '24小时'],
    ['"其他" with a pick', { b: '其他', picked: at(5) }, at(5)],
    ['"其他" without a pick keeps the material’s', { b: '其他' }, at(9)],
  ])('the work period %s sends its closing time', (_, over, closingTime) => {
    // The material's time is `at(9)` and a pick is `at(5)`, so the result tells which one was
    // used; "24小时" ignores the pick.
    const s = signUp('稿位', ['拍卖/固价'], { b: '其他', closingTime: at(9) })
    const [first] = bindingGoods(ready(s, over), s, binder)
    expect(first!.goods.closingTime).toBe(closingTime)
  })

  it('at 拍卖 neither price nor number goes; taken-over times go formatted as they were', () => {
    const s = signUp('稿位', ['拍卖/固价'])
    const f = bindingForm(s)
    // The rows are handed over again because `takeOver` replaces those loaded from the material.
    takeOver(f, { releaseTime: '', putawayTime: at(3), biaogeshezhi: s.biaogeshezhi })
    const [first] = bindingGoods(f, s, binder)
    expect(first!.goods).toMatchObject({ modality: '拍卖', releaseTime: '', putawayTime: at(3) })
    expect(first!.goods).not.toHaveProperty('price')
  })
})

describe('sending in turn', () => {
  it('sends each goods after the previous reply and retries only the refused ones', async () => {
    const s = signUp('稿位', ['固价/拍卖'])
    const drafts = bindingGoods(ready(s), s, binder)
    // Shared by both rounds: it holds the keys of the drafts that succeeded, which is how the
    // second round knows what to skip.
    const created = new Set<string>()
    const sent: string[] = []
    let inFlight = 0
    const send = (refuse: string[]) => async (g: { picture1?: string }) => {
      // Would fail if a draft were sent before the previous reply, as the count would still be 1
      // across the await below.
      expect(inFlight).toBe(0)
      inFlight++
      await Promise.resolve()
      inFlight--
      sent.push(g.picture1!)
      return !refuse.includes(g.picture1!)
    }
    // The first round leaves "0" and "2" in `created`, so the second sends u1 alone. `total` stays
    // 3 because it counts the drafts of the binding, not the sends of the round.
    expect(await sendInTurn(drafts, created, send(['u1']))).toEqual({ total: 3, failed: 1 })
    expect(await sendInTurn(drafts, created, send([]))).toEqual({ total: 3, failed: 0 })
    expect(sent).toEqual(['u0', 'u1', 'u2', 'u1'])
  })
})
