/*
 * Mounts the city picker on the real region tables and checks what it shows and reports. The tests
 * open the sheet, send the column picker's `change` event or tap a bar button, then read the last
 * emitted result or the component's own `columns`, `pickerValue` and `showPicker`. Expected codes
 * and names therefore depend on the order of the region data. Wrappers are attached to the
 * document and unmounted after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Picker } from 'vant'
import CityPicker from './city-picker.vue'
import type { CityPickerInstance, CityPickerResult } from './cityPicker'

/**
 * The codes of all 16 counties of the first city, in table order. The numbering has gaps, so a
 * position can't be worked out from a code: index 2 is 110105.
 */
const BEIJING_COUNTIES = [
  '110101', '110102', '110105', '110106', '110107', '110108', '110109', '110111',
  '110112', '110113', '110114', '110115', '110116', '110117', '110118', '110119',
]

const mounted: VueWrapper[] = []

function mountPicker(props: Record<string, unknown> = {}) {
  const wrapper = mount(CityPicker, { props, attachTo: document.body })
  mounted.push(wrapper)
  return wrapper
}

afterEach(() => {
  // Unmounting also takes the attached elements out of the document, so one test's sheet can't
  // linger into the next.
  while (mounted.length) mounted.pop()?.unmount()
})

function columnTexts(wrapper: VueWrapper): string[][] {
  const vm = wrapper.vm as unknown as { columns: { text: string }[][] }
  return vm.columns.map((column) => column.map((option) => option.text))
}

async function turn(wrapper: VueWrapper, selectedIndexes: number[]) {
  ;(wrapper.vm as unknown as CityPickerInstance).showPickerView()
  // The sheet needs a tick to render before the `Picker` inside it can be looked up.
  await wrapper.vm.$nextTick()
  // The tests vary only `selectedIndexes`; the other fields just fill out the event's shape.
  wrapper.findComponent(Picker).vm.$emit('change', { selectedIndexes, selectedValues: [], selectedOptions: [], columnIndex: 0 })
  await wrapper.vm.$nextTick()
}

function lastEvent(wrapper: VueWrapper, name: 'onChange' | 'onConfirm' | 'onCancel'): CityPickerResult | undefined {
  // `emitted` gives one argument list per event, so the result is the first argument of the last
  // list, or undefined when the event never fired.
  const events = wrapper.emitted(name) as CityPickerResult[][] | undefined
  return events?.[events.length - 1]?.[0]
}

async function tapBar(label: '取消' | '确定', wrapper: VueWrapper) {
  const button = wrapper.findAll('button').find((b) => b.text() === label)
  // A missing button is passed over silently; the failure then shows in the caller's expectation.
  await button?.trigger('click')
}

describe('city picker', () => {
  it('starts on the first province, its first city and that city\'s first county', async () => {
    const wrapper = mountPicker()
    ;(wrapper.vm as unknown as CityPickerInstance).showPickerView()
    await wrapper.vm.$nextTick()
    await tapBar('确定', wrapper)
    expect(lastEvent(wrapper, 'onConfirm')).toEqual({
      value: [0, 0, 0],
      cityCode: '110000,110100,110101',
      label: '北京市北京市东城区',
    })
    expect((wrapper.vm as unknown as { showPicker: boolean }).showPicker).toBe(false)
  })

  it('opens with show only after the current turn of the event loop', async () => {
    // Faked before `show` is called, so that its timer lands on the fake clock.
    vi.useFakeTimers()
    try {
      const wrapper = mountPicker()
      const vm = wrapper.vm as unknown as CityPickerInstance & { showPicker: boolean }
      vm.show()
      expect(vm.showPicker).toBe(false)
      // Advancing by 0 ms runs the timers that are already due, without real waiting.
      vi.advanceTimersByTime(0)
      expect(vm.showPicker).toBe(true)
    } finally {
      // Restored even when an expectation fails, or later tests would run on a stopped clock.
      vi.useRealTimers()
    }
  })

  it('clamps default positions past the end of their lists to the last entries', () => {
    const wrapper = mountPicker({ pickerValueDefault: [99, 99, 99] })
    const texts = columnTexts(wrapper)
    expect(texts[0].at(-1)).toBe('澳门特别行政区')
    // 99 is cut to the last index of each column in turn: the province first, then that province's
    // cities, then that city's counties.
    expect((wrapper.vm as unknown as { pickerValue: number[] }).pickerValue).toEqual([
      texts[0].length - 1,
      texts[1].length - 1,
      texts[2].length - 1,
    ])
  })

  it('resets the city and county columns when the province column turns, and reports the change', async () => {
    const wrapper = mountPicker({ pickerValueDefault: [0, 0, 5] })
    // The event still carries county position 5, but a changed province discards the rest, so [1,
    // 0, 5] becomes [1, 0, 0].
    await turn(wrapper, [1, 0, 5])
    expect(lastEvent(wrapper, 'onChange')).toEqual({
      value: [1, 0, 0],
      cityCode: '120000,120100,120101',
      label: '天津市天津市和平区',
    })
  })

  it('leaves a county out and shows the next one at its position', () => {
    const wrapper = mountPicker({ ignoreArea: ['110101'] })
    expect(columnTexts(wrapper)[2][0]).toBe('西城区')
  })

  it('lets a city whose counties are all left out leave its column, and with it a province with no city left', async () => {
    const wrapper = mountPicker({ ignoreArea: BEIJING_COUNTIES })
    ;(wrapper.vm as unknown as CityPickerInstance).showPickerView()
    await wrapper.vm.$nextTick()
    await tapBar('确定', wrapper)
    const result = lastEvent(wrapper, 'onConfirm')
    // With every county out, the city is hidden; with no city left, the province is hidden too.
    // Position 0 then names the next province, whose first city and county are reported.
    expect(result?.label).toBe('天津市天津市和平区')
    expect(columnTexts(wrapper)[0]).not.toContain('北京市')
  })

  it('never reports a left-out county for a position past the last shown one', async () => {
    // 16 counties with the first and the last left out: position 15 is past the 14 shown.
    const wrapper = mountPicker({ pickerValueDefault: [0, 0, 15], ignoreArea: ['110101', '110119'] })
    ;(wrapper.vm as unknown as CityPickerInstance).showPickerView()
    await wrapper.vm.$nextTick()
    await tapBar('确定', wrapper)
    // 15 is valid in the full list of 16, so it is cut only once the hidden marks are applied: to
    // 13, the last of 14 shown. With 110119 out, that entry is 110118.
    expect(lastEvent(wrapper, 'onConfirm')).toEqual({
      value: [0, 0, 13],
      cityCode: '110000,110100,110118',
      label: '北京市北京市密云区',
    })
  })

  it('keeps its left-out regions to itself', () => {
    // This picker stays mounted while the second is checked, so marks kept on shared region data
    // would show up there.
    mountPicker({ ignoreArea: BEIJING_COUNTIES })
    const other = mountPicker()
    expect(columnTexts(other)[0][0]).toBe('北京市')
    expect(columnTexts(other)[2]).toHaveLength(16)
  })

  it('sets itself up again when the left-out regions change', async () => {
    const wrapper = mountPicker()
    await wrapper.setProps({ ignoreArea: ['110101', '110102'] })
    expect(columnTexts(wrapper)[2][0]).toBe('朝阳区')
    // Emptying the list must bring the regions back, which works because `setUp` starts from a
    // fresh set of hidden marks.
    await wrapper.setProps({ ignoreArea: [] })
    expect(columnTexts(wrapper)[2][0]).toBe('东城区')
  })

  it('cancels from "取消" and from the backdrop, keeping the selection for the next opening', async () => {
    const wrapper = mountPicker()
    const vm = wrapper.vm as unknown as CityPickerInstance & { showPicker: boolean }
    vm.showPickerView()
    // County position 3 is 110106, 丰台区, the name expected again after the second cancel.
    await turn(wrapper, [0, 0, 3])
    await tapBar('取消', wrapper)
    expect(vm.showPicker).toBe(false)
    expect(lastEvent(wrapper, 'onCancel')?.value).toEqual([0, 0, 3])
    vm.showPickerView()
    await wrapper.vm.$nextTick()
    await wrapper.find('.van-overlay').trigger('click')
    expect(wrapper.emitted('onCancel')).toHaveLength(2)
    expect(lastEvent(wrapper, 'onCancel')?.label).toBe('北京市北京市丰台区')
  })

  it('colours "确定" in the theme colour', async () => {
    const wrapper = mountPicker({ themeColor: '#c91d16' })
    ;(wrapper.vm as unknown as CityPickerInstance).showPickerView()
    await wrapper.vm.$nextTick()
    const confirm = wrapper.findAll('button').find((b) => b.text() === '确定')
    // Accepts both spellings, since a DOM may rewrite a hex colour as rgb(): c9, 1d and 16 are
    // 201, 29 and 22.
    expect(confirm?.attributes('style')).toMatch(/color: (#c91d16|rgb\(201, 29, 22\))/)
  })
})
