// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoBackend } from '../index.ts'
import { signedInCaller } from '../testing.ts'
import { contentData } from './communityStore.ts'

/**
 * Both the backend's clock and signedInCaller get this one instant, so a sign-in and the calls
 * after it agree on the time.
 */
const NOW = Date.now()
const COMBOS = '/get/rest/brivelmodule/BusComboService'
const VIDEOS = '/get/rest/brivelmodule/BusTeachVideoService/getBusTeachVideoByPage'
const FOOD = '/get/rest/contentmodule/BusContentService/getBusContentById'
const CATEGORIES = '/get/rest/brivelmodule/BusCategoryService/getBusCategoryByListApp'
const LIKE = '/post/rest/postmodule/BusLikeService'

type Page<T = Record<string, unknown>> = { records: T[]; total: number }
/**
 * `isLike` runs backwards: 0 means the viewer likes the meal, 1 that they don't. `buId` and
 * `authorId` are optional because the paged list sends the author under the first name and the
 * list by food under the second.
 */
type Meal = { id: number; heatSum: number; isLike: number; likeCount: number; buId?: number; authorId?: number; nickName: string }

function demo() {
  const backend = createDemoBackend({ now: () => NOW })
  // Sends no headers, so the call carries no user and viewerOf takes the viewer as 0. Were
  // `handle` to return nothing, String(undefined) would make JSON.parse throw, and the test would
  // fail there rather than on a later expectation.
  const visitor = <T = unknown>(url: string) => {
    const answer = backend.handle({ method: 'GET', url, headers: {}, body: '' })
    return JSON.parse(String(answer?.body)) as { returnCode: string; dataSet: T }
  }
  return { backend, as: (id: number) => signedInCaller(backend, id, NOW), visitor }
}

describe('the content library', () => {
  it('holds about 30 foods per 100 g, one of them bare, and meals whose energy is their ingredients’ sum', () => {
    const data = contentData(demo().backend.db)
    expect(data.foods.length).toBeGreaterThanOrEqual(30)
    expect(data.foods.filter((food) => food.num === 100).length).toBe(data.foods.length)
    // Energy counts in tenths of a kcal: 1160 is 116 kcal per 100 g.
    expect(data.foods.find((food) => food.contentName === '糙米饭')).toMatchObject({ heat: 1160, unit: 'g' })
    expect(data.foods.find((food) => food.contentName === '鸡胸肉')).toMatchObject({ heat: 1330, unit: 'g', level: 1 })
    const bare = data.foods.filter((food) => !food.alias && !food.categoryName && !food.protein && !food.fat && !food.carbohydrate && !food.dietaryFiber)
    expect(bare).toHaveLength(1)
    expect(data.meals.length).toBeGreaterThanOrEqual(40)
    expect(data.meals.filter((meal) => meal.recommended)).toHaveLength(12)
    for (const meal of data.meals) {
      // The rows the detail gets its energy from, unrounded; they add up to whole 0.1 kcal.
      const sum = meal.ingredients.reduce((total, { foodId, amount, withoutHeat }) => {
        // For 150 g of a food with heat 1160 per 100, the row adds 1160 * 150 / 100 = 1740. An
        // ingredient marked `withoutHeat` adds 0. The `!` relies on each counted ingredient's food
        // being in the library; a missing one throws at `food.heat`.
        const food = data.foods.find((candidate) => candidate.id === foodId)!
        return total + (withoutHeat ? 0 : (food.heat * amount) / food.num)
      }, 0)
      // The name is compared with itself so that a failure shows which meal is off. The sums must
      // be equal exactly, with no tolerance for rounding.
      expect([meal.comboName, meal.heatSum]).toEqual([meal.comboName, sum])
    }
    expect(data.videos).toHaveLength(15)
    expect(data.videos.every((video) => video.teachVideo === 'mall/video/demo.webm')).toBe(true)
  })

  it('serves the four meal categories as the list of type 2, one of them without meals', () => {
    const { visitor, backend } = demo()
    const categories = visitor<{ id: number; categoryName: string }[]>(`${CATEGORIES}?type=2`).dataSet
    expect(categories.map((c) => c.categoryName)).toEqual(['早餐', '午餐', '晚餐', '加餐'])
    const meals = contentData(backend.db).meals
    expect(categories.filter((c) => !meals.some((meal) => meal.categoryId === c.id))).toHaveLength(1)
    // The mall's own categories stay type 1.
    expect(visitor<unknown[]>(`${CATEGORIES}?type=1`).dataSet.length).toBeGreaterThan(0)
  })
})

describe('the meal lists', () => {
  it('pages the 12 recommended meals for category 0, and a category’s own meals otherwise', () => {
    const { visitor } = demo()
    const first = visitor<Page<Meal>>(`${COMBOS}/getBusComboByPageApp?pageNo=1&pageSize=10&category=0&userId=0`).dataSet
    expect(first).toMatchObject({ total: 12 })
    expect(first.records).toHaveLength(10)
    // The 12 recommended meals fill one page of 10 and leave 2. A meal added to that set changes
    // both this count and the total.
    expect(visitor<Page<Meal>>(`${COMBOS}/getBusComboByPageApp?pageNo=2&pageSize=10&category=0&userId=0`).dataSet.records).toHaveLength(2)
    const lunch = visitor<Page<Meal>>(`${COMBOS}/getBusComboByPageApp?pageNo=1&pageSize=50&category=22&userId=0`).dataSet
    expect(lunch.total).toBeGreaterThan(4)
    // A category without meals is a success with an empty page, not the no-data code.
    expect(visitor<Page<Meal>>(`${COMBOS}/getBusComboByPageApp?pageNo=1&pageSize=10&category=24&userId=0`).dataSet).toMatchObject({ records: [], total: 0 })
    expect(first.records.every((meal) => meal.isLike === 1)).toBe(true)
  })

  it.each([
    ['a visitor naming a user', 0, 1001],
    ['a user naming another', 1001, 1002],
  ])('refuses %s', (_case, caller, userId) => {
    const { as, visitor } = demo()
    for (const url of [
      `${COMBOS}/getBusComboByPageApp?pageNo=1&pageSize=10&category=0&userId=${userId}`,
      `${COMBOS}/getBusComboByContentApp?id=101&userId=${userId}`,
      `${VIDEOS}?pageNo=1&pageSize=10&userId=${userId}`,
    ]) {
      // Caller 0 is falsy and so picks the visitor. viewerOf compares as text: '1001' against '0',
      // or '1002' against '1001', gives null and with it '000002'. Two of the lists check this
      // through `listed`, the food list by itself.
      expect((caller ? as(caller)('GET', url) : visitor(url)).returnCode).toBe('000002')
    }
  })

  it('lists the meals holding a food with the author as authorId and the viewer’s like', () => {
    const me = demo().as(1001)
    const meals = me<Meal[]>('GET', `${COMBOS}/getBusComboByContentApp?id=101&userId=1001`).dataSet
    expect(meals.length).toBeGreaterThan(3)
    // mealsWithFood takes `buId` out of the shared meal record and sends its value as `authorId`,
    // so both halves of the rename are checked.
    expect(meals[0]).toHaveProperty('authorId')
    expect(meals[0]).not.toHaveProperty('buId')
    // 13800000001 likes meal 2, which holds no chicken; a like shows on a meal that does.
    expect(meals.every((meal) => meal.isLike === 1)).toBe(true)
  })
})

describe('the training videos', () => {
  it('pages 15 videos with covers and authors, and narrows them by name', () => {
    const { visitor } = demo()
    const first = visitor<Page<{ teachPic: string; authorId: number; nickName: string; isLike: number }>>(`${VIDEOS}?pageNo=1&pageSize=10&userId=0`).dataSet
    expect(first.total).toBe(15)
    expect(first.records.every((video) => video.teachPic.startsWith('content/video/'))).toBe(true)
    expect(first.records.filter((video) => video.authorId > 0 && video.nickName).length).toBeGreaterThan(8)
    expect(visitor<Page>(`${VIDEOS}?pageNo=1&pageSize=10&userId=0&name=${encodeURIComponent('拉伸')}`).dataSet.total).toBe(2)
  })
})

describe('one food', () => {
  it('answers a food by id, no data for an unknown one and a missing argument for none', () => {
    const { visitor } = demo()
    expect(visitor(`${FOOD}?id=101`).dataSet).toMatchObject({ contentName: '鸡胸肉', alias: '鸡脯肉', contentPic: expect.stringContaining('content/food/') })
    expect(visitor(`${FOOD}?id=9999`).returnCode).toBe('000006')
    expect(visitor(FOOD).returnCode).toBe('000008')
  })
})

describe('a like of a meal or a video', () => {
  it.each([
    ['meal', 2, `${COMBOS}/getBusComboByPageApp?pageNo=1&pageSize=50&category=0&userId=1003`],
    ['video', 4, `${VIDEOS}?pageNo=1&pageSize=50&userId=1003`],
  ])('%s: is added once, refused with "070001" the second time, and withdrawn', (_kind, type, list) => {
    const me = demo().as(1003)
    // Reads the list anew each time, so the expectations see the stored likes and not an old
    // answer. Record 1 must be on the first page of 50: for meals that means meal 1 stays among
    // the recommended.
    const record = () => me<Page<Meal>>('GET', list).dataSet.records.find((r) => r.id === 1)!
    const before = record()
    // User 1003 must start without this like, or the first add below would already be refused.
    expect(before.isLike).toBe(1)
    expect(me('POST', `${LIKE}/addBusLike`, { type, userId: 1003, outId: 1 })).toMatchObject({ returnCode: '000000', dataSet: 1 })
    expect(record()).toMatchObject({ isLike: 0, likeCount: before.likeCount + 1 })
    expect(me('POST', `${LIKE}/addBusLike`, { type, userId: 1003, outId: 1 }).returnCode).toBe('070001')
    expect(me('POST', `${LIKE}/cancelBusLike`, { type, userId: 1003, outId: 1 })).toMatchObject({ returnCode: '000000', dataSet: 1 })
    expect(record()).toMatchObject({ isLike: 1, likeCount: before.likeCount })
    // Withdrawing a like that isn't there is a success with 0, not an error.
    expect(me('POST', `${LIKE}/cancelBusLike`, { type, userId: 1003, outId: 1 }).dataSet).toBe(0)
  })

  it('of an unknown video answers no data', () => {
    // `like` checks that the video exists before it makes a set for the id, so a refused id leaves
    // no entry in the map.
    expect(demo().as(1003)('POST', `${LIKE}/addBusLike`, { type: 4, userId: 1003, outId: 999 }).returnCode).toBe('000006')
  })
})
