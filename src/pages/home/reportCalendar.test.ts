/*
 * Checks the rules the report calendars share: when a month switch asks for marked days, with
 * which anchor date, and how the reply changes the marks. The functions keep no state, so the
 * first case stores the returned pair itself, as a page would.
 */
import { describe, expect, it } from 'vitest'
import { marksFrom, monthAnchor, monthSwitch, type StoredMonth } from './reportCalendar'

describe('month switches of the report calendars', () => {
  it('asks on the first switch, not for the same pair again, and again after going away and back', () => {
    // Null fields equal no real month, so the first switch always asks. Only the last pair is
    // remembered: five switches give four queries, and 2024-5 is asked again after 2024-6.
    let stored: StoredMonth = { year: null, month: null }
    const asked: string[] = []
    const switchTo = (year: number, month: number) => {
      const query = monthSwitch(stored, { year, month })
      if (!query) return
      stored = { year: query.year, month: query.month }
      asked.push(query.chooseDate)
    }
    switchTo(2024, 5)
    switchTo(2024, 5)
    switchTo(2024, 6)
    switchTo(2024, 5)
    switchTo(2025, 5)
    expect(asked).toEqual(['2024-5-01', '2024-6-01', '2024-5-01', '2025-5-01'])
  })

  // The same month in another year is a different pair and asks again.
  it.each([
    [{ year: 2019, month: 12 }, { year: 2019, month: 12 }, null],
    [{ year: 2019, month: 12 }, { year: 2020, month: 12 }, '2020-12-01'],
    [{ year: 2024, month: 5 }, { year: 2024, month: 4 }, '2024-4-01'],
  ])('from the stored pair %j the switch to %j asks with %j', (stored, event, anchor) => {
    expect(monthSwitch(stored, event)?.chooseDate ?? null).toBe(anchor)
  })

  it('builds the anchor from the values as given, with no zeros added', () => {
    expect(monthAnchor(2024, 5)).toBe('2024-5-01')
    expect(monthAnchor('2024', '05')).toBe('2024-05-01')
  })
})

describe('marks from the month reply', () => {
  const before = [{ date: '2024-04-02' }]

  it('replaces the marks with one per day, in reply order', () => {
    expect(marksFrom(['2024-05-09', '2024-05-01'], before)).toEqual([{ date: '2024-05-09' }, { date: '2024-05-01' }])
  })

  // `toBe` demands the very same array, not an equal copy. A bare date text is no list, so it
  // keeps the marks too.
  it.each([[[]], [null], [undefined], ['2024-05-01']])('keeps the marks for the reply %j', (reply) => {
    expect(marksFrom(reply, before)).toBe(before)
  })
})
