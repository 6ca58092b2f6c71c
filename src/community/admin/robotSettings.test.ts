/*
 * Checks how the robot settings form is filled, both from a loaded settings object and from the
 * starting values used after a failed load. The two forms agree on switches, texts, pictures and
 * keywords but differ in times and reminders, so they are compared side by side. The remaining
 * cases feed stored text through the same reader to pin down decoding and fallbacks.
 */
import { describe, expect, it } from 'vitest'
import { ASSISTANT_ROWS, PELLARO_ROWS, robotForm, startingForm } from './robotSettings'

/**
 * The `'key' in r` test is needed because the 'partners' row has no key. A misspelt kind gives an
 * empty list, not an error.
 */
const keys = (kind: string) =>
  [...ASSISTANT_ROWS, ...PELLARO_ROWS].flatMap((r) => (r.kind === kind && 'key' in r ? [r.key] : []))

describe('robot settings form', () => {
  it('gives every absent key its default, and the page its own starting values after a failed load', () => {
    const fresh = robotForm({})
    const failed = startingForm()
    // Without this count the loop below would pass on an empty list; nine switches come from the
    // assistant rows and four from the Pellaro rows.
    expect(keys('switch')).toHaveLength(13)
    for (const k of keys('switch')) expect([fresh.switches[k], failed.switches[k]]).toEqual([false, false])
    expect(fresh.times).toEqual({ kaijitime: '00:00', guanjitime: '00:00', zidonghuguangshijian: '00:00' })
    expect(failed.times).toEqual({ kaijitime: '', guanjitime: '', zidonghuguangshijian: '' })
    for (const f of [fresh, failed]) {
      expect(f.texts).toEqual({ qunzhushounicheng: '', ruqunhuanyingyu: '', huguangci: '' })
      expect(f.pictures).toEqual({ qunzhushoutouxiang: [], ruqunhuanyingtupian: [], huguangtupian: [] })
      expect(f.keywords).toEqual([{ chufachi: '', ciku: '' }])
    }
    expect(fresh.reminders).toEqual([{ time: '00:00', ciku: '', images: [] }])
    expect(failed.reminders).toEqual([])
  })

  it('reads stored values and decodes every list key; a switch is on only for "true"', () => {
    const picture = { url: 'https://p/1.png', extname: '', name: '', uuid: 'u1' }
    const f = robotForm({
      ruqunhuanying: 'true',
      jinriyunshi: 'false',
      suijishu: 'TRUE',
      kaijitime: '10:30',
      guanjitime: '',
      qunzhushounicheng: '小助手',
      ruqunhuanyingtupian: JSON.stringify([picture]),
      listDuocheng: JSON.stringify([{ chufachi: '你好', ciku: '欢迎' }, { chufachi: 3 }]),
      dingshitixingshezhi: JSON.stringify([{ time: '12:00', ciku: '午饭', images: [picture] }]),
    })
    expect([f.switches.ruqunhuanying, f.switches.jinriyunshi, f.switches.suijishu]).toEqual([true, false, false])
    // Only an absent time key becomes '00:00'; a key stored as empty text stays empty.
    expect([f.times.kaijitime, f.times.guanjitime]).toEqual(['10:30', ''])
    expect(f.texts.qunzhushounicheng).toBe('小助手')
    expect(f.pictures.ruqunhuanyingtupian).toEqual([{ ...picture, path: picture.url }])
    // The number 3 is not text, so it reads as '' while its row is kept.
    expect(f.keywords).toEqual([
      { chufachi: '你好', ciku: '欢迎' },
      { chufachi: '', ciku: '' },
    ])
    expect(f.reminders).toEqual([{ time: '12:00', ciku: '午饭', images: [{ ...picture, path: picture.url }] }])
  })

  it.each([
    ['an emptied table', '[]', []],
    ['text that is no list', '{"a":1}', [{ chufachi: '', ciku: '' }]],
    ['broken JSON', '[{', [{ chufachi: '', ciku: '' }]],
  ])('a keyword table stored as %s reads as %j', (_c, stored, rows) => {
    // An emptied table stays empty because the default row replaces only undefined, which a
    // non-list or broken JSON gives.
    expect(robotForm({ listDuocheng: stored }).keywords).toEqual(rows)
  })
})
