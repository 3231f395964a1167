/*
 * Checks humanize at the edges of its units, with elapsed times built from milliseconds, and
 * confirms that dateUtils offers the same behaviour.
 */
import { describe, expect, it } from 'vitest'
import { dateUtils, humanize } from './relativeTime'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

describe('humanize', () => {
  // At 364 days the text is still in months, since floor(364 / 30) is 12; years start at 365.
  it.each([
    [0, '刚刚'],
    [59_999, '刚刚'],
    [-5 * MINUTE, '刚刚'],
    [MINUTE, '1分钟前'],
    [59 * MINUTE, '59分钟前'],
    [HOUR, '1小时前'],
    [23 * HOUR + 59 * MINUTE, '23小时前'],
    [DAY, '1天前'],
    [29 * DAY, '29天前'],
    [30 * DAY, '1个月前'],
    [364 * DAY, '12个月前'],
    [365 * DAY, '1年前'],
    [3 * 365 * DAY, '3年前'],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
  ])('describes %i ms ago as %s', (elapsed, expected) => {
    expect(humanize(elapsed)).toBe(expected)
  })

  it('is reachable through dateUtils', () => {
    expect(dateUtils.humanize(2 * HOUR)).toBe('2小时前')
  })
})
