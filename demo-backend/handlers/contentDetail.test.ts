// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoBackend } from '../index.ts'
import { signedInCaller } from '../testing.ts'
import { contentData } from './communityStore.ts'

const NOW = Date.now()
const MEAL = '/get/rest/brivelmodule/BusComboService/getBusComboByIdApp'
const VIDEO = '/get/rest/brivelmodule/BusTeachVideoService/getBusTeachVideoById'
const COMMENTS = '/get/rest/postmodule/BusCommentService/getBusCommentByPage'
const ADD = '/post/rest/postmodule/BusCommentService/addBusComment'

/**
 * `heat` is the library's energy per `num`, not the energy of `contentNum`, and is absent from a
 * row marked `withoutHeat`.
 */
interface Ingredient { contentName: string; contentNum: number; unit: string; heat?: number; num: number }
interface Goods { id: number; name: string; coverPic: string; amount: number; originAmount?: number }
interface Meal { id: number; comboName: string; comboPic: string; comboVideo: string; gmtCreate: number; buId: number; nickName: string; busGoods: Goods | null; contentExtList: Ingredient[] }
interface Video { id: number; name: string; teachPic: string; teachVideo: string; authorId: number; gmtCreate: number; busGoods: Goods | null }
type Page = { records: { id: number; replyListCount: number; replyList: { replyNickName: string }[] }[]; total: number }

function demo() {
  const backend = createDemoBackend({ now: () => NOW })
  const visitor = <T>(url: string) => {
    const answer = backend.handle({ method: 'GET', url, headers: {}, body: '' })
    return JSON.parse(String(answer?.body)) as { returnCode: string; dataSet: T }
  }
  return { backend, visitor, as: (id: number) => signedInCaller(backend, id, NOW) }
}

describe('one meal', () => {
  it('sends the meal with its time, clip, goods and the library’s ingredients', () => {
    const { visitor } = demo()
    const meal = visitor<Meal>(`${MEAL}?id=4`).dataSet
    expect(meal).toMatchObject({ id: 4, comboName: '减脂三文鱼波奇饭', comboPic: 'content/meal/4.svg', comboVideo: 'mall/video/demo.webm', gmtCreate: expect.any(Number) })
    expect(meal.nickName).not.toBe('')
    // Prices are in fen: 15800 is 158.00 yuan, with a former price of 198.00.
    expect(meal.busGoods).toMatchObject({ id: 1, amount: 15800, originAmount: 19800 })
    // The row keeps the library's figure: 150 g at 1160 per 100 comes to 1740, but the reader of
    // the answer has to work that out.
    expect(meal.contentExtList).toContainEqual({ contentName: '糙米饭', contentNum: 150, unit: 'g', heat: 1160, num: 100 })
  })

  // Each case brings its own check. In the first, a missing goods would make the expression null,
  // which is not false, so the case can't pass without a goods. `'withoutHeat'` is not an id but a
  // mark that the test body turns into one.
  it.each([
    ['a goods without a former price', 3, (meal: Meal) => expect(meal.busGoods && 'originAmount' in meal.busGoods).toBe(false)],
    ['no goods and no clip', 5, (meal: Meal) => expect([meal.busGoods, meal.comboVideo]).toEqual([null, ''])],
    ['an ingredient without its energy', 'withoutHeat', (meal: Meal) => expect(meal.contentExtList.filter((row) => !('heat' in row)).map((row) => row.contentName)).toEqual(['山药'])],
  ])('sends %s', (_case, id, check) => {
    const { backend, visitor } = demo()
    // Takes the first meal holding such an ingredient from the same database the visitor then
    // asks, so no id is fixed here.
    const wanted = id === 'withoutHeat' ? contentData(backend.db).meals.find((meal) => meal.ingredients.some((row) => row.withoutHeat))!.id : id
    check(visitor<Meal>(`${MEAL}?id=${wanted}`).dataSet)
  })

  // The URLs name no `userId`, which viewerOf accepts as viewer 0, so the refusals come from the
  // id alone: the missing one before any lookup, the unknown ones after it.
  it.each([
    ['a missing id', `${MEAL}`, '000008'],
    ['an unknown meal', `${MEAL}?id=999`, '000006'],
    ['an unknown video', `${VIDEO}?id=999`, '000006'],
  ])('refuses %s', (_case, url, code) => {
    expect(demo().visitor(url).returnCode).toBe(code)
  })
})

describe('one training video', () => {
  it('sends the video with its clip, cover, author and goods, and none for some', () => {
    const { visitor } = demo()
    expect(visitor<Video>(`${VIDEO}?id=1`).dataSet).toMatchObject({ id: 1, name: '燃脂操 动作示范', teachVideo: 'mall/video/demo.webm', authorId: 3006, busGoods: { id: 8 } })
    expect(visitor<Video>(`${VIDEO}?id=3`).dataSet.busGoods).toBeNull()
    // The author left: no author id.
    expect(visitor<Video>(`${VIDEO}?id=15`).dataSet.authorId).toBe(0)
  })
})

describe('comments on meals and videos', () => {
  // Type 2 is a meal and type 4 a video. Totals of 7 and 6 exceed the page size of 5, so the total
  // counts more than the records sent.
  it.each([
    ['meal 4', 2, 4, 7],
    ['meal 1', 2, 1, 3],
    ['video 1', 4, 1, 6],
    ['meal 2, without comments', 2, 2, 0],
  ])('previews %s with its replies', (_case, type, outId, total) => {
    const page = demo().visitor<Page>(`${COMMENTS}?pageNo=1&pageSize=5&type=${type}&outId=${outId}`).dataSet
    expect(page.total).toBe(total)
    // Guarded because `some` on an empty list is false, which would fail the case without
    // comments.
    if (total) expect(page.records.some((comment) => comment.replyListCount > 0)).toBe(true)
  })

  it('takes a comment on a meal or video for the token’s user only, and refuses an unknown one', () => {
    const { as, visitor, backend } = demo()
    const user = as(1001)
    expect(user('POST', ADD, { userId: 1001, outId: 2, type: 2, content: '好吃', reply: null, replyUser: null }).dataSet).toBe(1)
    // Meal 2 starts with no comments, as the case above shows, so the 1 is the comment just added.
    expect(visitor<Page>(`${COMMENTS}?pageNo=1&pageSize=5&type=2&outId=2`).dataSet.total).toBe(1)
    expect(user('POST', ADD, { userId: 1001, outId: 3, type: 4, content: '跟练', reply: null, replyUser: null }).dataSet).toBe(1)
    // The token is 1001's while the body names 1002. Only the refusal is checked, not its code.
    expect(user('POST', ADD, { userId: 1002, outId: 2, type: 2, content: '冒名', reply: null, replyUser: null }).returnCode).not.toBe('000000')
    const meals = contentData(backend.db).meals.length
    // Takes the number after the meal count as an unknown id, which holds while the meals' ids run
    // from 1 without gaps.
    expect(user('POST', ADD, { userId: 1001, outId: meals + 1, type: 2, content: '好', reply: null, replyUser: null }).returnCode).toBe('000006')
  })
})
