import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import DatetimePicker from './datetime-picker.vue'

afterEach(() => (document.body.innerHTML = ''))

const confirmButton = () => [...document.querySelectorAll('button')].find((b) => b.textContent === '确定')!

describe('date-time picker', () => {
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

  it('shows a bound time stamp as local date-time text', () => {
    const ms = new Date(2027, 0, 2, 23, 59, 59, 999).getTime()
    const w = mount(DatetimePicker, { props: { modelValue: ms, label: '发布时间' } })
    expect(w.find('button').text()).toBe('2027-01-02 23:59:59')
    const none = mount(DatetimePicker, { props: { modelValue: '', label: '发布时间' } })
    expect(none.find('button').text()).toBe('请选择时间')
  })
})
