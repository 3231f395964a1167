// @vitest-environment node
// The seeded records agree with one another wherever the app shows them side by side.
import { describe, expect, it } from 'vitest'
import { mealCalories, type ComboIngredient } from '../src/pages/social/mealCalories.ts'
import { scaledFigure } from '../src/pages/social/meals.ts'
import { numberFromat } from '../src/utils/util.ts'
import { createDemoBackend } from './index.ts'
import { signedInCaller } from './testing.ts'
import { COMMENT_TYPE } from './data/comments.ts'
import { commentData, communityData, contentData } from './handlers/communityStore.ts'
import { articleData } from './handlers/articles.ts'

/**
 * One instant serves the whole run: the backend's clock, the token's time and the limit for
 * comments. With the clock standing still at NOW, the token's age is 0 ms however long the tests
 * take, well inside the five minutes verifyToken allows.
 */
const NOW = Date.now()
const COMBOS = '/get/rest/brivelmodule/BusComboService'

interface Meal { id: number; comboName: string; heatSum: number }
interface Entry { title: string; des: string; pic: string; linkType: number; outId: number }
interface Section { type: number; detailsList?: Entry[] }

/**
 * Builds a fresh backend for each test, so nothing one test does to the data reaches another. The
 * returned get runs as user 1001, the same id the meal URLs below pass as userId.
 */
function demo() {
  const backend = createDemoBackend({ now: () => NOW })
  const as = signedInCaller(backend, 1001, NOW)
  // The type argument is only a cast: nothing checks the shape of dataSet at run time. The
  // returnCode check makes a refused call fail here, with its code, rather than later on a missing
  // dataSet.
  const get = <T>(url: string) => {
    const reply = as<T>('GET', url)
    expect(reply.returnCode).toBe('000000')
    return reply.dataSet
  }
  return { backend, get }
}

describe('the seeded comments', () => {
  it('are none older than what they comment on, and none written in the future', () => {
    const { backend } = demo()
    const { comments } = commentData(backend.db, NOW)
    const posts = new Map(communityData(backend.db).posts.map((post) => [post.id, post.gmtCreate]))
    const content = contentData(backend.db)
    const meals = new Map(content.meals.map((meal) => [meal.id, meal.gmtCreate]))
    const videos = new Map(content.videos.map((video) => [video.id, video.gmtCreate]))
    const byId = new Map(comments.map((comment) => [comment.id, comment]))
    // Looked up by comment type first and then by outId, so a comment on meal 3 is never dated
    // against post 3.
    const since: Record<number, Map<number, number>> = { [COMMENT_TYPE.post]: posts, [COMMENT_TYPE.meal]: meals, [COMMENT_TYPE.video]: videos }
    const early = comments.filter((comment) => {
      // Undefined both for a top-level comment and for a reply whose parent id is not found;
      // neither is then held to a parent's time.
      const parent = comment.reply === null ? undefined : byId.get(comment.reply)?.gmtCreate
      // Goods keep no time of their own.
      const made = since[comment.type]?.get(comment.outId)
      // The comparisons are strict, so equal times pass: under a post made at 1000, a comment at
      // 1000 is fine and one at 999 is early. A reply must pass both tests, against its parent and
      // against the record they hang on.
      return comment.gmtCreate > NOW || (parent !== undefined && comment.gmtCreate < parent) || (made !== undefined && comment.gmtCreate < made)
    })
    // Keeps the next check from passing on an empty or nearly empty list: at least 41 comments on
    // posts must be seeded.
    expect(comments.filter((comment) => comment.type === COMMENT_TYPE.post).length).toBeGreaterThan(40)
    // Comparing a list with [] rather than a count with 0 makes a failure print which comments are
    // out of order.
    expect(early.map(({ id, type, outId }) => ({ id, type, outId }))).toEqual([])
  })

  it('are each signed with a name', () => {
    const { backend } = demo()
    // A missing name and an empty one both count as unsigned, and the ids of the offenders are
    // what a failure shows.
    expect(commentData(backend.db, NOW).comments.filter((comment) => !comment.nickName).map((comment) => comment.id)).toEqual([])
  })
})

describe('a meal\'s energy', () => {
  it('is one figure in the lists, the search, the meals of a food, the detail and Discover, worked out from its ingredients', () => {
    const { backend, get } = demo()
    const content = contentData(backend.db)
    // Keeps every heatSum a meal was listed with, repeats included, so a single list that
    // disagrees is caught below rather than overwritten by the next one.
    const listed = new Map<number, number[]>()
    const note = (records: Meal[]) => records.forEach((meal) => listed.set(meal.id, [...(listed.get(meal.id) ?? []), meal.heatSum]))
    // Category 0 is asked for along with each seeded category. One page of 50 is read per request,
    // so a category holding more meals than that would need further pages here.
    for (const category of [0, ...content.categories.map((c) => c.id)]) note(get<{ records: Meal[] }>(`${COMBOS}/getBusComboByPageApp?pageNo=1&pageSize=50&category=${category}&userId=1001`).records)
    note(get<{ records: Meal[] }>(`${COMBOS}/getBusComboBySearchApp?pageNo=1&pageSize=50&name=&userId=1001`).records)
    // This endpoint answers with a bare array, not a page with records as the two above do.
    for (const food of content.foods) note(get<Meal[]>(`${COMBOS}/getBusComboByContentApp?id=${food.id}&userId=1001`))
    const discover = get<Section[]>('/get/rest/brivelmodule/BusHomeService/getBusHomeBySocial').flatMap((section) => (section.type === 4 ? section.detailsList ?? [] : []))

    // As many distinct meals must have been listed as are seeded. The loop relies on it: a meal in
    // no list would make listed.get(meal.id) undefined.
    expect(listed.size).toBe(content.meals.length)
    for (const meal of content.meals) {
      const detail = get<{ heatSum: number; contentExtList: ComboIngredient[] }>(`${COMBOS}/getBusComboByIdApp?id=${meal.id}&userId=1001`)
      const shown = scaledFigure(detail.heatSum)
      // Lists and detail are scaled the same way before they are compared, while allHeat is summed
      // anew from the ingredients and must equal the formatted figure. The meal's name sits in
      // both objects only so that a failure says which meal is wrong.
      expect({ meal: meal.comboName, lists: listed.get(meal.id)!.map((figure) => scaledFigure(figure)), detail: mealCalories(detail.contentExtList).allHeat }).toEqual({
        meal: meal.comboName,
        lists: listed.get(meal.id)!.map(() => shown),
        detail: numberFromat(shown, 2),
      })
    }
    expect(discover.length).toBeGreaterThan(0)
    for (const entry of discover) {
      const meal = content.meals.find((candidate) => candidate.id === entry.outId)!
      // The figure is part of the text: where scaledFigure gives 350, the entry must read 350千卡/份.
      expect([entry.title, entry.des]).toEqual([meal.comboName, `${scaledFigure(meal.heatSum)}千卡/份`])
    }
  })
})

describe('the demo\'s other texts', () => {
  it('give every rewards good a former price above its price', () => {
    const { get } = demo()
    const entries = get<{ detailsList: { goodsAmount: number; goodsOriginAmount: number }[] }[]>('/get/rest/brivelmodule/BusHomeService/getBusHomeByCoin').flatMap((section) => section.detailsList)
    expect(entries.length).toBeGreaterThan(0)
    // Written as a negated "greater than" so that a missing price is caught too: comparing with
    // undefined is false, which the negation turns into an offender. Equal prices are offenders as
    // well.
    expect(entries.filter((entry) => !(entry.goodsOriginAmount > entry.goodsAmount))).toEqual([])
  })

  it('fill every Discover section that has a heading, its articles named as they are', () => {
    const { backend, get } = demo()
    const sections = get<Section[]>('/get/rest/brivelmodule/BusHomeService/getBusHomeBySocial')
    // A missing detailsList and an empty one both count as unfilled. Sections whose type is 0 are
    // left out of the rule.
    expect(sections.filter((section) => section.type > 0 && !section.detailsList?.length)).toEqual([])
    const articles = articleData(backend.db).articles
    // Only entries with linkType 1 are kept, since their outId is looked up among the articles
    // below.
    const entries = sections.flatMap((section) => (section.type === 2 ? section.detailsList ?? [] : [])).filter((entry) => entry.linkType === 1)
    expect(entries.length).toBeGreaterThan(3)
    for (const entry of entries) {
      const article = articles.find((candidate) => candidate.id === entry.outId)!
      expect([entry.title, entry.des]).toEqual([article.articleTitle, article.des])
      // The picture has to be a key of the backend's own files, or the entry would point at
      // nothing it can serve.
      expect(backend.db.files.has(entry.pic)).toBe(true)
    }
  })

  it('promise no length in a training video\'s name, as every one plays the 3-second clip', () => {
    const { backend } = demo()
    // Looks for a digit, optional white space and a unit of time, in either letter case: "8分钟" and
    // "30 Min" are caught, "第2节" is not.
    expect(contentData(backend.db).videos.map((video) => video.name).filter((name) => /\d\s*(分钟|分|秒|min)/i.test(name))).toEqual([])
  })
})
