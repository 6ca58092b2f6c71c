/*
 * Follows a stored showcase into the edit page's model and, in several tests, back out through
 * buildShowcaseRecord. A sample record is overridden per case and loaded into a fresh edit model;
 * the tests then look at the form, ticks and locks, or at the rebuilt record. The round trip
 * matters because values the user did not touch, such as times and layer text, must return as they
 * were loaded.
 */
import { describe, expect, it } from 'vitest'
import type { Showcase } from './records'
import { createEditorModel, RESALE_STATEMENT, TEMPLATE_STATEMENTS } from './showcaseEditor'
import { jiayihang } from './showcaseHandlers'
import { loadShowcase } from './showcaseLoader'
import { buildShowcaseRecord } from './showcasePublish'

/**
 * Months count from zero, so 5 is June. Handing a fixed time to buildShowcaseRecord keeps the
 * results independent of when the tests run.
 */
const NOW = new Date(2027, 5, 1, 12, 0, 0).getTime()
const LAYERS = JSON.stringify([
  { name: '头像', value: '100' },
  { name: '半身', value: '200' },
])

/**
 * The sample has deliberate gaps: picture slots 3 and 5 are empty, and steps 2, 4 and 5 have no
 * status. Overrides are spread last, so they win over these values.
 */
const record = (over: Partial<Showcase> = {}): Showcase => ({
  id: '42',
  createBy: '1001',
  status: '2',
  sell: '3',
  title: '头像稿位',
  picture1: 'https://cdn/1.png',
  picture2: 'https://cdn/2.png',
  picture3: '',
  picture4: 'https://cdn/4.png',
  picture5: '',
  modality: '拍卖',
  showcaseType: '稿位',
  format: 'PNG,JPG',
  label1: '头像',
  label2: '男,古风',
  leixingnote: `${TEMPLATE_STATEMENTS[1]}`,
  locatenote: RESALE_STATEMENT,
  raisePriceType: '2',
  raisePriceSum: '2',
  multiAuctionStatus: 'false',
  multiAuction: LAYERS,
  closingTime: '24小时',
  deadline: '2027-07-01 10:00:00',
  putawayTime: '2027-06-02 09:00:00',
  c: '延时上架',
  goodsType: '1',
  shopId: '88',
  nodeStatus1: '勾选',
  nodeProportion1: '30',
  nodeStatus2: '',
  nodeStatus3: '勾选',
  nodeTitle3: '精修线稿',
  nodeProportion3: '20',
  nodeStatus4: '',
  nodeStatus5: '',
  nodeStatus6: '勾选',
  nodeProportion6: '50',
  ...over,
})

const loaded = (over: Partial<Showcase> = {}) => {
  const m = createEditorModel('edit', '')
  m.showcaseId = '42'
  loadShowcase(m, record(over))
  return m
}

describe('loading a showcase into the edit page', () => {
  it('gives the pictures in slot order with their slot numbers, sent back packed', () => {
    const m = loaded()
    // The uuid of a loaded picture is its slot number as text, so the empty slot 3 leaves a jump
    // from "2" to "4".
    expect(m.imageValueaa1.map((p) => p.uuid)).toEqual(['1', '2', '4'])
    const body = buildShowcaseRecord(m, NOW)
    // Sending back closes the gap: the picture loaded from slot 4 moves to picture3, and the slots
    // after it are sent as empty texts.
    expect([body.picture1, body.picture2, body.picture3, body.picture4, body.picture5]).toEqual([
      'https://cdn/1.png',
      'https://cdn/2.png',
      'https://cdn/4.png',
      '',
      '',
    ])
  })

  it('ticks steps 1, 3 and 6 and unlocks only their inputs', () => {
    const m = loaded()
    expect(m.buzhoulist).toEqual(['1', '3', '6'])
    expect([m.buzhou1, m.buzhou2, m.buzhou3, m.buzhou4, m.buzhou5, m.buzhou6]).toEqual([
      true,
      false,
      true,
      false,
      false,
      true,
    ])
    // False means unlocked. Steps 1 and 6 are checked by their share flag alone, while step 3 has
    // a title flag as well.
    expect({ num1: m.num1, text3: m.text3, num3: m.num3, num6: m.num6 }).toEqual({
      num1: false,
      text3: false,
      num3: false,
      num6: false,
    })
    expect([m.text2, m.num2, m.text4, m.num4, m.text5, m.num5]).toEqual([true, true, true, true, true, true])
    expect(m.form.nodeTitle3).toBe('精修线稿')
  })

  it('splits the formats and joins them back; keeps label2 and the times as loaded', () => {
    const m = loaded()
    expect(m.form.format).toEqual(['PNG', 'JPG'])
    const body = buildShowcaseRecord(m, NOW)
    expect(body).toMatchObject({
      format: 'PNG,JPG',
      label2: '男,古风',
      deadline: '2027-07-01 10:00:00',
      putawayTime: '2027-06-02 09:00:00',
      id: '42',
      editshowcase: '1',
      goodsType: '1',
      shopId: '88',
    })
    // toMatchObject ignores extra keys, so the absence of these two loaded fields needs its own
    // checks.
    expect(body).not.toHaveProperty('sell')
    expect(body).not.toHaveProperty('createBy')
  })

  // Columns are the note, the expected ticks and the expected enabled flags. The prefixed note
  // shows that containing a statement is enough to tick it, and the empty note leaves both
  // unticked but enabled.
  it.each([
    [TEMPLATE_STATEMENTS[1], [false, true], [false, true]],
    [`前缀${TEMPLATE_STATEMENTS[0]}`, [true, false], [true, false]],
    ['', [false, false], [true, true]],
  ])('ticks the template statements by substring of %j', (note, checked, enabled) => {
    const m = loaded({ leixingnote: note })
    expect(m.items.map((i) => i.checked)).toEqual(checked)
    expect(m.items.map((i) => i.status)).toEqual(enabled)
  })

  it.each([
    ['2', '', false, true],
    ['1', '', true, false],
    ['', RESALE_STATEMENT, false, false],
  ])('raise rule %j and resale note %j', (rule, locatenote, rule1, rule2) => {
    const m = loaded({ raisePriceType: rule, locatenote })
    expect(m.jiajiaItems.map((i) => i.checked)).toEqual([rule1, rule2])
    expect(m.sddwitems[0]!.checked).toBe(locatenote !== '')
  })

  it('keeps the layers of a switched-off showcase and sends them back', () => {
    const m = loaded({ multiAuctionStatus: 'false' })
    // The record holds the switch as text, and "false" is a truthy string, so the load has to turn
    // it into a real boolean.
    expect(m.duoceng).toBe(false)
    expect(m.listDuocheng).toEqual(JSON.parse(LAYERS))
    expect(buildShowcaseRecord(m, NOW)).toMatchObject({ multiAuctionStatus: false, multiAuction: LAYERS })
    expect(loaded({ multiAuctionStatus: 'true' }).duoceng).toBe(true)
  })

  it('loads no rows from a broken multiAuction and sends it back until the rows change', () => {
    const m = loaded({ multiAuction: '{not json' })
    expect(m.listDuocheng).toEqual([])
    // The unreadable text goes back unchanged while the rows are untouched, so opening and saving
    // does not wipe it.
    expect(buildShowcaseRecord(m, NOW).multiAuction).toBe('{not json')
    jiayihang(m)
    // One added row is enough to replace the loaded text with the JSON of the current rows.
    expect(buildShowcaseRecord(m, NOW).multiAuction).toBe('[{"name":"","value":""}]')
  })

  it('loads absent statements and rule as ""', () => {
    // Deleting the keys gives a record that truly lacks them; an override of undefined through
    // loaded would still leave them present.
    const r = record()
    delete r.leixingnote
    delete r.locatenote
    delete r.raisePriceType
    const m = createEditorModel('edit', '')
    loadShowcase(m, r)
    expect([m.form.leixingnote, m.form.locatenote, m.form.raisePriceType]).toEqual(['', '', ''])
    expect(m.items.map((i) => [i.checked, i.status])).toEqual([
      [false, true],
      [false, true],
    ])
  })
})
