/*
 * Runs the food page and the nutrition page against the demo backend, which answers as usual
 * unless a test scripts a method. A test sets its scripted answers first, then mounts the app and
 * opens a page, because the page asks for its data on opening. Afterwards it compares the rendered
 * rows, meal cards and recorded requests with fixed texts or with records read straight from the
 * demo store. Cards and store records are paired by position, so both must keep the same order.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { HttpRequestOptions, HttpResult } from '@/platform'
import { topPage } from '@/shell/pageStack'
import { answerModal, demoBackend, fake, lastToast, mountApp, mountSignedIn, openPage, requestsTo, settle, tap, topFrame, useDemoBackend } from '@test/harness'
import { answerFromDemo } from '../../../demo-backend/testing.ts'
import { contentData } from '../../../demo-backend/handlers/communityStore.ts'

/**
 * A refusal also travels as HTTP 200; only the return code tells it from a success.
 */
const envelope = (dataSet: unknown, returnCode = '000000'): HttpResult => ({ ok: true, statusCode: 200, data: { returnCode, errorInfo: '', dataSet }, errMsg: 'request:ok' })

/**
 * Replaces the answers of the named methods and passes other requests to the demo backend. The
 * first key found in the URL after a slash wins, and it is a substring match: a key also catches a
 * longer method name that begins with it.
 */
function script(answers: Record<string, (request: HttpRequestOptions) => HttpResult | Promise<HttpResult>>) {
  const demo = answerFromDemo(demoBackend())
  fake().http.handler = (request) => {
    const method = Object.keys(answers).find((name) => request.url.includes(`/${name}`))
    return method ? answers[method](request) : demo(request)
  }
}

const asked = requestsTo
/**
 * The base is there only so that a relative URL can be parsed. Values come out as strings, hence
 * '101' and not 101 in the expectations.
 */
const query = (request: HttpRequestOptions) => Object.fromEntries(new URL(request.url, 'http://x').searchParams)
const lines = () => topFrame().findAll('.food__line').map((line) => line.text())
const rows = () => topFrame().findAll('.nutrients__row').map((row) => row.text())
const meals = () => topFrame().findAll('.meal-card')
const CHICKEN = 101

/**
 * Meals using the chicken, in store order. The tests take entry n here to be card n on the page.
 */
const chickenMeals = () => contentData(demoBackend().db).meals.filter((meal) => meal.ingredients.some((i) => i.foodId === CHICKEN))

beforeEach(() => {
  useDemoBackend()
})

describe('the food page', () => {
  it('shows the grade, the facts, the nutrients and the meals with the food', async () => {
    mountApp()
    await openPage('/pages/social/calories', { id: String(CHICKEN) })
    expect(query(asked('getBusContentById')[0])).toEqual({ id: '101' })
    // A visitor has no user id, and the request then carries '0'.
    expect(query(asked('getBusComboByContentApp')[0])).toEqual({ id: '101', userId: '0' })
    const tiles = topFrame().findAll('.food__grade')
    expect(tiles.map((tile) => tile.text())).toEqual(['A', 'B', 'C', 'D', 'E'])
    expect(tiles.map((tile) => tile.classes('food__grade--big'))).toEqual([true, false, false, false, false])
    expect(lines()).toEqual(['名称：鸡胸肉', '别名：鸡脯肉', '热量：133大卡（100g）', '分类：减脂肉蛋', '评价：高蛋白低脂肪，减脂期优选'])
    expect(rows()).toEqual(['蛋白质（克）19.4', '热量（大卡）133', '脂肪（克）5', '碳水化合物（克）2.5'])
    expect(topFrame().find('.food__heading').text()).toBe('推荐')
    expect(meals()).toHaveLength(chickenMeals().length)
    // heatSum is held in tenths: a value of 100 would read 10千卡/份.
    expect(meals()[0].text()).toContain(`${chickenMeals()[0].heatSum / 10}千卡/份`)
  })

  it('shows only the name, heat and evaluation of a bare food, no nutrient rows and no "推荐" without meals', async () => {
    // Chosen by what it lacks, not by id, so the 57 expected below belongs to the first such food
    // in the demo data and changes with it.
    const bare = contentData(demoBackend().db).foods.find((food) => !food.alias && !food.categoryName && !food.protein)!
    script({ getBusComboByContentApp: () => envelope([]) })
    mountApp()
    await openPage('/pages/social/calories', { id: String(bare.id) })
    expect(lines().map((line) => line.split('：')[0])).toEqual(['名称', '热量', '评价'])
    expect(rows()).toEqual(['热量（大卡）57'])
    expect(topFrame().find('.food__meals').exists()).toBe(false)
  })

  it('keeps the labels "热量：" and "评价：" without values when the food fails, and the meals card hidden when its call fails', async () => {
    // Two different failures: the food is refused by return code, while the meals call never gets
    // a response.
    script({ getBusContentById: () => envelope(null, '000010'), getBusComboByContentApp: () => ({ ok: false, errMsg: 'request:fail' }) })
    mountApp()
    await openPage('/pages/social/calories', { id: '7' })
    // Name, alias and category lines vanish without a value, whereas these two labels are always
    // printed.
    expect(lines()).toEqual(['热量：', '评价：'])
    expect(topFrame().findAll('.food__grade--big')).toHaveLength(0)
    expect(rows()).toEqual([])
    expect(topFrame().find('.food__meals').exists()).toBe(false)
  })

  it('loads nothing without an id', async () => {
    mountApp()
    await openPage('/pages/social/calories')
    expect(asked('getBusContentById')).toHaveLength(0)
    expect(asked('getBusComboByContentApp')).toHaveLength(0)
  })

  it('asks a visitor to sign in before a like', async () => {
    mountApp()
    await openPage('/pages/social/calories', { id: String(CHICKEN) })
    await meals()[0].find('.meal-card__like').trigger('click')
    await settle()
    expect(fake().ui.modals.at(-1)!.options).toMatchObject({ title: '未登录', cancelText: '返回主页' })
    await answerModal(false)
    // The sign-in question comes before the request, so cancelling it leaves nothing to undo.
    expect(asked('addBusLike')).toHaveLength(0)
    expect(topPage()?.path).toBe('/pages/index/index')
  })

  it('likes a meal once for two quick taps, then shows it liked with one more', async () => {
    // Keeps each like pending until its entry is called. The demo backend handles the request only
    // at that moment, so the second tap surely falls while the first is still under way.
    const held: (() => void)[] = []
    script({ addBusLike: (request) => new Promise<HttpResult>((resolve) => held.push(() => resolve(answerFromDemo(demoBackend())(request)))) })
    mountSignedIn()
    await openPage('/pages/social/calories', { id: String(CHICKEN) })
    // Looks the element up anew on each use, so that it reflects the card after a re-render.
    const like = () => meals()[0].find('.meal-card__like')
    expect(like().find('img').attributes('src')).toBe('/static/icon/icon30_h.png')
    const count = Number(like().text())
    await like().trigger('click')
    // The second tap hits another meal, yet only one request goes out: a pending like blocks the
    // whole list, not just its own card.
    await meals()[1].find('.meal-card__like').trigger('click')
    await settle()
    expect(asked('addBusLike')).toHaveLength(1)
    // The round trip through JSON reduces the body to the plain values that would be sent.
    expect(JSON.parse(JSON.stringify(asked('addBusLike')[0].data))).toMatchObject({ type: 2, userId: 1001, outId: chickenMeals()[0].id })
    held[0]()
    await settle()
    expect(lastToast()).toBe('点赞成功')
    expect(like().find('img').attributes('src')).toBe('/static/icon/icon30_on.png')
    expect(like().text()).toBe(String(count + 1))
  })

  it('counts an add refused with "070001" as liked', async () => {
    script({ addBusLike: () => ({ ok: true, statusCode: 200, data: { returnCode: '070001', errorInfo: '您已经点过赞了', dataSet: null }, errMsg: 'request:ok' }) })
    mountSignedIn()
    await openPage('/pages/social/calories', { id: String(CHICKEN) })
    const count = Number(meals()[0].find('.meal-card__like').text())
    await meals()[0].find('.meal-card__like').trigger('click')
    await settle()
    expect(meals()[0].find('.meal-card__like img').attributes('src')).toBe('/static/icon/icon30_on.png')
    // "Already liked" is treated like a success, so the count shown still goes up by one.
    expect(meals()[0].find('.meal-card__like').text()).toBe(String(count + 1))
  })

  it.each([
    ['the picture', 'img.meal-card__pic', '/pages/social/fatLossDetail', 'meal'],
    ['the author', '.meal-card__by', '/pages/social/userIndex', 'author'],
  ] as const)('%s opens %s', async (_part, selector, path, id) => {
    mountApp()
    await openPage('/pages/social/calories', { id: String(CHICKEN) })
    // Not every meal need have an author, so one with a non-zero buId is looked up; otherwise the
    // author row would have no page to open.
    const meal = chickenMeals().find((candidate) => candidate.buId)!
    // indexOf compares by reference, so this relies on the store handing out the same meal objects
    // on both calls.
    const at = chickenMeals().indexOf(meal)
    await meals()[at].find(selector).trigger('click')
    await settle()
    expect(topPage()?.path).toBe(path)
    expect(topPage()?.query).toEqual({ id: String(id === 'meal' ? meal.id : meal.buId) })
  })

  it('opens nobody’s page for a meal with author id 0', async () => {
    // An id of 0 means no author. The reply calls the field authorId, where the store's meals have
    // buId.
    script({ getBusComboByContentApp: () => envelope([{ id: 9, comboName: '餐', heatSum: 100, authorId: 0, isLike: 1, likeCount: 0 }]) })
    mountApp()
    await openPage('/pages/social/calories', { id: String(CHICKEN) })
    await meals()[0].find('.meal-card__by').trigger('click')
    await settle()
    expect(topPage()?.path).toBe('/pages/social/calories')
  })

  it('"查看详情" opens the nutrition page with the same rows', async () => {
    mountApp()
    await openPage('/pages/social/calories', { id: String(CHICKEN) })
    // Read before leaving, because rows() looks at whichever page is on top.
    const shown = rows()
    await tap('查看详情')
    expect(topPage()?.path).toBe('/pages/social/caloriesSkic')
    expect(topPage()?.query).toEqual({ id: String(CHICKEN) })
    expect(topFrame().find('.nutrients__title').text()).toBe('营养信息')
    expect(topFrame().text()).not.toContain('查看详情')
    expect(rows()).toEqual(shown)
  })
})

describe('the nutrition page', () => {
  it('shows only its heading without an id', async () => {
    mountApp()
    await openPage('/pages/social/caloriesSkic')
    expect(asked('getBusContentById')).toHaveLength(0)
    // Matching the whole text of the block proves that no nutrient row is rendered beside the
    // heading.
    expect(topFrame().find('.nutrients').text()).toBe('营养信息')
  })
})
