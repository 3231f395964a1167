/*
 * Checks the storage and address helpers of the check-in pictures around one fixed moment. Reports
 * are built from one base record, written as JSON text under the pair keys, then read back through
 * the day check or the pair readers. The day check both answers and deletes, so its cases look at
 * the returned value and at the keys left behind. The later groups work on values alone, without
 * storage.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { parseQueryString } from '@/utils/util'
import {
  SHARE_REPORT_DATE, SHARE_REPORT_FIRST, SHARE_REPORT_LAST, SHARE_REPORT_TREND_FIRST, SHARE_REPORT_TREND_LAST, SHARE_REPORT_TYPE,
  checkStoredPair, dayText, handedPair, pairFigures, picturePath, readReport, storePair, storedPair, taskOf, type PairedReport,
} from './checkInKeys'

/**
 * Built from local date parts (month 2 is March), so it is 10:30 on 8 March wherever the tests
 * run, and 24 hours earlier is the day before.
 */
const NOW = new Date(2024, 2, 8, 10, 30).getTime()
const HOUR = 3_600_000
const report = (over: Partial<PairedReport> = {}): PairedReport => ({ id: 1, reportId: 1, reportTime: NOW - 48 * HOUR, weight: 6500, bfc: 200, ...over })
const json = (value: unknown) => JSON.stringify(value)
const REPORT_KEYS = [SHARE_REPORT_FIRST, SHARE_REPORT_LAST, SHARE_REPORT_TREND_FIRST, SHARE_REPORT_TREND_LAST]
/**
 * The keys still stored, style first, in the order the expected lists use. A removed key must read
 * back as empty text, or it would be counted.
 */
const held = () => [SHARE_REPORT_TYPE, ...REPORT_KEYS].filter((key) => platform.storage.get(key) !== '')

describe('the day check of the stored pair', () => {
  const outPair = { [SHARE_REPORT_FIRST]: json(report()), [SHARE_REPORT_LAST]: json(report({ id: 2, reportId: 2, reportTime: NOW })) }
  const trendPair = { [SHARE_REPORT_TREND_FIRST]: json(report({ id: 3, reportId: 3 })), [SHARE_REPORT_TREND_LAST]: json(report({ id: 4, reportId: 4, reportTime: NOW })) }
  const yesterday = dayText(NOW - 24 * HOUR)

  // The before-and-after pair is looked at first and ends the check when whole, so the trend keys
  // are then left as they are. Half of each pair does not add up to a whole one: both sets of keys
  // go and only the style stays. On another day, or with no date, the style goes as well.
  it.each([
    ['today', dayText(NOW), 'both pairs', { ...outPair, ...trendPair }, true, [SHARE_REPORT_TYPE, ...REPORT_KEYS]],
    ['today', dayText(NOW), 'the before-and-after pair', outPair, true, [SHARE_REPORT_TYPE, SHARE_REPORT_FIRST, SHARE_REPORT_LAST]],
    ['today', dayText(NOW), 'the trend pair only', trendPair, true, [SHARE_REPORT_TYPE, SHARE_REPORT_TREND_FIRST, SHARE_REPORT_TREND_LAST]],
    ['today', dayText(NOW), 'half of each pair', { [SHARE_REPORT_FIRST]: outPair[SHARE_REPORT_FIRST], [SHARE_REPORT_TREND_LAST]: trendPair[SHARE_REPORT_TREND_LAST] }, false, [SHARE_REPORT_TYPE]],
    ['today', dayText(NOW), 'a pair with an unreadable side', { ...outPair, [SHARE_REPORT_LAST]: '{"reportTime":' }, false, [SHARE_REPORT_TYPE]],
    ['today', dayText(NOW), 'no pair', {}, false, [SHARE_REPORT_TYPE]],
    ['yesterday', yesterday, 'both pairs', { ...outPair, ...trendPair }, false, []],
    ['yesterday', yesterday, 'no pair', {}, false, []],
    ['missing', '', 'both pairs', { ...outPair, ...trendPair }, false, []],
  ])('with the date %s and %s stored... %s', (_when, date, _what, pairs, hasTwo, left) => {
    const storage = platform.storage
    if (date) storage.set(SHARE_REPORT_DATE, date)
    storage.set(SHARE_REPORT_TYPE, 2)
    for (const [key, value] of Object.entries(pairs)) storage.set(key, value)
    // Type 2 is expected even in the rows where the style key is removed, because the check reads
    // it before deleting anything.
    expect(checkStoredPair(NOW)).toEqual({ type: 2, hasTwo })
    expect(held()).toEqual(left)
    // the date itself is never removed
    expect(storage.get(SHARE_REPORT_DATE)).toBe(date)
  })

  it.each([['1', 1], [2, 2], ['', null], ['x', null]])('reads a stored style %j as %j', (stored, type) => {
    platform.storage.set(SHARE_REPORT_TYPE, stored)
    expect(checkStoredPair(NOW).type).toBe(type)
  })
})

describe('reading a stored or handed report', () => {
  // With only an id, 7 is copied into `reportId`, so the report is readable. An undefined field
  // drops out of the JSON text while null stays in it, and neither counts as a number.
  it.each([
    ['JSON text', json(report()), true],
    ['a record', report(), true],
    ['numbers as text', json({ ...report(), weight: '6500', reportTime: String(NOW) }), true],
    ['only an id', json({ id: 7, reportTime: NOW, weight: 1, bfc: 1 }), true],
    ['text that does not parse', '{"id":1,', false],
    ['a list', json([report()]), false],
    ['the empty text', '', false],
    ['no reportTime', json({ ...report(), reportTime: undefined }), false],
    ['a weight that is not a number', json({ ...report(), weight: 'heavy' }), false],
    ['no bfc', json({ ...report(), bfc: null }), false],
    ['no id at all', json({ reportTime: NOW, weight: 1, bfc: 1 }), false],
  ])('%s → %s', (_what, value, readable) => {
    const read = readReport(value)
    expect(read !== null).toBe(readable)
    // Matters for the row with numbers as text, where "6500" has to come out as the number 6500.
    if (read) expect(typeof read.weight).toBe('number')
  })

  it('keeps a pair under its style\'s keys and reads it back; a handed pair comes from the query', () => {
    const first = report({ reportTimeFor: '2024年03月06日' })
    const last = report({ id: 2, reportId: 2, reportTime: NOW, weight: 6250 })
    storePair(2, first, last)
    expect(platform.storage.get(SHARE_REPORT_TREND_FIRST)).toBe(json(first))
    expect(storedPair(2)).toEqual({ first, last })
    expect(storedPair(1)).toEqual({ first: null, last: null })
    expect(handedPair({ firstReport: json(first), lastReport: 'broken' })).toEqual({ first, last: null })
  })
})

describe('days and losses', () => {
  // A started day counts in full: 73 / 24 is about 3.04, which rounds up to 4, while exactly 24
  // hours stays 1.
  it.each([
    ['2 h', 2 * HOUR, 1],
    ['24 h', 24 * HOUR, 1],
    ['24 h + 1 ms', 24 * HOUR + 1, 2],
    ['3 days and 1 hour', 73 * HOUR, 4],
  ])('reports %s apart give %i day(s)', (_what, apart, days) => {
    expect(pairFigures(report({ reportTime: NOW - apart }), report({ reportTime: NOW }))?.dayNum).toBe(days)
  })

  // Losses are before minus after: 6500 - 6250 = 250 and 200 - 180 = 20, while 6500 - 6600 = -100.
  // The base report lies 48 hours before `NOW`, hence 2 days.
  it('before 6500/200 and after 6250/180 lose 250 and 20; a heavier after report gives a negative loss', () => {
    expect(pairFigures(report(), report({ reportTime: NOW, weight: 6250, bfc: 180 }))).toEqual({ dayNum: 2, lossWeight: 250, lossFat: 20 })
    expect(pairFigures(report(), report({ reportTime: NOW, weight: 6600, bfc: 210 }))).toMatchObject({ lossWeight: -100, lossFat: -10 })
    expect(pairFigures(report(), null)).toBeNull()
  })
})

describe('the picture address', () => {
  it('carries report JSON holding "&", "=", "%", "?" and "年" whole, in the pictures\' order', () => {
    const first = report({ nickName: 'a&b=c%d?e', reportTimeFor: '2024年03月06日' })
    const last = report({ id: 2, reportId: 2, reportTime: NOW, note: '100% ?&=' })
    const path = picturePath(1, { dayNum: 2, from: 1, type: 2, lossWeight: 250, lossFat: 20, firstReport: first, lastReport: last })
    expect(path.startsWith('/pages/index/shareSignPic?dayNum=2&from=1&type=2&lossWeight=250&lossFat=20&firstReport=')).toBe(true)
    const query = parseQueryString(path)
    // The full key list also catches a value that leaks out of its field: an unencoded "&" in the
    // nickname would start an extra key.
    expect(Object.keys(query)).toEqual(['dayNum', 'from', 'type', 'lossWeight', 'lossFat', 'firstReport', 'lastReport'])
    expect(JSON.parse(query.firstReport)).toEqual(first)
    expect(JSON.parse(query.lastReport)).toEqual(last)
    expect(picturePath(2, { dayNum: 1, from: 2, type: 1, lossWeight: 0, lossFat: 0, firstReport: first, lastReport: last })).toMatch(/^\/pages\/release\/trendComparison\?dayNum=1&from=2&type=1&/)
  })

  // Missing, empty and non-numeric values all parse to NaN, which falls back to task 1.
  it.each([['2', 2], ['1', 1], [undefined, 1], ['', 1], ['x', 1]])('takes the task %j as %i', (value, task) => {
    expect(taskOf(value)).toBe(task)
  })
})
