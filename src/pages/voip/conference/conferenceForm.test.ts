/*
 * Checks the form rules as plain functions, with no page mounted: reading and writing time fields,
 * what enables the buttons, which fields a check clears, and the record that is sent. A fixed
 * moment is passed in as the current time, so the results don't depend on when the tests run.
 * Cases start from a valid or freshly made form and override a few fields, so a failure points at
 * the rule behind them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  bookEnabled,
  bookForm,
  checkBookTimes,
  checkCreateEnd,
  createEnabled,
  createForm,
  newPin,
  recordFields,
  setAdvance,
  type ConferenceForm,
} from './conferenceForm'
import { dateTimeField, formatDuration, readDateTimeField } from './conferenceTimes'

/**
 * Month 11 is December, in local time. The moment falls on a whole second, so it survives a field
 * that has no milliseconds.
 */
const NOW = new Date(2026, 11, 28, 15, 0, 0).getTime()
/**
 * A field text some minutes away from NOW; at(60) is '2026-12-28T16:00:00'.
 */
const at = (minutes: number) => dateTimeField(NOW + minutes * 60000)

describe('date-time fields and durations', () => {
  // The third text has the right shape but names a day that doesn't exist. A plain Date would roll
  // it over to 2 March, so reading must refuse it.
  it.each([
    ['2026-12-28T15:30', new Date(2026, 11, 28, 15, 30, 0)],
    ['2026-12-28T15:30:09', new Date(2026, 11, 28, 15, 30, 9)],
    ['2027-02-30T10:00', undefined],
    ['2026-12-28 15:30:00', undefined],
    ['', undefined],
  ])('%j reads as local %s', (text, date) => {
    expect(readDateTimeField(text)).toBe(date?.getTime())
  })

  it('writes a moment to the second and reads it back', () => {
    const ms = new Date(2026, 0, 2, 3, 4, 5).getTime()
    expect(dateTimeField(ms)).toBe('2026-01-02T03:04:05')
    expect(readDateTimeField(dateTimeField(ms))).toBe(ms)
  })

  // Units above the largest one needed are left out, while those below it stay even at zero: 60
  // gives 1M0S, and 7322 = 2 × 3600 + 2 × 60 + 2 gives 2H2M2S.
  it.each([
    [59, '59S'],
    [60, '1M0S'],
    [3600, '1H0M0S'],
    [3661, '1H1M1S'],
    [7322, '2H2M2S'],
  ])('%i seconds last %s', (t, text) => {
    expect(formatDuration(t)).toBe(text)
  })
})

const form = (over: Partial<ConferenceForm>): ConferenceForm => ({ ...createForm(at(60)), title: '周会', ...over })

describe('create form', () => {
  it('starts with the end an hour ahead, the first two boxes ticked', () => {
    expect(createForm(at(60))).toMatchObject({ endTime: at(60), notAudience: true, allowTurnOnMic: true })
  })

  it.each([
    ['a title and a later end', {}, true],
    ['a title of blanks only', { title: ' \u3000 ' }, false],
    ['an empty title', { title: '' }, false],
    ['leading blanks', { title: '  周会' }, true],
    ['no end', { endTime: '' }, false],
    ['an end already past', { endTime: at(-1) }, false],
    ['an end right now', { endTime: dateTimeField(NOW) }, false],
  ])('with %s the buttons are enabled: %s', (_n, over, enabled) => {
    expect(createEnabled(form(over), NOW)).toBe(enabled)
  })

  it('clears a past end with its notice and keeps a later one', () => {
    const past = form({ endTime: at(-5) })
    expect(checkCreateEnd(past, NOW)).toBe('结束时间不能小于当前时间')
    expect(past.endTime).toBe('')
    const later = form({})
    expect(checkCreateEnd(later, NOW)).toBeUndefined()
    expect(later.endTime).toBe(at(60))
  })

  it('ticking 大规模会议 unticks the first box; unticking it leaves the box alone', () => {
    const f = form({})
    setAdvance(f, true)
    expect(f).toMatchObject({ advance: true, notAudience: false })
    // Ticked again by hand, so that switching 大规模会议 off has a ticked box to leave alone.
    f.notAudience = true
    setAdvance(f, false)
    expect(f).toMatchObject({ advance: false, notAudience: true })
  })
})

describe('book form', () => {
  const book = (over: Partial<ConferenceForm>) => ({ ...bookForm(), title: '评审', ...over })

  it('starts with nothing ticked and no times', () => {
    expect(bookForm()).toMatchObject({ startTime: '', endTime: '', notAudience: false, allowTurnOnMic: false })
  })

  it.each([
    ['a later start and an end after it', { startTime: at(10), endTime: at(70) }, true],
    ['blanks for a title', { title: '   ', startTime: at(10), endTime: at(70) }, false],
    ['no start', { endTime: at(70) }, false],
    ['no end', { startTime: at(10) }, false],
    ['a start already past', { startTime: at(-10), endTime: at(70) }, false],
    ['an end at the start', { startTime: at(10), endTime: at(10) }, false],
    ['an end before the start', { startTime: at(30), endTime: at(20) }, false],
  ])('with %s the button is enabled: %s', (_n, over, enabled) => {
    expect(bookEnabled(book(over), NOW)).toBe(enabled)
  })

  // The third case has an end 20 minutes ahead, which passes the check against now and is cleared
  // only by the comparison with the start at 30. A start that was cleared takes no part in that
  // comparison, so the first case gives a single notice.
  it.each([
    [
      'a past start',
      { startTime: at(-10), endTime: at(70) },
      ['开始时间不能早于当前时间'],
      { startTime: '', endTime: at(70) },
    ],
    [
      'a past end',
      { startTime: at(10), endTime: at(-1) },
      ['结束时间不能早于当前时间'],
      { startTime: at(10), endTime: '' },
    ],
    [
      'an end before the start',
      { startTime: at(30), endTime: at(20) },
      ['结束时间不能早于当前时间'],
      { startTime: at(30), endTime: '' },
    ],
    ['good times', { startTime: at(10), endTime: at(70) }, [], { startTime: at(10), endTime: at(70) }],
    ['only a start', { startTime: at(10) }, [], { startTime: at(10), endTime: '' }],
  ])('%s gives its notices and clears the field', (_n, over, notices, kept) => {
    const f = book(over)
    expect(checkBookTimes(f, NOW)).toEqual(notices)
    expect(f).toMatchObject(kept)
  })
})

describe('the record a form gives', () => {
  it('has the title as typed, the owner, now and the end in seconds, and the boxes', () => {
    const f = form({ title: '  周会 & 复盘?#=', notAudience: true, allowTurnOnMic: false, advance: false })
    // One millisecond past a whole second rounds the start up to the next second. The pin is
    // passed in, so nothing is drawn at random here.
    expect(recordFields(f, 'im_me', NOW + 1, '77')).toEqual({
      conferenceTitle: '  周会 & 复盘?#=',
      pin: '77',
      owner: 'im_me',
      startTime: Math.ceil((NOW + 1) / 1000),
      endTime: (NOW + 3600000) / 1000,
      audience: false,
      allowSwitchMode: false,
      advance: false,
    })
  })

  it.each([
    ['on and typed', true, '1234', '1234'],
    ['typed, then switched off', false, '1234', undefined],
    ['on but empty', true, '', undefined],
  ])('a password %s is sent as %j', (_n, enablePassword, password, sent) => {
    const fields = recordFields(form({ enablePassword, password }), 'im_me', NOW)
    // The key itself has to be missing when no password is sent; a value of undefined alone would
    // not show that.
    expect('password' in fields).toBe(sent !== undefined)
    expect(fields.password).toBe(sent)
  })

  it('a large conference unticks the first box and so makes an audience', () => {
    const f = form({})
    setAdvance(f, true)
    expect(recordFields(f, 'im_me', NOW)).toMatchObject({ advance: true, audience: true })
  })
})

describe('pins', () => {
  afterEach(() => vi.restoreAllMocks())

  // The pin is the draw r put through ceil((1 + 100000r) / 10): 0 gives ceil(0.1) = 1, and 0.5
  // gives ceil(5000.1) = 5001. The last draw is the largest a 32-bit word divided by 2 ** 32 can
  // produce, and it lands just under 10000.1, so 10001.
  it.each([
    [0, '1'],
    [0.5, '5001'],
    [1 - 2 ** -32, '10001'],
  ])('a draw of %d gives %s', (r, pin) => {
    expect(newPin(() => r)).toBe(pin)
  })

  it('draws from the secure random source, always within 1 to 10001', () => {
    const draw = vi.spyOn(globalThis.crypto, 'getRandomValues')
    const rolled = vi.spyOn(Math, 'random')
    for (let i = 0; i < 200; i++) {
      const pin = Number(newPin())
      expect(Number.isInteger(pin) && pin >= 1 && pin <= 10001).toBe(true)
    }
    // One call for each pin shows that no pin is reused and that the default source was used.
    expect(draw).toHaveBeenCalledTimes(200)
    expect(rolled).not.toHaveBeenCalled()
  })
})
