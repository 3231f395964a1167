/*
 * Drives the date field through its trigger and Vant's DatePicker. A click opens the wheel, its
 * modelValue shows the starting date split into column strings, and a confirm emitted on it comes
 * back as one text in both change and update:value.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { DatePicker } from 'vant'
import DatePickerField from './date-picker.vue'

describe('date picker', () => {
  it('starts on the given date and reports the picked date as text', async () => {
    const wrapper = mount(DatePickerField, { props: { value: '1995-06-15', start: '1925-01-01', end: '2025-12-31' } })
    await wrapper.find('.date-picker__trigger').trigger('click')
    const wheel = wrapper.findComponent(DatePicker)
    expect(wheel.props('modelValue')).toEqual(['1995', '06', '15'])
    // Emitting confirm by hand avoids scrolling the columns; the three values are joined with
    // hyphens, leading zeros kept.
    wheel.vm.$emit('confirm', { selectedValues: ['2001', '02', '03'], selectedOptions: [], selectedIndexes: [] })
    expect(wrapper.emitted('change')).toEqual([['2001-02-03']])
    expect(wrapper.emitted('update:value')).toEqual([['2001-02-03']])
  })

  it.each([
    ['month', ['1995', '06']],
    ['year', ['1995']],
  ])('by %s shows only those columns', async (fields, value) => {
    const wrapper = mount(DatePickerField, { props: { value: '1995-06-15', fields: fields as 'month' } })
    await wrapper.find('.date-picker__trigger').trigger('click')
    // The number of values equals the number of columns: by month, the day 15 is dropped.
    expect(wrapper.findComponent(DatePicker).props('modelValue')).toEqual(value)
  })

  it('does not open while disabled', async () => {
    const wrapper = mount(DatePickerField, { props: { disabled: true } })
    await wrapper.find('.date-picker__trigger').trigger('click')
    expect(wrapper.findComponent(DatePicker).exists()).toBe(false)
  })
})
