/*
 * These cases pin the display filters: fen to yuan, dates by pattern, and two helpers passed
 * through from the utilities. Input that is missing or unreadable must still give fixed output,
 * "0.00" for money and empty text for dates.
 */
import { describe, expect, it } from 'vitest'
import { filePrefix } from '../api/settings'
import { filters } from './filters'

describe('fenToYuan', () => {
  // 1005 fen splits into 10 yuan and a remainder of 5, padded to "05". The sign is added
  // separately, so -150 gives "-1.50".
  it.each<[number | string | null | undefined, string]>([
    [0, '0.00'],
    [1, '0.01'],
    [100, '1.00'],
    [1005, '10.05'],
    [19990, '199.90'],
    [123456789, '1234567.89'],
    [-150, '-1.50'],
    ['2500', '25.00'],
    [129 * 3, '3.87'],
    [undefined, '0.00'],
    [null, '0.00'],
    ['', '0.00'],
    [Number.NaN, '0.00'],
    ['abc', '0.00'],
  ])('shows %s fen as %s', (fen, expected) => {
    expect(filters.fenToYuan(fen)).toBe(expected)
  })
})

describe('date', () => {
  // Months count from 0, so 2 is March; the local-time constructor keeps the expected text
  // independent of the time zone.
  const time = new Date(2020, 2, 5, 9, 7, 3, 45).getTime()

  it('formats a time in ms by the given pattern', () => {
    expect(filters.date(time, 'yyyy年MM月dd日 HH:mm:ss')).toBe('2020年03月05日 09:07:03')
  })

  it('uses the full date and time when no pattern is given', () => {
    expect(filters.date(time)).toBe('2020-03-05 09:07:03')
  })

  it.each([[undefined], [null], [''], ['garbage'], [Number.NaN]])('shows nothing for the time %s', (value) => {
    expect(filters.date(value, 'yyyy-MM-dd')).toBe('')
  })
})

describe('ossPath and numberFromat filters', () => {
  it('build the same texts as the utilities', () => {
    expect(filters.ossPath('banner/1.jpg')).toBe(`${filePrefix}banner/1.jpg`)
    expect(filters.ossPath('')).toBeUndefined()
    expect(filters.numberFromat(52.345, 1)).toBe('52.3')
    // Zero comes back as the number 0, not as the text "0.0".
    expect(filters.numberFromat(0, 1)).toBe(0)
  })
})
