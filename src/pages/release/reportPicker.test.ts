/*
 * Checks the rules for picking a before and an after report, and the days and losses worked out
 * from the pair. The choosing cases start from a given state of the slots, tap one report and
 * compare the resulting sides. The summary cases feed pairs straight in and then format the
 * figures. All times are offsets from one local morning, so that gaps are easy to read.
 */
import { describe, expect, it } from 'vitest'
import { checkChoose, checkTime, chooseReport, figureText, summaryOf, type PickerReport, type PickerSlots } from './reportPicker'

const HOUR = 3_600_000
/**
 * Local time, with month index 2 meaning March. Five hours later is 13:00 on the same day, so
 * early and late both carry the day 2024年03月08日.
 */
const T = new Date(2024, 2, 8, 8, 0).getTime()
const r = (id: number, reportTime: number, weight = 6500, bfc = 200): PickerReport => ({ id, reportId: id, reportTime, weight, bfc })
const slots = (chooseBtn: 1 | 2, firstReport: PickerReport | null, lastReport: PickerReport | null): PickerSlots => ({ chooseBtn, firstReport, lastReport })

describe('choosing the two reports', () => {
  const early = r(1, T)
  const late = r(2, T + 5 * HOUR)
  // Shares its time with late but not its id, so it is not taken for a re-tap and the tie reaches
  // the strict order check.
  const same = r(3, T + 5 * HOUR)

  // Re-tapping looks at the active side alone. Tapping the before report while the after side is
  // active therefore counts as a new choice, and T > T refuses it.
  it.each([
    ['before side, both empty', slots(1, null, null), late, 'first'],
    ['after side, both empty', slots(2, null, null), early, 'last'],
    ['before side, earlier than the after report', slots(1, null, late), early, 'first'],
    ['after side, later than the before report', slots(2, early, null), late, 'last'],
    ['before side, as late as the after report', slots(1, null, late), same, 'refused'],
    ['after side, at the before report\'s time', slots(2, late, null), same, 'refused'],
    ['before side, later than the after report', slots(1, null, early), late, 'refused'],
    ['after side, the before report itself', slots(2, early, null), early, 'refused'],
    ['before side, re-tapping its report', slots(1, early, late), early, 'emptied'],
    ['after side, re-tapping its report', slots(2, early, late), late, 'emptied'],
  ])('%s → %s', (_what, state, tapped, outcome) => {
    const result = chooseReport(state, tapped)
    if (outcome === 'refused') {
      expect(result).toBeNull()
      expect(checkTime(state, tapped)).toBe(false)
      return
    }
    const side = state.chooseBtn === 1 ? 'firstReport' : 'lastReport'
    const other = state.chooseBtn === 1 ? 'lastReport' : 'firstReport'
    // Identity, not equality: the side that was not tapped must be the same object as before.
    expect(result![other]).toBe(state[other])
    if (outcome === 'emptied') expect(result![side]).toBeNull()
    else expect(result![side]).toEqual({ ...tapped, reportTimeFor: '2024年03月08日' })
  })

  it('marks only the active side\'s own report as chosen', () => {
    const state = slots(1, early, late)
    // The time differs (0 instead of T), yet the report counts as chosen, since only ids are
    // compared.
    expect(checkChoose(state, r(1, 0))).toBe(true)
    expect(checkChoose(state, late)).toBe(false)
    expect(checkChoose({ ...state, chooseBtn: 2 }, late)).toBe(true)
  })

  it('replaces the before report with an earlier one and works the numbers out again', () => {
    // From T+2h to T+30h is 28 hours, which counts as 2 days. Moving the before report to T-30h
    // makes 60 hours, so 3 days, with losses of 6600-6250=350 and 210-180=30.
    const after = r(2, T + 30 * HOUR, 6250, 180)
    let state = slots(1, r(1, T + 2 * HOUR), after)
    expect(summaryOf(state.firstReport, state.lastReport).dayNum).toBe(2)
    // The result holds only the two sides, so spreading it over the state keeps chooseBtn.
    state = { ...state, ...chooseReport(state, r(5, T - 30 * HOUR, 6600, 210))! }
    expect(summaryOf(state.firstReport, state.lastReport)).toEqual({ dayNum: 3, lossWeight: 350, lossFat: 30 })
  })
})

describe('the summary', () => {
  // Started days count in full: exactly 24 hours is still 1 day, and one millisecond more makes 2.
  it.each([
    [2 * HOUR, 1],
    [24 * HOUR, 1],
    [24 * HOUR + 1, 2],
    [25 * HOUR, 2],
  ])('reports %i ms apart give %i day(s)', (apart, days) => {
    expect(summaryOf(r(1, T), r(2, T + apart)).dayNum).toBe(days)
  })

  it('shows "减重" 2.5KG and "减脂" 2KG for 6500/200 against 6250/180, and -- with a side empty', () => {
    const summary = summaryOf(r(1, T), r(2, T + HOUR, 6250, 180))
    expect([figureText(summary.lossWeight, 100), figureText(summary.lossFat, 10)]).toEqual(['2.5', '2'])
    // A gain stays negative: 6500-6600 is -100, shown as -1.
    expect(figureText(summaryOf(r(1, T), r(2, T + HOUR, 6600, 200)).lossWeight, 100)).toBe('-1')
    expect(summaryOf(r(1, T), null)).toEqual({ dayNum: -1, lossWeight: null, lossFat: null })
    expect(figureText(null, 100)).toBe('--')
    expect(figureText(6543, 100)).toBe('65.43')
  })
})
