/*
 * Fixes the behaviour of the general helpers by tables of input and expected output: date and
 * number formatting, query strings, addresses of stored files, and comparison of lists and
 * records. Many rows hold odd input such as null, NaN or broken escapes, where the helpers are
 * expected to give a plain fallback value and not throw. The query string functions are also
 * tested as a pair.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { filePrefix } from '../api/settings'
import {
  comparisonValue,
  formatDate,
  getIntersection,
  isUrl,
  numberFromat,
  ossPath,
  parseQueryString,
  stringfyQueryString,
} from './util'

// Thursday 5 March 2020, 9:07:03.045 local time
const thursday = new Date(2020, 2, 5, 9, 7, 3, 45)

describe('formatDate', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  // The length of a letter run sets the form: H gives 9 where HH gives 09, and S gives 45 where
  // SSS gives 045. Here hh and HH agree because the hour is before noon. Characters that are no
  // pattern letters, such as "at T", pass through.
  it.each([
    ['yyyy-MM-dd HH:mm:ss', '2020-03-05 09:07:03'],
    ['yyyy年MM月dd日 hh:mm:ss', '2020年03月05日 09:07:03'],
    ['yyyy年MM月dd日 HH:mm:ss', '2020年03月05日 09:07:03'],
    ['yyyy/MM/dd', '2020/03/05'],
    ['MM-dd HH:mm', '03-05 09:07'],
    ['MM-dd', '03-05'],
    ['HH:mm', '09:07'],
    ['H:m', '9:7'],
    ['w', '周四'],
    ['ww', '周四'],
    ['www', '星期四'],
    ['q', '1'],
    ['S', '45'],
    ['SSS', '045'],
    ['yy', '20'],
    ['y', '2020'],
    ['d日 at T', '5日 at T'],
  ])('formats with the pattern %s as %s', (pattern, expected) => {
    expect(formatDate(thursday, pattern)).toBe(expected)
  })

  // With hh the clock has twelve hours and no zero: midnight and noon both show 12, and 13 shows
  // 01.
  it.each([
    [0, 30, '12'],
    [12, 30, '12'],
    [13, 30, '01'],
    [23, 59, '11'],
  ])('shows the hour %i:%i as %s with hh', (hour, minute, expected) => {
    expect(formatDate(new Date(2020, 2, 5, hour, minute), 'hh')).toBe(expected)
  })

  // Month indexes start at 0, so index 2 is March, the last month of the first quarter, and index
  // 3 opens the second.
  it.each([
    [0, '1'],
    [2, '1'],
    [3, '2'],
    [8, '3'],
    [11, '4'],
  ])('puts month index %i in quarter %s', (month, quarter) => {
    expect(formatDate(new Date(2020, month, 1), 'q')).toBe(quarter)
  })

  // An empty or null pattern counts as a missing one and falls back to the full date and time.
  it('reads a number as ms since the epoch and defaults the pattern', () => {
    expect(formatDate(thursday.getTime())).toBe('2020-03-05 09:07:03')
    expect(formatDate(thursday.getTime(), '')).toBe('2020-03-05 09:07:03')
    expect(formatDate(thursday.getTime(), null)).toBe('2020-03-05 09:07:03')
  })

  it('formats the present moment when called without arguments', () => {
    vi.useFakeTimers()
    // Without a frozen clock the expected text would depend on when the test runs.
    vi.setSystemTime(thursday)
    expect(formatDate()).toBe('2020-03-05 09:07:03')
    expect(formatDate(null, 'MM-dd')).toBe('03-05')
  })

  it.each([['not a date'], [Number.NaN], [new Date(Number.NaN)], [Number.POSITIVE_INFINITY]])(
    'gives the empty text for the unreadable time %s',
    (time) => {
      expect(formatDate(time)).toBe('')
    },
  )
})

describe('numberFromat', () => {
  // Zero, empty and unreadable values give the number 0, while the others give a text with fixed
  // decimals, so callers meet two types. 1.005 becomes 1.00 because its binary value lies just
  // below the half; 3.75 and -1.25 are exact halves and round away from zero. A trailing unit such
  // as "kg" is ignored.
  it.each([
    [0, 2, 0],
    [null, 2, 0],
    [undefined, 2, 0],
    ['', 2, 0],
    [Number.NaN, 2, 0],
    ['abc', 2, 0],
    ['12.5', 2, '12.50'],
    [2.345, 1, '2.3'],
    [1.005, 2, '1.00'],
    ['3.75kg', 1, '3.8'],
    [-1.25, 1, '-1.3'],
    [7, 0, '7'],
  ])('formats %s with %i decimals as %s', (value, decimals, expected) => {
    expect(numberFromat(value, decimals)).toBe(expected)
  })

  it.each([[-1], [101], [Number.NaN]])('does not throw for the decimal count %s', (decimals) => {
    expect(() => numberFromat(1.5, decimals)).not.toThrow()
  })
})

describe('parseQueryString', () => {
  // With two question marks only the text after the last one counts, so a=1 is lost. A value ends
  // at a second equals sign, a repeated name keeps its last value, and a pair without a name is
  // dropped. A part whose percent escapes cannot be decoded stays as written, without spoiling its
  // neighbours.
  it.each<[string | null | undefined, Record<string, string>]>([
    ['/p/a?x=1&y=a%20b', { x: '1', y: 'a b' }],
    ['/p/a', {}],
    ['?k=v', { k: 'v' }],
    ['/p?a=1?b=2', { b: '2' }],
    ['/p?a=b=c', { a: 'b' }],
    ['/p?flag', { flag: '' }],
    ['/p?', {}],
    ['/p?a=1&a=2', { a: '2' }],
    ['/p?name=%E5%BC%A0%E4%B8%89', { name: '张三' }],
    ['/p?content=%7B%22id%22%3A5%7D', { content: '{"id":5}' }],
    ['/p?bad=%E4%&ok=1', { bad: '%E4%', ok: '1' }],
    ['/p?%zz=x', { '%zz': 'x' }],
    ['/p?id=119&&type=1', { id: '119', type: '1' }],
    ['/p?id=119&=&type=1&=x', { id: '119', type: '1' }],
    ['', {}],
    [null, {}],
    [undefined, {}],
  ])('parses %s', (text, expected) => {
    expect(parseQueryString(text)).toEqual(expected)
  })
})

describe('stringfyQueryString', () => {
  it('encodes keys and values and joins them with & and =', () => {
    // A null value keeps its name with an empty text, so the field is still sent.
    expect(stringfyQueryString({ a: 1, 'b c': 'x&y=z', e: null })).toBe('a=1&b%20c=x%26y%3Dz&e=')
  })

  it('leaves out a pair without a name', () => {
    expect(stringfyQueryString({ id: 119, '': '', type: 1 })).toBe('id=119&type=1')
  })

  it('round-trips through parseQueryString', () => {
    // The value holds &, quotes and braces, which would split or garble the pair if either side
    // skipped its encoding step.
    const record = { name: '张三', content: '{"a":"b&c"}' }
    expect(parseQueryString(`/p?${stringfyQueryString(record)}`)).toEqual(record)
  })
})

describe('isUrl', () => {
  // The scheme must be lower case and stand at the very start, and something other than a space
  // must follow the slashes. A bare "://x" passes, while an unlisted scheme such as javascript
  // does not.
  it.each([
    ['https://a.com/x.png', true],
    ['http://a.com', true],
    ['ftp://host/file', true],
    ['rtsp://cam/1', true],
    ['mms://stream', true],
    ['://x', true],
    ['HTTPS://a.com', false],
    ['Http://a.com', false],
    ['www.a.com', false],
    ['avatar/1.png', false],
    ['https://', false],
    ['https:// a', false],
    [' https://a.com', false],
    ['javascript://x', false],
    ['', false],
  ])('judges %s as %s', (text, expected) => {
    expect(isUrl(text)).toBe(expected)
  })
})

describe('ossPath', () => {
  it('puts the file prefix directly before a key', () => {
    // The prefix has to bring its own slash, because the key is joined to it with nothing between.
    expect(filePrefix.endsWith('/')).toBe(true)
    expect(ossPath('avatar/1.png')).toBe(`${filePrefix}avatar/1.png`)
  })

  it('keeps a full web address unchanged and ignores the query for it', () => {
    expect(ossPath('https://cdn.example.com/a.png', { w: 100 })).toBe('https://cdn.example.com/a.png')
  })

  // Applying ossPath twice must not double the prefix.
  it('keeps an address that is already under a relative storage prefix', () => {
    expect(ossPath(`${filePrefix}avatar/1.png`)).toBe(`${filePrefix}avatar/1.png`)
  })

  it('appends a given query as a query string', () => {
    expect(ossPath('a.png', { w: 100, t: 'x y' })).toBe(`${filePrefix}a.png?w=100&t=x%20y`)
  })

  it.each([[''], [null], [undefined]])('gives no value for the key %s', (key) => {
    expect(ossPath(key)).toBeUndefined()
  })
})

describe('getIntersection', () => {
  // A single list comes back as the same object, not a copy, so changing the result changes the
  // input.
  it('gives the one inner list itself', () => {
    const only = [3, 1, 2]
    expect(getIntersection([only])).toBe(only)
  })

  // Entries match by their text but the result keeps the first list's form: 8 and "8" meet, and
  // the number 8 is returned. One empty list empties the result, and no lists at all give an empty
  // list.
  it.each<[(number | string)[][], (number | string)[]]>([
    [[[1, 2, 3], [2, 3, 4]], [2, 3]],
    [[[1, 2, 3], [2, 3, 4], [3, 5]], [3]],
    [[[1, 2], [3, 4]], []],
    [[[1, 2], [2], []], []],
    [[[7, 8], ['8', '9']], [8]],
    [[], []],
  ])('intersects %j as %j', (lists, expected) => {
    expect(getIntersection(lists)).toEqual(expected)
  })
})

describe('comparisonValue', () => {
  it('keeps only the fields whose values changed, with the current value', () => {
    const earlier = { id: 1, nickName: 'a', sex: 1, birthday: '' }
    const current = { id: 1, nickName: 'b', sex: 1, birthday: '2000-01-01' }
    expect(comparisonValue(current, earlier)).toEqual({ nickName: 'b', birthday: '2000-01-01' })
  })

  it('gives the empty record when nothing changed', () => {
    expect(comparisonValue({ a: 1, b: 'x' }, { a: 1, b: 'x' })).toEqual({})
  })

  // The lists in both records are separate objects, so comparing by reference would wrongly report
  // pics as changed.
  it('compares lists and records by content', () => {
    const earlier = { pics: ['a', 'b'], area: { city: 'X' }, tags: [1] }
    const current = { pics: ['a', 'b'], area: { city: 'Y' }, tags: [1, 2] }
    expect(comparisonValue(current, earlier)).toEqual({ area: { city: 'Y' }, tags: [1, 2] })
  })

  // Only the current record's fields are walked here: sex differs by type, and phone has no
  // earlier value to equal.
  it('treats a number and its text as different and a field missing before as changed', () => {
    expect(comparisonValue({ sex: '1', phone: '139' }, { sex: 1 })).toEqual({ sex: '1', phone: '139' })
  })

  it('takes every field when there is no earlier record', () => {
    expect(comparisonValue({ a: 1 }, null)).toEqual({ a: 1 })
  })
})
