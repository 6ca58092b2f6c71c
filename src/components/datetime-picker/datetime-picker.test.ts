/*
 * Drives the mounted picker through its button and the Vant columns, checking the text shown and
 * the milliseconds emitted on confirm. Expected moments are built with the local `Date`
 * constructor, so results hold in any time zone. The future cases freeze the clock first, because
 * the earliest choice depends on the current minute.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import DatetimePicker from './datetime-picker.vue'

// Attached markup and the frozen clock would otherwise leak into the next test, whose queries
// search the whole document.
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/**
 * Found by its exact label in the document, since the search is not limited to the wrapper.
 */
const confirmButton = () => [...document.querySelectorAll('button')].find((b) => b.textContent === '确定')!

describe('date-time picker', () => {
  // The button shows the seconds, but the picked moment is cut to the minute: 09:04:07 is emitted
  // as 09:04:00.
  it('shows a bound date-time text and gives the picked moment in ms', async () => {
    const w = mount(DatetimePicker, {
      props: { modelValue: '2027-03-05 09:04:07', label: '截止日期' },
      attachTo: document.body,
    })
    expect(w.find('button').text()).toBe('2027-03-05 09:04:07')
    await w.find('button').trigger('click')
    await nextTick()
    confirmButton().click()
    expect(w.emitted('change')).toEqual([[new Date(2027, 2, 5, 9, 4, 0).getTime()]])
  })

  // The last millisecond of the day must show as 23:59:59 and not round up to the next date; an
  // empty value shows the prompt instead.
  it('shows a bound time stamp as local date-time text', () => {
    const ms = new Date(2027, 0, 2, 23, 59, 59, 999).getTime()
    const w = mount(DatetimePicker, { props: { modelValue: ms, label: '发布时间' } })
    expect(w.find('button').text()).toBe('2027-01-02 23:59:59')
    const none = mount(DatetimePicker, { props: { modelValue: '', label: '发布时间' } })
    expect(none.find('button').text()).toBe('请选择时间')
  })

  describe('a future picker', () => {
    const columns = () => [...document.querySelectorAll('.van-picker-column')]
    const options = (i: number) =>
      [...columns()[i]!.querySelectorAll('.van-picker-column__item')].map((e) => e.textContent)
    // Gives one text per column in the order year, month, day, hour, minute.
    const selected = () =>
      columns().map((c) => c.querySelector('.van-picker-column__item--selected')?.textContent ?? '')

    async function openAt(now: Date, modelValue: number | string) {
      // Faking `Date` alone freezes the clock and leaves real timers running. It has to happen
      // before mounting and opening, so the picker sees this time.
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(now)
      const w = mount(DatetimePicker, { props: { modelValue, label: '截稿日', future: true }, attachTo: document.body })
      await w.find('button').trigger('click')
      await nextTick()
      await nextTick()
      return w
    }

    // Without a value it opens exactly one day on, so minute 20 is allowed although today's
    // earliest is 14:21.
    it('opens a day ahead and offers no year, day or minute before the next minute', async () => {
      const w = await openAt(new Date(2027, 2, 5, 14, 20, 30), '')
      expect(selected()).toEqual(['2027', '03', '06', '14', '20'])
      expect(options(0)[0]).toBe('2027')
      confirmButton().click()
      expect(w.emitted('change')).toEqual([[new Date(2027, 2, 6, 14, 20).getTime()]])
    })

    // A past value, as number or text, is raised to the next full minute: 14:20:30 becomes 14:21,
    // and the day, hour and minute columns start there.
    it.each([
      ['a deadline already past', new Date(2026, 0, 1).getTime()],
      ['a kept deadline text already past', '2027-03-05 09:00:00'],
    ])('opens %s on the next minute, with nothing earlier that day', async (_name, past) => {
      const w = await openAt(new Date(2027, 2, 5, 14, 20, 30), past)
      expect(selected()).toEqual(['2027', '03', '05', '14', '21'])
      expect(options(2)[0]).toBe('05')
      expect(options(3)[0]).toBe('14')
      expect(options(4)[0]).toBe('21')
      confirmButton().click()
      expect(w.emitted('change')).toEqual([[new Date(2027, 2, 5, 14, 21).getTime()]])
    })

    // Adding the minute to 23:59:30 on 31 December carries through every column, so even the year
    // list starts at 2028.
    it('late in the evening the next minute is tomorrow', async () => {
      await openAt(new Date(2027, 11, 31, 23, 59, 30), new Date(2027, 0, 1).getTime())
      expect(selected()).toEqual(['2028', '01', '01', '00', '00'])
      expect(options(0)[0]).toBe('2028')
    })
  })
})
