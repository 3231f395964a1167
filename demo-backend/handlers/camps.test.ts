// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoBackend } from '../index.ts'
import { signedInCaller } from '../testing.ts'
import { CAMP_PICKED_POSTS, CAMP_POST_COUNT, CAMP_TOPIC_ID } from '../data/camps.ts'

/**
 * One instant for the whole file, handed both to the backend's clock and to the signed-in caller.
 */
const NOW = Date.now()
const BRIVEL = '/get/rest/brivelmodule'
const OFFERS = `${BRIVEL}/BusMarketingService/getBusMarketingByList`
const SKUS = `${BRIVEL}/BusMarketingSkuService/getBusMarketingSkuByList`
const CATEGORIES = `${BRIVEL}/BusMarketingCaseCategoryService/getBusMarketingCaseCategoryByList`
const CASES = `${BRIVEL}/BusMarketingCaseService/getBusMarketingCaseByPage`
const CASE = `${BRIVEL}/BusMarketingCaseService/getBusMarketingCaseById`
const TOPIC_INFO = '/get/rest/postmodule/BusTopicService/getTopicInfoByTopicId'
const TOPIC_POSTS = '/get/rest/postmodule/BusPostService/getBusPostPageByTopicId'
const TOPIC = '/get/rest/postmodule/BusTopicService/getBusTopicById'

/**
 * The topic fields sit directly on the offer, because the handler spreads the topic's information
 * into each one.
 */
interface Offer { id: number; marketingName: string; originPrice: number; coverPic: string; content: string; topicId: number; topicName: string; topicNum: number; topicDes: string }
interface Sku { id: number; skuName: string; price: number; originPrice: number; des: string }
type Page<T> = { records: T[]; total: number }

/**
 * Gives a test one backend for all its requests, plus a direct view of that backend's file store,
 * so picture keys found in a reply can be looked up where they should be stored.
 */
function demo() {
  const backend = createDemoBackend({ now: () => NOW })
  const visitor = <T>(url: string, params: Record<string, unknown> = {}) => {
    // URLSearchParams writes numbers as text, so the cast only satisfies the compiler. Without
    // params the address just ends in a bare question mark.
    const answer = backend.handle({ method: 'GET', url: `${url}?${new URLSearchParams(params as Record<string, string>)}`, headers: {}, body: '' })
    return JSON.parse(String(answer?.body)) as { returnCode: string; dataSet: T }
  }
  const file = (key: string) => backend.db.files.get(key)
  return { backend, visitor, file }
}

describe('the camp calls', () => {
  it('lists three offers for a visitor, the first the 21-day camp with its topic, pictures and schedule', () => {
    const { visitor, file } = demo()
    const offers = visitor<Offer[]>(OFFERS).dataSet
    expect(offers).toHaveLength(3)
    const [first] = offers
    expect(first).toMatchObject({ marketingName: '21天减脂营｜燃脂&塑形', topicId: CAMP_TOPIC_ID })
    expect(first.topicName).toBeTruthy()
    expect(first.topicDes).toBeTruthy()
    expect(first.topicNum).toBeGreaterThan(0)
    // The camp pictures are put in the store when the camp data is first built, which the offer
    // request above has done at the latest. Looking up a file before any camp request could find
    // nothing.
    expect(file(first.coverPic)).toBeDefined()
    for (const word of ['开营', '每日打卡', '直播课', '结营称重']) expect(first.content).toContain(word)
    // Captures the part after /oss/, which is the key the file store uses.
    const pictures = [...first.content.matchAll(/src="\/oss\/([^"]+)"/g)].map((m) => m[1])
    // Without this check the loop below would pass on a body that has no pictures at all.
    expect(pictures.length).toBeGreaterThan(0)
    for (const key of pictures) expect(file(key)).toBeDefined()
  })

  it('gives the first offer three options naming their period, one whose list price is not above its price', () => {
    const { visitor } = demo()
    const options = visitor<Sku[]>(SKUS, { marketingId: 1 }).dataSet
    expect(options).toHaveLength(3)
    for (const option of options) {
      expect(option.skuName).toMatch(/\d+月\d+日/)
      expect(option.des).toMatch(/\d+月\d+日—\d+月\d+日/)
    }
    // Written as a negation so that an equal list price counts, and a missing one too, since a
    // comparison with undefined is false.
    expect(options.some((o) => !(o.originPrice > o.price))).toBe(true)
    expect(visitor<Sku[]>(SKUS, { marketingId: 2 }).dataSet.length).toBeGreaterThanOrEqual(2)
    // An offer id is required here: leaving it out is refused instead of listing the options of
    // every offer.
    expect(visitor(SKUS).returnCode).toBe('000008')
  })

  it('pages 45 cases of the first category by 20 and a few of the others, every cover stored', () => {
    const { visitor, file } = demo()
    const categories = visitor<{ id: number; categoryName: string }[]>(CATEGORIES).dataSet
    expect(categories).toHaveLength(3)
    const pageOf = (caseCategoryId: number, pageNo: number) =>
      visitor<Page<{ id: number; cover: string; caseTitle: string }>>(CASES, { marketingId: 1, caseCategoryId, pageNo, pageSize: 20 }).dataSet
    // 45 cases by 20 fill two pages and leave 5 on the third.
    expect([1, 2, 3].map((n) => pageOf(categories[0].id, n).records.length)).toEqual([20, 20, 5])
    expect(pageOf(categories[0].id, 1).total).toBe(45)
    for (const category of categories.slice(1)) {
      const page = pageOf(category.id, 1)
      expect(page.total).toBeGreaterThan(0)
      expect(page.total).toBeLessThan(10)
    }
    const covers = pageOf(categories[0].id, 1).records.map((r) => r.cover)
    expect(covers.every((key) => file(key) !== undefined)).toBe(true)
    // An offer without cases in this category is a normal answer with a total of 0, not a failure.
    expect(visitor<Page<unknown>>(CASES, { marketingId: 3, caseCategoryId: categories[0].id, pageNo: 1, pageSize: 20 }).dataSet.total).toBe(0)
    // The category may be left out, but one that is sent and cannot be read as a number is
    // refused.
    expect(visitor(CASES, { caseCategoryId: 'x', pageNo: 1, pageSize: 20 }).returnCode).toBe('000010')
  })

  it('answers one case with its before and after pictures and figures; one case has an empty body', () => {
    const { visitor, file } = demo()
    const first = visitor<{ content: string }>(CASE, { id: 1 }).dataSet
    expect(first.content).toMatch(/\d+\.\dkg → \d+\.\dkg · \d+天/)
    const keys = [...first.content.matchAll(/src="\/oss\/([^"]+)"/g)].map((m) => m[1])
    // One picture for before and one for after; the exact count also catches a body that repeats
    // or loses one.
    expect(keys).toHaveLength(2)
    for (const key of keys) expect(file(key)).toBeDefined()
    // Asks for ids 1 to 52 one by one, because the list leaves out the bodies. Exactly one may be
    // empty, so a second body lost by accident would fail the test.
    const bodies = Array.from({ length: 52 }, (_, i) => visitor<{ content: string }>(CASE, { id: i + 1 }).dataSet.content)
    expect(bodies.filter((body) => body === '')).toHaveLength(1)
    expect(visitor(CASE, { id: 999 }).returnCode).toBe('000006')
  })

  it('joins the camp topic to the community: 20 picture posts, their picks in "精选", some without an author picture', () => {
    const { visitor, backend } = demo()
    const info = visitor<{ topicName: string; topicNum: number; topicDes: string }>(TOPIC_INFO, { topicId: CAMP_TOPIC_ID }).dataSet
    expect(info.topicName).toBeTruthy()
    // The topic's number is not its count of camp posts; it has to be larger than that.
    expect(info.topicNum).toBeGreaterThan(CAMP_POST_COUNT)
    // Two endpoints describe the same topic and must agree on its name.
    expect(visitor<{ topicName: string }>(TOPIC, { id: CAMP_TOPIC_ID }).dataSet.topicName).toBe(info.topicName)
    // Type 1 returns all posts of the topic and type 0 only the picked ones. A page size of 50
    // holds the whole topic at once, so the checks on records below see every post.
    const feed = (type: number) =>
      visitor<Page<{ contentType: number; contentPic: string; userPic: string }>>(TOPIC_POSTS, { userId: 0, topicId: CAMP_TOPIC_ID, postType: 0, type, pageNo: 1, pageSize: 50 }).dataSet
    expect(feed(1).total).toBe(CAMP_POST_COUNT)
    expect(feed(0).total).toBe(CAMP_PICKED_POSTS)
    expect(feed(1).records.every((post) => post.contentType === 0)).toBe(true)
    // A comma in contentPic means the post carries more than one picture.
    expect(feed(1).records.some((post) => post.contentPic.includes(','))).toBe(true)
    expect(feed(1).records.some((post) => post.userPic === '')).toBe(true)
    // None of the demo users follows the authors, so their following feeds stay as they were.
    const as = signedInCaller(backend, 1001, NOW)
    const following = as<Page<{ id: number }>>('GET', '/get/rest/postmodule/BusPostService/getBusPostPageByType?userId=1001&location=0&pageNo=1&pageSize=50&type=4&longitude=&latitude=').dataSet
    // Camp posts are told apart by their ids, from 20001 up. An empty feed would pass as well,
    // since the check is only that none of them appears.
    expect(following.records.every((post) => post.id < 20001)).toBe(true)
    expect(visitor(TOPIC_INFO, { topicId: 9999 }).returnCode).toBe('000006')
  })
})
