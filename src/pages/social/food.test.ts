/*
 * Checks the pure functions behind the food and meal pages with tables of inputs and results,
 * without mounting the app. Backend figures are scaled integers, so most tables pair a raw value
 * with the shortest number or text it must become, and add the missing, null and zero cases.
 */
import { describe, expect, it } from 'vitest'
import { gradeTiles, heatLine, nutrientRows, type BusContent } from './food'
import { authorTap, scaledFigure } from './meals'

describe('scaled figures in their shortest form', () => {
  it.each([
    [355, 10, 35.5],
    [1200, 10, 120],
    [4235, 10, 423.5],
    [1160, 10, 116],
    [0, 10, 0],
    [undefined, 10, 0],
    [250, 100, 2.5],
    [7, 100, 0.07],
    [1235, 100, 12.35],
    [null, 100, 0],
  ])('%j at 1/%i shows %j', (value, scale, shown) => {
    // The result is a number, not text, and `toBe` wants it exact: 7 at 1/100 must give 0.07
    // itself.
    expect(scaledFigure(value, scale)).toBe(shown)
  })
})

describe('the heat line', () => {
  // Only the heat is scaled, 1165 to 116.5; amount and unit are printed as they come. An empty
  // object still gives the frame with 0, while null gives no line.
  it.each([
    [{ heat: 1165, num: 100, unit: 'g' }, '116.5大卡（100g）'],
    [{ heat: 1330, num: 100, unit: 'g' }, '133大卡（100g）'],
    [{ heat: 430, num: 100, unit: 'ml' }, '43大卡（100ml）'],
    [{}, '0大卡（）'],
    [null, ''],
  ])('%j reads %j', (food, line) => {
    // Null is passed on as it is, because spreading it beside an id would turn it into an empty
    // food.
    expect(heatLine(food === null ? null : { id: 1, ...food })).toBe(line)
  })
})

describe('the grade tiles', () => {
  // The text '2' counts as level 2, since the level is converted to a number first. Values outside
  // 1 to 5 enlarge no tile.
  it.each([
    [1, 'A'],
    [3, 'C'],
    [5, 'E'],
    ['2', 'B'],
    [0, null],
    [6, null],
    [undefined, null],
  ])('level %j enlarges %j of the five', (level, letter) => {
    const tiles = gradeTiles(level)
    expect(tiles.map((tile) => tile.letter)).toEqual(['A', 'B', 'C', 'D', 'E'])
    expect(tiles.filter((tile) => tile.big).map((tile) => tile.letter)).toEqual(letter ? [letter] : [])
  })

  it('keeps each grade’s colour', () => {
    expect(gradeTiles(1).map((tile) => tile.colour)).toEqual(['#04cfb8', '#73cbf6', '#8186fe', '#f8a336', '#fc716a'])
  })
})

describe('the nutrient rows', () => {
  const food = (fields: Partial<BusContent>): BusContent => ({ id: 1, ...fields })

  it('lists the five nutrients in their order, scaled', () => {
    expect(nutrientRows(food({ protein: 1940, heat: 1330, fat: 500, carbohydrate: 250, dietaryFiber: 250 }))).toEqual([
      { label: '蛋白质（克）', value: 19.4 },
      { label: '热量（大卡）', value: 133 },
      { label: '脂肪（克）', value: 5 },
      { label: '碳水化合物（克）', value: 2.5 },
      { label: '膳食纤维', value: 2.5 },
    ])
  })

  it('leaves out a nutrient at 0 or missing, and every row of an empty record', () => {
    // Fat 7 is kept because it scales to 0.07; only a figure of exactly 0 drops its row.
    expect(nutrientRows(food({ protein: 0, heat: 570, fat: 7 })).map((row) => row.label)).toEqual(['热量（大卡）', '脂肪（克）'])
    expect(nutrientRows(food({}))).toEqual([])
    expect(nutrientRows(null)).toEqual([])
  })
})

describe('an author tap', () => {
  // A missing author id gives a tip for a meal but nothing for a video, while id 0 does nothing
  // for either.
  it.each([
    ['meal', undefined, { tip: '用户已失联' }],
    ['meal', null, { tip: '用户已失联' }],
    ['meal', 0, null],
    ['meal', '0', null],
    ['meal', 3002, { path: '/pages/social/userIndex?id=3002' }],
    ['video', undefined, null],
    ['video', 0, null],
    ['video', '3006', { path: '/pages/social/userIndex?id=3006' }],
  ] as const)('%s with author id %j', (kind, id, tap) => {
    expect(authorTap(id, kind)).toEqual(tap)
  })
})
