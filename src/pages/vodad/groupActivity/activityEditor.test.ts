/*
 * Checks the activity editor's functions directly, without mounting a page. They take a form
 * through its checks and turn it, with the group, the user and the picked residents, into the
 * record to be saved. Most cases start from a form that passes and change a few fields, so a
 * failure points at those fields. The last case runs the whole way round, from a stored record
 * through the held activity and the form back to a record.
 */
import { describe, expect, it } from 'vitest'
import {
  DEFAULT_ROWS,
  activityBody,
  checkActivity,
  emptyActivityForm,
  formFromStored,
  hasDeleteIcon,
  inScreenOrder,
  jiayihang,
  jiayihangDelete,
  residentPicks,
  saleModes,
  type ActivityForm,
} from './activityEditor'
import { heldActivity } from './activityDetail'

const MIN = 60_000
/**
 * Months count from 0, so this is 10 January in local time. A fixed moment keeps the cases
 * independent of the clock.
 */
const T = new Date(2027, 0, 10, 12, 0).getTime()
/**
 * The periods and the deadline keep their empty values, which pass; an override replaces a whole
 * field.
 */
const valid = (over: Partial<ActivityForm> = {}): ActivityForm => ({
  ...emptyActivityForm(),
  name: '夏日活动',
  type: '设定',
  tianboxianzhi: '每人次不限数量',
  baomingfangsi: '可自由加入',
  changzhuxianzhi: ['画师'],
  yingyefangshi: ['固价'],
  gonggao: '公告',
  ...over,
})

describe('the nine checks of "下一步"', () => {
  // The order of the checks counts: with both name and notice empty, the name is reported. For
  // "稿位" the sale mode is read from gaowei, so an empty one fails although yingyefangshi holds
  // "固价". In the time cases a deadline one minute before the sign-up end fails, as does a start
  // one minute before the deadline.
  it.each([
    [{ name: '' }, '活动名称不能为空'],
    [{ type: '' }, '活动类型不能为空'],
    [{ tianboxianzhi: '' }, '填报限制不能为空'],
    [{ baomingfangsi: '' }, '报名方式不能为空'],
    [{ changzhuxianzhi: [] }, '常驻限制不能为空'],
    [{ yingyefangshi: [] }, '营业方式不能为空'],
    [{ type: '稿位', gaowei: '' }, '营业方式不能为空'],
    [{ gonggao: '' }, '活动公告不能为空'],
    [{ name: '', gonggao: '' }, '活动名称不能为空'],
    [{ baomingshijian: [T - MIN, T], tijiaojiezhishijian: T - MIN }, '截止时间不能早于报名截止时间'],
    [{ tijiaojiezhishijian: T, huodongshijian: [T - MIN, T + MIN] }, '活动时间不能早于截止时间'],
  ] as Array<[Partial<ActivityForm>, string]>)('%j answers %s', (over, message) => {
    expect(checkActivity(valid(over))).toBe(message)
  })

  // Equal times are allowed, and a comparison is skipped when one side is missing: without a
  // deadline, an activity starting five minutes before sign-up ends still passes.
  it.each([
    [
      'an equal deadline and start',
      { baomingshijian: [T - MIN, T], tijiaojiezhishijian: T, huodongshijian: [T, T + MIN] },
    ],
    ['no deadline', { baomingshijian: [T - MIN, T], huodongshijian: [T - 5 * MIN, T] }],
    ['no periods', { tijiaojiezhishijian: T }],
  ] as Array<[string, Partial<ActivityForm>]>)('%s passes', (_, over) => {
    expect(checkActivity(valid(over))).toBeUndefined()
  })

  it('fails once every resident kind is ticked and unticked again', () => {
    const f = valid({ changzhuxianzhi: ['画师', '文手', '建模师', '曲师', '字手', '手作师'] })
    expect(checkActivity(f)).toBeUndefined()
    f.changzhuxianzhi = []
    expect(checkActivity(f)).toBe('常驻限制不能为空')
  })
})

describe('sale modes', () => {
  it('are sent in screen order, "稿位" as a list of one', () => {
    expect(inScreenOrder('设定', ['固价', '拦截'])).toEqual(['拦截', '固价'])
    // "固价" is dropped because it is not among the modes of "盒蛋", so the function filters as well
    // as sorts.
    expect(inScreenOrder('盒蛋', ['抽取', '拦截', '固价'])).toEqual(['拦截', '抽取'])
    // For "稿位" the single choice in gaowei wins, and ticks left in yingyefangshi are ignored.
    expect(saleModes({ type: '稿位', gaowei: '固价/拍卖', yingyefangshi: ['拦截'] })).toEqual(['固价/拍卖'])
    expect(saleModes({ type: '', gaowei: '', yingyefangshi: ['拦截'] })).toEqual([])
  })
})

describe('table rows', () => {
  it('keep 稿位名称/档期/备注, show no delete icon on 稿位名称 and 价格, and delete an added row', () => {
    // Copies the rows so that the shared defaults can't be altered; the added row is the fifth, at
    // index 4.
    const rows = jiayihang(DEFAULT_ROWS.map((r) => ({ ...r })))
    expect(rows.map(hasDeleteIcon)).toEqual([false, false, true, true, true])
    // The icon and the rule are separate: rows 2 and 3 show an icon and are still refused, while
    // row 1, the price, shows none and can be deleted.
    for (const i of [0, 2, 3]) expect(jiayihangDelete(rows, i)).toEqual({ rows, refused: '不可删除稿位名称/档期/备注' })
    expect(jiayihangDelete(rows, 4).rows).toHaveLength(4)
    // Starts from the same five rows as the line above, so it also needs the earlier deletion to
    // have left its input unchanged.
    expect(jiayihangDelete(rows, 1).rows.map((r) => r.code)).toEqual(['gaoweimingcheng', 'dangqi', 'beizhu', ''])
  })
})

describe('the saved record', () => {
  // The stored text "13,11" names residents by userid, not by imuserid.
  const residents = residentPicks(
    [
      { imuserid: 'im_a', userid: '11', name: 'A' },
      { imuserid: 'im_b', userid: '12', name: 'B' },
      { imuserid: 'im_c', userid: '13', name: 'C' },
    ],
    '13,11',
  )
  const ctx = { groupid: 'g_admin', userId: 'im_me', userOcId: '9', residents }

  it('ticks the named residents and sends them in picker order, whatever the head-count kind', () => {
    expect(residents.map((r) => r.ticked)).toEqual([true, false, true])
    const body = activityBody(valid({ renshuxianzhi: '限制人数报名' }), ctx)
    // The picker lists 11 before 13, so the text saved is "11,13" whatever order was stored.
    expect(body.renshuxianzhijson).toBe('11,13')
    expect(residentPicks(undefined, '1')).toEqual([])
    expect(residentPicks([{ imuserid: 'x', userid: '1' }], '').map((r) => r.ticked)).toEqual([false])
  })

  it('a new record: lists as JSON text, status "", the creator from storage, no id', () => {
    const body = activityBody(valid({ yingyefangshi: ['固价', '拦截'], baomingshijian: [1, 2] }), ctx)
    expect(body).toMatchObject({
      yingyefangshi: '["拦截","固价"]',
      baomingshijian: '[1,2]',
      huodongshijian: '["",""]',
      changzhuxianzhi: '["画师"]',
      biaogeshezhi: JSON.stringify(DEFAULT_ROWS),
      gonggaopic: '[]',
      qunid: 'g_admin',
      userimid: 'im_me',
      userid: '9',
      status: '',
    })
    expect(body).not.toHaveProperty('id')
    // gaowei and loaded serve the form alone and must not reach the server as fields of the
    // record.
    expect(body).not.toHaveProperty('gaowei')
    expect(body).not.toHaveProperty('loaded')
  })

  it('an edit shows the stored choices and sends every loaded field back with its id', () => {
    const stored = heldActivity({
      id: 'ga7',
      name: '稿位活动',
      type: '稿位',
      yingyefangshi: '["固价/拍卖"]',
      tijiaojiezhishijian: String(T),
      biaogeshezhi: '[{"name":"档期","code":"dangqi","value":"三月"}]',
      gonggaopic: '[{"url":"https://p/1","uuid":"a"}]',
      status: '报名中',
      checkNoNum: '2',
    })
    const form = formFromStored(stored)
    // The stored single mode goes back into gaowei and leaves yingyefangshi empty, and the
    // deadline changes from text to a number so that it can be compared.
    expect(form).toMatchObject({ gaowei: '固价/拍卖', yingyefangshi: [], tijiaojiezhishijian: T })
    expect(form.rows).toEqual([{ name: '档期', code: 'dangqi', value: '三月' }])
    const body = activityBody(form, ctx)
    // The stored status and checkNoNum come back unchanged, where a new record would send an empty
    // status.
    expect(body).toMatchObject({ id: 'ga7', status: '报名中', checkNoNum: '2', yingyefangshi: '["固价/拍卖"]' })
    expect(JSON.parse(body.gonggaopic as string)[0].url).toBe('https://p/1')
  })
})
