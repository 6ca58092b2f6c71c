/*
 * Follows the planning form from its empty model through the checks to the request body, for both
 * the publishing and the editing page. The publishing cases start from a form that passes and
 * change it; the editing cases start from a loaded server record. Each test builds its own model,
 * because the helpers and cases mutate it in place. Ticks must be changed through the untick
 * helper, since the model's tick list and the form's step fields have to agree.
 */
import { describe, expect, it } from 'vitest'
import { pictureEntry } from '../../util/pictureEntries'
import {
  checkPlanning,
  createPlanningModel,
  editRequest,
  loadPlanningRecord,
  ocChoices,
  publishRequest,
  type PlanningModel,
} from './planningForm'
import { applyStepTicks } from '../market/workSteps'

/**
 * Months count from 0, so this is 28 December 2026, 10:00 local time. LATER is one day on, which
 * the publish request below expects as "2026-12-29 10:00:00".
 */
const NOW = new Date(2026, 11, 28, 10, 0, 0).getTime()
const LATER = NOW + 86400_000

/** A publishing form that passes every check: steps 2 to 5 unticked, 30 and 70 on 1 and 6. */
function valid(): PlanningModel {
  const m = createPlanningModel('publish')
  m.goodsType = '0'
  Object.assign(m.form, {
    title: '头像企划',
    demand: '半身像',
    format: ['JPG', 'GIF'],
    label1: '头像',
    label2: '古风',
    modality: '商用',
    budget: '300',
    budget2: '100',
    deadline: LATER,
    permission: '画师可自由发布打码稿件',
    nodeProportion1: '30',
    nodeProportion6: '70',
  })
  m.pictures = [pictureEntry('http://x/a.png', 'p1')]
  untick(m, ['1', '6'])
  return m
}

/**
 * `ticked` lists the steps that stay ticked, not those to clear. The checks and the request read
 * m.ticked, while applyStepTicks adjusts the form's step fields and the locks, so both must be
 * given the same list.
 */
function untick(m: PlanningModel, ticked: string[]): void {
  m.ticked = ticked
  applyStepTicks(m.form, m, ticked)
}

describe('publishing checks', () => {
  // Each row holds a name, a change to a passing form and the first message expected. The order of
  // the checks matters when several fields are bad: the deadline is tested before the budget. The
  // two budget bounds are only required, never compared, so 300 with 100 passes.
  const cases: Array<[string, (m: PlanningModel) => void, string | undefined]> = [
    ['30 and 70 on steps 1 and 6 pass, a lower bound above the upper one too', () => {}, undefined],
    ['empty title', (m) => (m.form.title = ''), '企划标题不能为空'],
    ['empty demand', (m) => (m.form.demand = ''), '详细约稿需求不能为空'],
    ['no picture', (m) => (m.pictures = []), '请上传图片！'],
    ['no format', (m) => (m.form.format = []), '收稿格式不能为空'],
    ['second label empty', (m) => (m.form.label2 = ''), '稿件标签不能为空'],
    ['no use', (m) => (m.form.modality = ''), '约稿形式不能为空'],
    [
      'empty deadline with an empty budget: the deadline first',
      (m) => Object.assign(m.form, { deadline: '', budget: '', budget2: '' }),
      '截稿时间不能为空',
    ],
    ['upper bound empty', (m) => (m.form.budget2 = ''), '稿件预算不能为空'],
    ['deadline one minute past', (m) => (m.form.deadline = NOW - 60_000), '截稿时间不能早于当前时间'],
    ['kept deadline text in the past', (m) => (m.form.deadline = '2026-12-27 10:00:00'), '截稿时间不能早于当前时间'],
    ['kept deadline that is no time', (m) => (m.form.deadline = '明天'), '截稿时间不能早于当前时间'],
    ['no permission', (m) => (m.form.permission = ''), '发布权限不能为空'],
    [
      'a ticked step at "0" is caught before the sum',
      (m) => {
        // Step 3 still has its starting "0". The shares add up to 30 + 0 + 60 = 90, so the sum is
        // wrong as well, and the message shows which check comes first.
        untick(m, ['1', '3', '6'])
        m.form.nodeProportion6 = '60'
      },
      '勾选步骤百分比要大于0',
    ],
    [
      '10, 20, 20, 20, 20, 9 fail on the sum',
      (m) => {
        // All six shares are above 0 but add up to 99, so only the sum can fail.
        untick(m, ['1', '2', '3', '4', '5', '6'])
        ;['10', '20', '20', '20', '20', '9'].forEach((v, i) => (m.form[`nodeProportion${(i + 1) as 1}`] = v))
      },
      '步骤百分比总合不是100！',
    ],
  ]
  it.each(cases)('%s', (_name, change, message) => {
    const m = valid()
    change(m)
    // The clock is passed in, so the past and future deadlines do not depend on the day the tests
    // run.
    expect(checkPlanning(m, NOW)).toBe(message)
  })
})

describe('publish request', () => {
  it('sends the fields in order, formats in GIF..JPG order, bounds as typed, steps by tick', () => {
    const m = valid()
    m.pictures.push(pictureEntry('http://x/b.png', 'p2'))
    const body = publishRequest(m)
    // toEqual on the key list also checks order, which toMatchObject below does not; the order
    // comes from how formFields inserts its keys and where it is spread.
    expect(Object.keys(body)).toEqual([
      'editplanning',
      'title',
      'demand',
      'picture',
      'ocid',
      'format',
      'label1',
      'label2',
      'modality',
      'budget',
      'budget2',
      'deadline',
      'permission',
      ...[1, 2, 3, 4, 5, 6].flatMap((n) => [`nodeStatus${n}`, `nodeTitle${n}`, `nodeProportion${n}`]),
      'status',
      'auditTime',
      'audit',
      'numberShop',
      'goodsType',
      'shopId',
    ])
    // The form holds JPG before GIF, but the request filters the option table by the chosen
    // formats, so the table's order wins.
    expect(body).toMatchObject({
      editplanning: '0',
      picture: 'http://x/a.png,http://x/b.png',
      ocid: '',
      format: 'GIF,JPG',
      budget: '300',
      budget2: '100',
      deadline: '2026-12-29 10:00:00',
      nodeStatus1: '勾选',
      nodeStatus3: '',
      nodeTitle3: '线稿',
      nodeProportion3: '0',
      nodeStatus6: '勾选',
      status: '3',
      auditTime: '',
      goodsType: '0',
      shopId: '',
    })
  })

  it('carries a group shop\'s goodsType "1" and its shopId', () => {
    const m = valid()
    m.goodsType = '1'
    m.shopId = 'shop-9'
    expect(publishRequest(m)).toMatchObject({ goodsType: '1', shopId: 'shop-9' })
  })
})

/**
 * Ticked steps 1, 3 and 6 add up to 30 + 40 + 30 = 100, so the record passes the step checks. The
 * title of step 3 differs from the default, the demand is longer than TEXT_LIMIT, and a shopId is
 * present to show that editing leaves it out.
 */
const RECORD = {
  id: '700',
  title: '待修改',
  demand: '长'.repeat(200),
  picture: 'http://x/1.svg,http://x/2.svg,http://x/3.svg',
  format: 'PSD,PNG',
  label1: '插图',
  label2: '女',
  modality: '自用',
  budget: '100',
  budget2: '300',
  deadline: '2026-12-30 18:30:00',
  permission: '画师可自由发布打码稿件',
  ocid: 'oc12',
  goodsType: '1',
  shopId: 'shop-3',
  auditTime: '2026-11-02 10:00:00',
  audit: '通过',
  numberShop: '2',
  nodeStatus1: '勾选',
  nodeTitle1: '定金',
  nodeProportion1: '30',
  nodeStatus2: '',
  nodeTitle2: '草稿',
  nodeProportion2: '0',
  nodeStatus3: '勾选',
  nodeTitle3: '细化线稿',
  nodeProportion3: '40',
  nodeStatus4: '',
  nodeTitle4: '颜色',
  nodeProportion4: '0',
  nodeStatus5: '',
  nodeTitle5: '阴影',
  nodeProportion5: '0',
  nodeStatus6: '勾选',
  nodeTitle6: '成图',
  nodeProportion6: '30',
}

/**
 * The id is set by hand because loading does not copy it from the record. The model keeps a
 * reference to the record it is given, so a clone protects the shared constant.
 */
function loaded(): PlanningModel {
  const m = createPlanningModel('edit')
  m.id = '700'
  loadPlanningRecord(m, structuredClone(RECORD))
  return m
}

describe('editing page', () => {
  it('starts empty with nothing ticked, and a reply without a record leaves it so', () => {
    const m = createPlanningModel('edit')
    loadPlanningRecord(m, null)
    expect(m.ticked).toEqual([])
    expect([m.form.title, m.form.nodeTitle3, m.form.nodeProportion1]).toEqual(['', '', ''])
    // True means locked: with nothing ticked, the shares and titles cannot be edited.
    expect(m.num1 && m.num6 && m.text3).toBe(true)
  })

  it('loads ticks, pictures by position and formats; only the ticked steps unlock', () => {
    const m = loaded()
    expect(m.ticked).toEqual(['1', '3', '6'])
    expect(m.pictures.map((p) => p.uuid)).toEqual([0, 1, 2])
    expect(m.form.format).toEqual(['PSD', 'PNG'])
    // Steps 1, 3 and 6 are unlocked (false), step 2 stays locked.
    expect([m.num1, m.num2, m.num3, m.num6, m.text2, m.text3]).toEqual([false, true, false, false, true, false])
  })

  it("sends id first, the record's review fields and goodsType, no shopId, a kept deadline as loaded", () => {
    const m = loaded()
    m.form.deadline = RECORD.deadline
    const body = editRequest(m)
    expect(Object.keys(body).slice(0, 3)).toEqual(['id', 'editplanning', 'title'])
    expect(Object.keys(body).slice(-4)).toEqual(['auditTime', 'audit', 'numberShop', 'goodsType'])
    expect(body).not.toHaveProperty('shopId')
    // The edit model's own goodsType is empty, so the "1" here can only come from the loaded
    // record. The 200-character demand goes out uncut.
    expect(body).toMatchObject({
      id: '700',
      editplanning: '1',
      deadline: '2026-12-30 18:30:00',
      status: '3',
      auditTime: '2026-11-02 10:00:00',
      audit: '通过',
      numberShop: '2',
      goodsType: '1',
      demand: RECORD.demand,
    })
  })

  it('sends an unticked step 3 as "", "线稿", "0" and the first, third and new picture in order', () => {
    const m = loaded()
    untick(m, ['1', '6'])
    m.pictures.splice(1, 1)
    m.pictures.push(pictureEntry('http://x/new.png', 'pick-1'))
    m.form.deadline = new Date(2027, 0, 5, 9, 5).getTime()
    const body = editRequest(m)
    // Unticking discards the loaded title and the share of 40 in favour of the default title and
    // "0".
    expect([body.nodeStatus3, body.nodeTitle3, body.nodeProportion3]).toEqual(['', '线稿', '0'])
    // Removing index 1 drops 2.svg; the rest keep their order and the new picture goes last.
    expect(body.picture).toBe('http://x/1.svg,http://x/3.svg,http://x/new.png')
    expect(body.deadline).toBe('2027-01-05 09:05:00')
  })

  it('refuses the kept expired deadline until a future one is picked', () => {
    const m = loaded()
    m.form.nodeProportion6 = '30'
    // The loaded deadline, 30 December 2026, is kept text that must be parsed before it can be
    // compared with 1 January 2027.
    expect(checkPlanning(m, new Date(2027, 0, 1).getTime())).toBe('截稿时间不能早于当前时间')
    m.form.deadline = new Date(2027, 0, 2).getTime()
    expect(checkPlanning(m, new Date(2027, 0, 1).getTime())).toBeUndefined()
  })
})

describe('OC choices', () => {
  it('offers the first ten records in reply order by name and id, nothing for a missing list', () => {
    // Eleven records are one more than the limit, so the cut to ten is really exercised.
    const records = Array.from({ length: 11 }, (_, i) => ({ id: `oc${i}`, name: `角色${i}` }))
    const offered = ocChoices(records)
    expect(offered).toHaveLength(10)
    expect(offered[0]).toEqual({ text: '角色0', value: 'oc0' })
    expect(ocChoices(undefined)).toEqual([])
  })
})
