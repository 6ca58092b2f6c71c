/*
 * Drives the editor model through the publish checks and the record builder; no request is sent.
 * Each call of slot() or design() gives a new model that passes, and tweak() alters such a model
 * just before its check, so cases can't affect each other. The clock is passed in as NOW, which
 * keeps past, equal and future times exact. The checks report the first failure only, so a case
 * must satisfy every earlier check to reach the message it expects.
 */
import { describe, expect, it } from 'vitest'
import { pictureEntry } from '../../util/pictureEntries'
import { createEditorModel, TEMPLATE_STATEMENTS, type EditorModel } from './showcaseEditor'
import { buzhoucheckboxChange, checkboxJiajia, jiayihangDelete } from './showcaseHandlers'
import { buildShowcaseRecord, checkShowcaseForm } from './showcasePublish'

/**
 * Month 5 is June, counted from 0. The date is built in local time because the form's date texts
 * are also read as local time.
 */
const NOW = new Date(2027, 5, 1, 12, 0, 0).getTime()
const HOUR = 3600_000
const pic = (n: number) => pictureEntry(`https://cdn/${n}.png`, n)

/** A fixed-price commission slot that passes every check. */
function slot(): EditorModel {
  const m = createEditorModel('create', '')
  // Price "20" and stock "1" sit exactly on their lower limits. Only whole parts are compared, so
  // 19.9 counts as 19 and is refused.
  Object.assign(m.form, {
    title: '头像稿位',
    category1: '常稿',
    label1: '头像',
    label2: ['男', '古风'],
    price: '20',
    number: '1',
    format: ['PNG', 'PSD'],
    permission: '常驻不会发布稿件',
    note: '半身',
    a: '立刻发布',
    c: '立刻上架',
    b: '24小时',
  })
  m.imageValueaa1.push(pic(1))
  buzhoucheckboxChange(m, ['1', '6'])
  // Steps 1 and 6 reach 100 only while the four unticked shares hold "0": the sum runs over all
  // six, and an empty share fails it.
  Object.assign(m.form, { nodeProportion1: '50', nodeProportion6: '50' })
  return m
}

/** An auction character design that passes every check. */
function design(): EditorModel {
  const m = slot()
  // A starting price of "0" passes because only values below 0 are refused; the product with a
  // factor matters under rule "2" alone.
  Object.assign(m.form, {
    modality: '拍卖',
    showcaseType: '设定',
    category2: '常稿设',
    locate: '原画师',
    startingPrice: '0',
    deadline: NOW + 24 * HOUR,
    delay: '否',
    dedit: '否',
  })
  // A raise type has to be chosen, or auction() stops at 加价类型不能为空 before it looks at the deadline.
  checkboxJiajia(m, '1')
  return m
}

/**
 * Returns a builder instead of a model, so the change happens inside the running test and not
 * while the case table is put together.
 */
const tweak = (base: () => EditorModel, change: (m: EditorModel) => void) => () => {
  const m = base()
  change(m)
  return m
}

describe('publish checks', () => {
  it.each([
    ['an empty form', () => createEditorModel('create', ''), '橱窗标题不能为空'],
    ['no picture', tweak(slot, (m) => (m.imageValueaa1 = [])), '请上传橱窗图片！'],
    ['a valid commission slot (steps at 50 and 50)', slot, undefined],
    ['a price of 19.9', tweak(slot, (m) => (m.form.price = '19.9')), '价格设置不能小于20'],
    ['a stock of 0', tweak(slot, (m) => (m.form.number = '0')), '橱窗数量不能小于1'],
    [
      'steps at 30, 30, 30',
      tweak(slot, (m) => {
        // No ticked share is "0", so the check gets as far as the sum: 30 + 30 + 30 = 90.
        buzhoucheckboxChange(m, ['1', '2', '6'])
        Object.assign(m.form, { nodeProportion1: '30', nodeProportion2: '30', nodeProportion6: '30' })
      }),
      '步骤百分比总合不是100！',
    ],
    ['a ticked step at "0"', tweak(slot, (m) => buzhoucheckboxChange(m, ['1', '3', '6'])), '勾选步骤百分比要大于0'],
    [
      'a template slot without its statement',
      tweak(slot, (m) => Object.assign(m.form, { category1: '模板', leixingnote: '' })),
      '声明不能为空',
    ],
    ['an auction design starting at 0 under rule "1"', design, undefined],
    ['rule "2" without a factor', tweak(design, (m) => checkboxJiajia(m, '2')), '加价数据不能为空'],
    [
      'rule "2" whose raise works out at 0',
      tweak(design, (m) => {
        // design() starts at 0, so factor 2 gives a raise of 2 × 0 = 0.
        checkboxJiajia(m, '2')
        m.form.raisePriceSum = '2'
      }),
      '按倍数加价时，起拍价与倍数相乘须大于0',
    ],
    [
      'rule "2" with a real raise',
      tweak(design, (m) => {
        // A factor below 1 is accepted, since only the product has to exceed 0: 0.5 × 100 = 50.
        checkboxJiajia(m, '2')
        Object.assign(m.form, { raisePriceSum: '0.5', startingPrice: '100' })
      }),
      undefined,
    ],
    ['a deadline already past', tweak(design, (m) => (m.form.deadline = NOW - 1)), '截止时间不能早于当前时间'],
    ['a deadline equal to now', tweak(design, (m) => (m.form.deadline = NOW)), undefined],
    [
      'a penalty of 101',
      tweak(design, (m) => Object.assign(m.form, { dedit: '是', deditRatio: '101' })),
      '违约金比例数据不能大于100或小于0',
    ],
    ['a penalty of 100', tweak(design, (m) => Object.assign(m.form, { dedit: '是', deditRatio: '100' })), undefined],
    ['a penalty of 0', tweak(design, (m) => Object.assign(m.form, { dedit: '是', deditRatio: '0' })), undefined],
    [
      'delay minutes below 0',
      tweak(design, (m) => Object.assign(m.form, { delay: '是', delayTime1: '-1', delayTime2: '5' })),
      '截止时间前多分钟不能小于0',
    ],
    [
      'an auction slot listed after its deadline',
      tweak(design, (m) =>
        Object.assign(m.form, { showcaseType: '稿位', c: '延时上架', putawayTime: NOW + 48 * HOUR }),
      ),
      '截止时间不能早于上架时间',
    ],
    [
      '设卡 left over after switching to 拍卖',
      tweak(slot, (m) => Object.assign(m.form, { modality: '拍卖', showcaseType: '设卡' })),
      '橱窗类型不能为空',
    ],
    [
      'an auction template, checked for labels and auction fields only',
      tweak(design, (m) => Object.assign(m.form, { showcaseType: '模板', category3: '' })),
      undefined,
    ],
  ])('%s', (_name, build, message) => {
    // The limits are inclusive: a deadline of NOW and penalties of 0 and 100 pass, while NOW - 1
    // and 101 fail. The auction template passes with an empty category3 because typeBlock asks for
    // that field only under 固价.
    expect(checkShowcaseForm(build(), NOW)).toBe(message)
  })

  it('refuses a loaded listing time that has passed on the edit form', () => {
    const m = slot()
    Object.assign(m, { page: 'edit' })
    // The listing time is text here, as in a loaded record, and momentOf turns it into ms. One
    // second before NOW is refused; NOW itself passes below.
    Object.assign(m.form, { label2: '男', c: '延时上架', putawayTime: '2027-06-01 11:59:59' })
    expect(checkShowcaseForm(m, NOW)).toBe('上架时间不能早于当前时间')
    m.form.putawayTime = '2027-06-01 12:00:00'
    expect(checkShowcaseForm(m, NOW)).toBeUndefined()
  })

  it('empties the statement of a regular commission and of a self-drawn design', () => {
    const m = slot()
    expect(m.form.leixingnote).toBe(TEMPLATE_STATEMENTS[0])
    // The check writes to the model as well as judging it. insertData runs it before building the
    // record, so the record is made from the emptied form.
    checkShowcaseForm(m, NOW)
    expect(m.form.leixingnote).toBe('')
    const d = design()
    checkShowcaseForm(d, NOW)
    expect([d.form.leixingnote, d.form.locatenote]).toEqual(['', ''])
  })
})

describe('the record sent', () => {
  it('a fixed-price slot: its layers as JSON, times now, "24小时", formats and subjects joined', () => {
    const body = buildShowcaseRecord(slot(), NOW)
    expect(body).toMatchObject({
      multiAuctionStatus: false,
      multiAuction: '[{"name":"","value":""}]',
      closingTime: '24小时',
      releaseTime: '2027-06-01 12:00:00',
      putawayTime: '2027-06-01 12:00:00',
      yugao: '0',
      deadline: '',
      format: 'PNG,PSD',
      label2: '男,古风',
      picture1: 'https://cdn/1.png',
      picture2: '',
      status: '3',
      editshowcase: '0',
      goodsType: '0',
      shopId: '',
    })
    // The id is set only in the edit branch of the builder.
    expect(body.id).toBeUndefined()
  })

  it('pictures in list order after a removal, an unticked step with its default name and "0"', () => {
    const m = slot()
    // Slots are filled by list position and not by picture number, so picture 3 moves up into
    // picture2 and the slots after it are sent as "".
    m.imageValueaa1 = [pic(1), pic(3)]
    m.form.nodeTitle3 = '细化'
    const body = buildShowcaseRecord(m, NOW)
    expect([body.picture1, body.picture2, body.picture3]).toEqual(['https://cdn/1.png', 'https://cdn/3.png', ''])
    expect([body.nodeStatus1, body.nodeStatus3, body.nodeStatus6]).toEqual(['勾选', '', '勾选'])
    expect([body.nodeTitle2, body.nodeProportion2]).toEqual(['草稿', '0'])
  })

  it('an auction with layers; a scheduled listing; all layers deleted give "[]"', () => {
    const m = design()
    m.duoceng = true
    m.listDuocheng = [
      { name: '普通', value: '100' },
      { name: '加急', value: '' },
    ]
    // One hour after NOW gives 13:00:00, and a scheduled listing turns yugao to "1".
    Object.assign(m.form, { c: '延时上架', putawayTime: NOW + HOUR })
    const body = buildShowcaseRecord(m, NOW)
    expect(body).toMatchObject({
      multiAuctionStatus: true,
      multiAuction: '[{"name":"普通","value":"100"},{"name":"加急","value":""}]',
      putawayTime: '2027-06-01 13:00:00',
      yugao: '1',
      deadline: '2027-06-02 12:00:00',
    })
    // Index 0 is deleted twice because the second row moves up after the first call.
    jiayihangDelete(m, 0)
    jiayihangDelete(m, 0)
    expect(buildShowcaseRecord(m, NOW).multiAuction).toBe('[]')
  })

  it('an edit sends its id, the loaded place and label2 unchanged, and no server-owned field', () => {
    const m = createEditorModel('edit', '')
    Object.assign(m.form, slot().form, {
      label2: '男',
      goodsType: '1',
      shopId: '88',
      createBy: '1001',
      createTime: '2026-01-01 00:00:00',
      sell: '9',
      status: '1',
      audit: '1',
      id: '42',
    })
    // The id sent is read from the model's showcaseId, not from the form's id.
    m.showcaseId = '42'
    // Ticks are kept on the model, so copying the form above did not bring them along.
    m.buzhoulist = ['1', '6']
    const body = buildShowcaseRecord(m, NOW)
    expect(body).toMatchObject({ id: '42', editshowcase: '1', label2: '男', goodsType: '1', shopId: '88', status: '3' })
    for (const owned of ['createBy', 'createTime', 'sell', 'audit']) expect(body).not.toHaveProperty(owned)
    // The exact count also catches an extra or dropped field that the named checks would not
    // notice.
    expect(Object.keys(body)).toHaveLength(71)
  })
})
