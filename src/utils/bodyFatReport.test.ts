/*
 * These cases fix how a body report becomes what a reader sees: value text with unit, level tag,
 * level bar and body type. Report values are stored as scaled integers, and the item table
 * supplies the divisor, unit and the names of the level and division-point fields. The score
 * differs in that its level is worked out from the score itself before the usual level lookup
 * runs. Missing or unreadable data must give empty results, not errors.
 */
import { describe, expect, it } from 'vitest'
import type { BodyFatReport } from '@/api/types'
import { BODY_FAT, BODY_FAT_TYPE, scoreType } from './BodyFat'
import { bodyTypeOf, divisionPoints, hasLevelBar, levelBar, levelEntry, shownValue, withScoreLevel } from './bodyFatReport'

describe('score bands', () => {
  // The rows sit on the band edges: 60 is still band 1 and 60.5 already band 2, 75 ends band 2, 85
  // is band 3 and 86 band 4. Anything below zero joins band 1, but 101 has no band.
  it.each([
    [0, 1], [-3, 1], [60, 1], [60.5, 2], [61, 2], [75, 2], [85, 3], [86, 4], [100, 4],
    [101, undefined], [undefined, undefined], [null, undefined], ['', undefined], ['abc', undefined],
  ])('a score of %s is band %s', (score, band) => {
    expect(scoreType(score)).toBe(band)
  })

  it.each([
    [85, '身体状态良好'],
    [86, '身体状态非常好'],
    [101, undefined],
  ])('a report scored %s shows the tag %s', (score, text) => {
    // The stored level 4 must not survive: 85 replaces it with 3, and 101 removes the field, so no
    // tag appears.
    const report = withScoreLevel({ score, sourceL: 4 })
    expect(levelEntry(report, 'score')?.text).toBe(text)
    expect(levelEntry(report, 'score')?.content ?? '').toBe(text ? BODY_FAT_TYPE.score[1].content : '')
  })
})

describe('shown values', () => {
  // Each value is divided by its item's scale, so 6543 / 100 gives 65.43 and 253 / 10 gives 25.3.
  // The range form fixes the decimals, turning 1423 into 1423.0. A zero is a real value and shows
  // as 0.0, unlike null or an absent field, which show nothing, not even the unit.
  it.each([
    [{ weight: 6543 }, 'weight', false, '65.43公斤'],
    [{ sbw: 605 }, 'sbw', false, '60.5公斤'],
    [{ bmr: 1423 }, 'bmr', false, '1423kcal'],
    [{ bmr: 1423 }, 'bmr', true, '1423.0kcal'],
    [{ bfr: 253 }, 'bfr', true, '25.3%'],
    [{ score: 88 }, 'score', true, '88'],
    [{ vfr: 0 }, 'vfr', true, '0.0'],
    [{}, 'weight', false, ''],
    [{ weight: null }, 'weight', true, ''],
  ] as const)('%j %s (range %s) shows %s', (report, key, range, text) => {
    expect(shownValue(report as BodyFatReport, key, range)).toBe(text)
  })
})

describe('levels and level bars', () => {
  it('gives bfc the tag of bfr and no bar', () => {
    // `bfc` has no level field of its own in the report; it reads `bfrL`, so code 6 tags both
    // items. Having no division points, it gets an empty `nums`.
    const report = { bfr: 281, bfc: 184, bfrL: 6, bfrLDp: '[100,200,280,350,450]' }
    expect(levelEntry(report, 'bfc')).toMatchObject({ text: '偏胖', color: '#fcb802' })
    expect(levelEntry(report, 'bfc')).toEqual(levelEntry(report, 'bfr'))
    expect(hasLevelBar('bfc')).toBe(false)
    expect(levelBar(report, 'bfc').nums).toEqual([])
    expect(levelBar(report, 'bfr')).toMatchObject({ nums: [100, 200, 280, 350, 450], value: 281, multiple: 10 })
    expect(levelBar(report, 'bfr').areas.map((a) => a.text)).toEqual(['偏低', '标准', '偏胖', '肥胖'])
  })

  // Level 4 is a readable number but has no `vfr` entry, whereas "x" is not a number and stops
  // before the lookup.
  it.each([
    ['a code with no entry', { vfr: 40, vfrL: 4 }, 'vfr'],
    ['no level field in the report', { vfr: 40 }, 'vfr'],
    ['an item without levels', { sbw: 605 }, 'sbw'],
    ['a code given as an unknown text', { bmiL: 'x' }, 'bmi'],
  ] as const)('shows no tag and no advice for %s', (_case, report, key) => {
    expect(levelEntry(report as BodyFatReport, key)).toBeUndefined()
  })

  it('puts the weight level in bfL and its points in bfLDp, levels in code order from 3', () => {
    // The five levels run from code 3 to 7, so code 6 is the fourth area. Six points enclose five
    // areas, both outer ends included.
    const bar = levelBar({ weight: 6543, bfL: 6, bfLDp: '[4000,4500,5000,6000,7000,8000]' }, 'weight')
    expect(bar.areas.map((a) => a.text)).toEqual(['体重不足', '偏低', '标准', '偏高', '肥胖'])
    expect(bar).toMatchObject({ value: 6543, multiple: 100 })
    expect(levelEntry({ bfL: 6 }, 'weight')?.text).toBe('偏高')
  })

  // The text "12" and the object are valid JSON but not arrays, and one non-numeric element
  // discards the whole list instead of leaving a gap that would shift the areas.
  it.each([
    ['[1,2,3]', [1, 2, 3]],
    ['{"a":1}', []],
    ['12', []],
    ['not json', []],
    ['[1,"x"]', []],
    ['', []],
    [undefined, []],
  ])('reads the division points %j as %j', (text, points) => {
    expect(divisionPoints(text)).toEqual(points)
  })
})

describe('body types', () => {
  it.each([
    [1, '偏瘦型', '../../static/measuring/1.png'],
    [5, '标准型', '../../static/measuring/5.png'],
    [9, '肥胖肌肉型', '../../static/measuring/9.png'],
  ])('code %s is %s with its picture', (bodytype, text, icon) => {
    expect(bodyTypeOf({ bodytype })).toMatchObject({ text, icon })
  })

  // Codes 0 and 10 lie just outside the table, and undefined stops before the lookup.
  it.each([0, 10, undefined])('code %s has no body type', (bodytype) => {
    expect(bodyTypeOf({ bodytype })).toBeUndefined()
  })
})

describe('the table', () => {
  it('keeps the item order and the level keys the pages rely on', () => {
    // Array equality is order-sensitive, so moving a key in either table fails here even when no
    // entry changes.
    expect(Object.keys(BODY_FAT)).toEqual(['score', 'weight', 'bmi', 'bfr', 'bfc', 'smc', 'slm', 'vfr', 'bwr', 'bwc', 'bmr', 'bmc', 'bpr', 'bpc', 'sbw', 'phyage'])
    expect(Object.keys(BODY_FAT_TYPE)).toEqual(['score', 'weight', 'bfr', 'bfc', 'slm', 'bmc', 'bwr', 'bwc', 'bpr', 'bpc', 'vfr', 'smc', 'bmi', 'bmr', 'bodyType', 'phyage'])
  })

  // Counts distinct texts, not levels: 1 means that all levels of the item share one advice, so
  // editing a single level's text changes the count.
  it.each([
    ['score', 1], ['weight', 1], ['bfr', 4], ['bfc', 4], ['slm', 1], ['bmc', 1], ['bwr', 3], ['bwc', 3],
    ['bpr', 3], ['bpc', 3], ['vfr', 4], ['smc', 3], ['bmi', 1], ['bmr', 1],
  ] as const)('%s has %s distinct advice texts', (key, count) => {
    const entries = Object.values(BODY_FAT_TYPE[key])
    expect(new Set(entries.map((e) => e.content)).size).toBe(count)
    for (const entry of entries) expect(entry.color).toMatch(/^#[0-9a-f]{6}$/)
  })
})
