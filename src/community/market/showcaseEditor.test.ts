/*
 * Pins down the fixed data of the editor model: the option tables in display order, the raise
 * rules, and what createEditorModel returns for both pages before a load runs. The tables are
 * compared as plain word lists, and the start values are read from a fresh model, so the cases
 * share no state. Changing a word or its position in a table fails here.
 */
import { describe, expect, it } from 'vitest'
import * as t from './showcaseEditor'

/**
 * A choice whose text and value differ comes out as "text≠value", so such a row cannot match the
 * plain words expected below and the mismatch shows in the failure.
 */
const words = (rows: t.Choice[]) => rows.map((r) => (r.text === r.value ? r.value : `${r.text}≠${r.value}`))

describe('option tables', () => {
  it.each([
    ['ccxingshi', t.ccxingshi, ['固价', '拍卖']],
    ['cctype', t.cctype, ['稿位', '设定', '模板', '设卡']],
    ['ccpmtype', t.ccpmtype, ['稿位', '设定', '模板']],
    ['fbtime', t.fbtime, ['立刻发布', '延时发布']],
    ['sjtime', t.sjtime, ['立刻上架', '延时上架']],
    ['jgtime', t.jgtime, ['24小时', '其他']],
    ['powertype', t.powertype, ['个人使用', '个人商用', '群聊商用']],
    ['sf', t.sf, ['是', '否']],
    ['gaoweitype', t.gaoweitype, ['常稿', '模板']],
    ['shedingtype', t.shedingtype, ['常稿设', '模板设']],
    ['mubantype', t.mubantype, ['出买断', '出商用']],
    ['maiduantype', t.maiduantype, ['原画师', '买断主转手']],
    ['locatetype', t.locatetype, ['原画师', '转手设定']],
    ['geshi', t.geshi, ['GIF', 'PSD', 'PNG', 'JPG', 'SVG', '其他']],
    ['leixinglist', t.leixinglist, ['头像', '胸像', '插图', '组合页', 'logo']],
    ['ticailist', t.ticailist, ['男', '女', '动物', '双人', '古风', '现代', 'Q版', '正比']],
    ['fabuquanxianone', t.fabuquanxianone, ['常驻可自由发布打码稿件', '常驻不会发布稿件', '企划方与常驻协商发布权限']],
    [
      'fabuquanxian',
      t.fabuquanxian,
      ['此橱窗发布者拥有该模板商用接稿权利', '此橱窗发布者在橱窗售空后没有该模板商用接稿权利'],
    ],
  ])('%s', (_name, rows, expected) => {
    expect(words(rows)).toEqual(expected)
  })

  it('the raise rules are "任意整数" "1" and "倍数" "2", none ticked', () => {
    expect(t.jiajiaTable()).toEqual([
      { value: '1', name: '任意整数', checked: false },
      { value: '2', name: '倍数', checked: false },
    ])
  })
})

describe('start values', () => {
  it.each([
    [
      'create',
      '发布橱窗',
      t.TEMPLATE_STATEMENTS[0],
      t.RESALE_STATEMENT,
      ['1', '2', '3', '4', '5', '6'],
      [true, false],
      true,
    ],
    ['edit', '修改橱窗', '', '', [], [false, false], false],
  ] as const)('%s page', (page, title, leixingnote, locatenote, buzhoulist, ticks, resale) => {
    // Step locks are still on at this point, even on the create page where the six steps are
    // already ticked; unlocking them is left to loadCreatePage.
    const m = t.createEditorModel(page, '/logo.png')
    expect(m.sTitleStr).toBe(title)
    expect(m.form).toMatchObject({
      modality: '固价',
      showcaseType: '稿位',
      multiAuctionStatus: false,
      leixingnote,
      locatenote,
    })
    expect([1, 2, 3, 4, 5, 6].map((n) => m.form[`nodeTitle${n}`])).toEqual([
      '定金',
      '草稿',
      '线稿',
      '颜色',
      '阴影',
      '成图',
    ])
    expect([1, 2, 3, 4, 5, 6].map((n) => m.form[`nodeProportion${n}`])).toEqual(Array(6).fill('0'))
    expect(m.buzhoulist).toEqual(buzhoulist)
    expect(m.items.map((i) => i.checked)).toEqual(ticks)
    expect(m.sddwitems[0]!.checked).toBe(resale)
    expect(m.listDuocheng).toEqual([{ name: '', value: '' }])
    expect([m.duoceng, m.goodsType, m.shopId, m.text2, m.num1]).toEqual([false, '0', '', true, true])
    expect(Object.keys(m.form)).toContain('numberShop')
    // Testing for the key itself matters, because the edit form holds goodsType as an empty text
    // while the create form lacks the key and keeps the value on the model.
    expect('goodsType' in m.form).toBe(page === 'edit')
  })
})
