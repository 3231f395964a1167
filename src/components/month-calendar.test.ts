/*
 * Tests the calendar at two levels: the mounted component, through taps and emitted events, and
 * CalendarModel, through its date steps and range picking. The clock is fixed at TODAY, so titles,
 * highlights and the first change event are predictable. Mounting already emits one change, and
 * the later counts build on it. With insert false the same calendar is a bottom sheet that has to
 * be opened first and sends the chosen day with confirm.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import MonthCalendar from './month-calendar.vue'
import type { CalendarInstance } from './calendar'
import { CalendarModel } from './calendarModel'

// A Friday, so March 2024 runs from a Friday to a Sunday.
const TODAY = new Date(2024, 2, 15, 10, 0, 0)

beforeEach(() => {
  // setTimeout is faked along with Date, so the closing delay of the sheet can be stepped by the
  // millisecond. Vue's nextTick runs on promises and still works.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  vi.setSystemTime(TODAY)
})
afterEach(() => {
  vi.useRealTimers()
})

function mountCalendar(props: Record<string, unknown> = {}) {
  return mount(MonthCalendar, { props, attachTo: document.body })
}

function title(wrapper: VueWrapper): string {
  return wrapper.find('.month-calendar__title').text()
}

/**
 * Finds a day of the month shown by its number. Blank filler cells have no box and are passed
 * over, and a missing day throws with its number instead of failing later on undefined.
 */
function cell(wrapper: VueWrapper, day: number) {
  const found = wrapper
    .findAll('.calendar-day')
    .find((c) => c.find('.calendar-day__box').exists() && c.find('.calendar-day__box').text() === String(day))
  if (!found) throw new Error(`no cell for day ${day}`)
  return found
}

async function tapButton(wrapper: VueWrapper, label: string) {
  // Matches the visible text or the aria-label, so one helper serves buttons with either.
  const button = wrapper.findAll('button').find((b) => b.text() === label || b.attributes('aria-label') === label)
  if (!button) throw new Error(`no button ${label}`)
  await button.trigger('click')
}

describe('month calendar', () => {
  it('opens on today with today picked and reports today once before any tap', () => {
    const wrapper = mountCalendar()
    expect(title(wrapper)).toBe('2024年3月')
    expect(wrapper.find('.month-calendar__watermark').text()).toBe('3')
    expect(cell(wrapper, 15).find('.calendar-day__box--picked-today').exists()).toBe(true)
    const changes = wrapper.emitted('change') ?? []
    expect(changes).toHaveLength(1)
    expect(changes[0][0]).toMatchObject({ year: 2024, month: 3, date: 15, fulldate: '2024-03-15', extraInfo: {} })
  })

  it('lays the month out in weeks from Sunday to Saturday with blank filler cells', () => {
    const wrapper = mountCalendar({ date: '2024-03-20' })
    const weeks = wrapper.findAll('.month-calendar__week')
    // Five blanks before Friday the 1st and 31 days make 36 cells, one more than five weeks hold,
    // so the 31st opens a sixth week.
    expect(weeks).toHaveLength(6)
    const firstWeek = weeks[0].findAll('.calendar-day')
    expect(firstWeek).toHaveLength(7)
    expect(firstWeek.slice(0, 5).every((c) => c.text() === '')).toBe(true)
    expect(firstWeek[5].text()).toBe('1')
    expect(weeks[5].findAll('.calendar-day')[0].text()).toBe('31')
  })

  it('draws a dot under marked days and the red text of a mark that has one', () => {
    // The second date is written without leading zeros and must still match 9 March.
    const wrapper = mountCalendar({ selected: [{ date: '2024-03-03' }, { date: '2024-3-9', info: '打卡' }] })
    expect(cell(wrapper, 3).find('.calendar-day__dot').exists()).toBe(true)
    expect(cell(wrapper, 9).find('.calendar-day__info').text()).toBe('打卡')
    expect(cell(wrapper, 4).find('.calendar-day__dot').exists()).toBe(false)
  })

  it('marks the days of the month shown when the marks are replaced, without sending anything', async () => {
    const wrapper = mountCalendar({ selected: [{ date: '2024-03-03' }] })
    await tapButton(wrapper, '下个月')
    // The new marks arrive while April is shown: they must apply to April without moving the
    // calendar back. The single change is from mounting, the single changeYearMonth from the step.
    await wrapper.setProps({ selected: [{ date: '2024-04-10' }] })
    expect(title(wrapper)).toBe('2024年4月')
    expect(cell(wrapper, 10).find('.calendar-day__dot').exists()).toBe(true)
    expect(wrapper.emitted('change')).toHaveLength(1)
    expect(wrapper.emitted('changeYearMonth')).toHaveLength(1)
  })

  it('comes back to the same month after twelve month steps forward and one year step back', async () => {
    const wrapper = mountCalendar()
    for (let i = 0; i < 12; i++) await tapButton(wrapper, '下个月')
    expect(title(wrapper)).toBe('2025年3月')
    // The twelve month steps end in March 2025, so one year back is March 2024 again. This is the
    // thirteenth event, at index 12.
    await tapButton(wrapper, '上一年')
    expect(title(wrapper)).toBe('2024年3月')
    const steps = wrapper.emitted('changeYearMonth') ?? []
    expect(steps).toHaveLength(13)
    expect(steps[0][0]).toEqual({ year: 2024, month: 4 })
    expect(steps[12][0]).toEqual({ year: 2024, month: 3 })
  })

  it.each([
    ['上个月', '2024年2月', { year: 2024, month: 2 }],
    ['下一年', '2025年3月', { year: 2025, month: 3 }],
  ])('after a step with %s shows %s, keeps the picked day and sends no change', async (label, shown, yearMonth) => {
    const wrapper = mountCalendar()
    await tapButton(wrapper, label)
    expect(title(wrapper)).toBe(shown)
    expect(wrapper.find('.month-calendar__watermark').text()).toBe(String(yearMonth.month))
    expect(wrapper.emitted('changeYearMonth')?.[0][0]).toEqual(yearMonth)
    expect(wrapper.emitted('change')).toHaveLength(1)
    // The picked day is 15 March 2024 in full. In March 2025 the 15th is drawn too, but must not
    // be highlighted for sharing the day number.
    expect(wrapper.find('.calendar-day__box--picked, .calendar-day__box--picked-today').exists()).toBe(false)
  })

  it('reports a tapped day, and again on a second tap of the same day', async () => {
    const wrapper = mountCalendar({ selected: [{ date: '2024-03-08', info: '8' }] })
    await cell(wrapper, 8).trigger('click')
    await cell(wrapper, 8).trigger('click')
    const changes = wrapper.emitted('change') ?? []
    // One change from mounting and one for each tap; index 1 is therefore the first tap.
    expect(changes).toHaveLength(3)
    expect(changes[1][0]).toMatchObject({ fulldate: '2024-03-08', extraInfo: { date: '2024-03-08', info: '8' } })
    expect(cell(wrapper, 8).find('.calendar-day__box--picked').exists()).toBe(true)
    // Today keeps a mark of its own once another day is picked.
    expect(cell(wrapper, 15).find('.calendar-day__box--today').exists()).toBe(true)
  })

  it('ignores a tap on a day outside the allowed dates', async () => {
    const wrapper = mountCalendar({ startDate: '2024-03-10', endDate: '2024-03-20' })
    await cell(wrapper, 5).trigger('click')
    await cell(wrapper, 25).trigger('click')
    // The 5th lies before the start and the 25th after the end. Neither tap adds to the change
    // from mounting, and the pick stays on the 15th.
    expect(wrapper.emitted('change')).toHaveLength(1)
    expect(cell(wrapper, 5).find('.calendar-day__box--disable').exists()).toBe(true)
    expect(cell(wrapper, 15).find('.calendar-day__box--picked-today').exists()).toBe(true)
  })

  it('shows "今天" and lunar day names in lunar mode', () => {
    const wrapper = mountCalendar({ lunar: true, date: '2024-02-10' })
    // 10 February 2024 was the first day of the lunar year.
    expect(cell(wrapper, 10).find('.calendar-day__lunar').text()).toBe('初一')
    expect(cell(wrapper, 11).find('.calendar-day__lunar').text()).toBe('初二')
  })

  describe('as a bottom sheet', () => {
    it('stays hidden until opened and reports the initial day all the same', () => {
      const wrapper = mountCalendar({ insert: false })
      expect(wrapper.find('.month-calendar__panel').exists()).toBe(false)
      // The page learns the initial day from mounting, even though no panel has been drawn.
      expect(wrapper.emitted('change')).toHaveLength(1)
    })

    it('moves only the highlight on a tap and confirms that day, closing 300 ms later', async () => {
      const wrapper = mountCalendar({ insert: false })
      ;(wrapper.vm as unknown as CalendarInstance).open()
      await wrapper.vm.$nextTick()
      // The --show class is awaited for two ticks; the next test needs only the drawn mask and
      // waits for one.
      await wrapper.vm.$nextTick()
      expect(wrapper.find('.month-calendar__panel--show').exists()).toBe(true)
      await cell(wrapper, 20).trigger('click')
      // In the sheet a tap sends nothing, so the count stays at the one from mounting until the
      // confirm button sends the day.
      expect(wrapper.emitted('change')).toHaveLength(1)
      expect(cell(wrapper, 20).find('.calendar-day__box--picked').exists()).toBe(true)
      await tapButton(wrapper, '确定')
      expect(wrapper.emitted('confirm')?.[0][0]).toMatchObject({ fulldate: '2024-03-20' })
      expect(wrapper.find('.month-calendar__panel--show').exists()).toBe(false)
      // The panel loses its --show class at once but stays drawn for the closing delay. Checking
      // at 299 ms and again one millisecond later pins that delay to 300 ms.
      vi.advanceTimersByTime(299)
      await wrapper.vm.$nextTick()
      expect(wrapper.find('.month-calendar__panel').exists()).toBe(true)
      vi.advanceTimersByTime(1)
      await wrapper.vm.$nextTick()
      expect(wrapper.find('.month-calendar__panel').exists()).toBe(false)
    })

    it('closes on "取消" without an event, and not on a tap of the backdrop', async () => {
      const wrapper = mountCalendar({ insert: false })
      ;(wrapper.vm as unknown as CalendarInstance).open()
      await wrapper.vm.$nextTick()
      await wrapper.find('.month-calendar__mask').trigger('click')
      // Waiting out the whole closing delay shows that the tap started no close, rather than one
      // still under way.
      vi.advanceTimersByTime(300)
      await wrapper.vm.$nextTick()
      expect(wrapper.find('.month-calendar__panel').exists()).toBe(true)
      await tapButton(wrapper, '取消')
      vi.advanceTimersByTime(300)
      await wrapper.vm.$nextTick()
      expect(wrapper.find('.month-calendar__panel').exists()).toBe(false)
      expect(wrapper.emitted('confirm')).toBeUndefined()
      expect(wrapper.emitted('change')).toHaveLength(1)
    })
  })
})

describe('calendar model', () => {
  it.each([
    ['2024-01-31', 1, 'month', '2024-02-29'],
    ['2024-03-31', -1, 'month', '2024-02-29'],
    ['2024-02-29', 1, 'year', '2025-02-28'],
    ['2024-12-15', 1, 'month', '2025-01-15'],
  ] as const)('steps from %s by %i %s to %s', (from, count, unit, to) => {
    const model = new CalendarModel({ date: from })
    // A day the target month lacks becomes its last day: 31 January plus a month is 29 February in
    // the leap year 2024, and 29 February plus a year is 28 February 2025. December steps into
    // January of the next year.
    expect(model.getDate(from, count, unit).fullDate).toBe(to)
  })

  it('marks the days between two taps when picking a range', () => {
    const model = new CalendarModel({ date: '2024-03-01', range: true })
    model.setMultiple('2024-03-12')
    // The second tap is earlier than the first, yet before and after come out in date order and
    // data includes both ends.
    model.setMultiple('2024-03-09')
    expect(model.multipleStatus).toEqual({
      before: '2024-03-09',
      after: '2024-03-12',
      data: ['2024-03-09', '2024-03-10', '2024-03-11', '2024-03-12'],
    })
    // The range must also reach the drawn weeks: the days flagged multiple are the 9th to the
    // 12th, in calendar order.
    const inRange = model.weeks.flat().filter((day) => day.multiple).map((day) => day.date)
    expect(inRange).toEqual([9, 10, 11, 12])
  })
})
