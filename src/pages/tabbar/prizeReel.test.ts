/*
 * Checks the prize draw from the list of prizes to the text of the result. A reel is built from
 * the prizes, the winning id is turned into a stop position, and onStep decides at each position
 * whether the reel runs on. The remaining cases pin the number limits, money texts, goods link and
 * picture styles.
 */
import { describe, expect, it } from 'vitest'
import { limitNum, yuanText } from '../release/coins'
import { buildReel, onStep, stopPosition, type StopState } from './prizeReel'
import { fitImages, goodsPath, resultText } from './release'

const PRIZES = [{ id: 11, num: 0.1 }, { id: 12, num: 0.3 }, { id: 13, num: 0.5 }, { id: 14, num: 1 }, { id: 15, num: 1.5 }]

describe('the reel', () => {
  // Three shuffled copies without ids fill 0 to 14 and the prizes themselves 15 to 19, so an id
  // can match only in the last block.
  it('of 5 prizes has 20 entries, ids only on the last 5, in the server\'s order', () => {
    const reel = buildReel(PRIZES)
    expect(reel).toHaveLength(20)
    expect(reel.slice(0, 15).every((entry) => entry.id === undefined)).toBe(true)
    expect(reel.slice(15)).toEqual(PRIZES)
    // the copies hold each amount three times, in some order
    expect(reel.slice(0, 15).map((e) => e.num).sort()).toEqual([...PRIZES, ...PRIZES, ...PRIZES].map((p) => p.num).sort())
  })

  it('shuffles the copies with the random source', () => {
    // Each constant source gives a repeatable order; the test asks only that the three orders are
    // not all the same.
    const heads = new Set([0, 0.5, 0.99].map((r) => buildReel(PRIZES, () => r).slice(0, 15).map((e) => e.num).join()))
    expect(heads.size).toBeGreaterThan(1)
  })

  // Id 13 is the third prize, at 15 + 2 = 17, so the stop is 16; the text '15' matches the entry
  // at 19 and stops at 18.
  it.each([
    ['a prize on the reel', 13, 16],
    ['an id given as text', '15', 18],
    ['an unknown id', 99, null],
    ['no id', undefined, null],
  ])('stops for %s at p − 1, so the prize is in the middle row', (_case, id, at) => {
    const reel = buildReel(PRIZES)
    expect(stopPosition(reel, id)).toBe(at)
    if (at !== null) expect(reel[at + 1].id).toBe(Number(id))
  })

  it('an empty list gives an empty reel on which no prize is found', () => {
    expect(buildReel([])).toEqual([])
    expect(stopPosition([], 11)).toBeNull()
  })

  it('the first draw stops at the first arrival, a later one a turn later', () => {
    const first: StopState = { randomIdx: 16, continueCoin: false }
    expect([15, 16].map((at) => onStep(first, at))).toEqual(['run', 'stop'])
    // The steps share this one object, so their order matters: the first arrival at 16 is passed
    // and the second stops.
    const later: StopState = { randomIdx: 16, continueCoin: true }
    expect([15, 16, 17, 16].map((at) => onStep(later, at))).toEqual(['run', 'pass', 'run', 'stop'])
    expect(onStep({ randomIdx: null, continueCoin: false }, 0)).toBe('run')
  })
})

describe('figures', () => {
  it.each([
    [-2, 0], [150, 99], [3, 3], [99, 99], [2.7, 2], ['x', 0],
  ])('limitNum of %s is %i', (ball, shown) => {
    expect(limitNum(ball)).toBe(shown)
  })

  // 1.1 + 2.2 is slightly more than 3.3 in floating point, so this row checks the rounding;
  // missing amounts read as zero.
  it.each([
    [0.29, '0.29'], [1.1 + 2.2, '3.30'], [undefined, '0.00'], [null, '0.00'], ['', '0.00'], [20, '20.00'], [10.5, '10.50'], ['1.5', '1.50'],
  ])('yuanText(%s) is %s', (amount, text) => {
    expect(yuanText(amount as number)).toBe(text)
  })

  // A zero win is written as a bare 0, without the two decimals.
  it.each([
    [1.5, false, '成功开出了1.50打卡金'], [1.5, true, '成功开出了1.50悠悠币'], [0, false, '成功开出了0打卡金'],
  ])('the result of %s (悠悠币 %s) reads %s', (num, useCoin, text) => {
    expect(resultText(num, useCoin)).toBe(text)
  })

  // An unencoded & in the id would start a second query parameter. The upper-case IMG checks that
  // tags match in either case.
  it('encodes the goods id of an entry, and gives every picture of the rules a fitting style', () => {
    expect(goodsPath('3&x=1')).toBe('/pages/other/goodsDetail?id=3%26x%3D1')
    expect(fitImages('<p><IMG src="a"><img src="b"></p>')).toBe('<p><img style="max-width:100%;height:auto" src="a"><img style="max-width:100%;height:auto" src="b"></p>')
  })
})
