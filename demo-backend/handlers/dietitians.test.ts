// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoBackend } from '../index.ts'
import { signedInCaller } from '../testing.ts'
import { DIETITIAN_GOODS_ID } from '../data/orders.ts'
import { DIETITIAN_COUNT, FIRST_DIETITIAN_ID, NAMELESS_AT, NO_AVATAR_AT } from '../data/dietitians.ts'
import { dietitianData, dietitiansOf, grantDietitian } from './dietitians.ts'
import { notifyPayment, orderRoutes } from './orders.ts'

const USERS = '/get/rest/brivelmodule/BusUserService/getMyDietitianUserByPage'
const QUESTIONS = '/get/rest/brivelmodule/EvaluateService/getEvaluateQuestion'
const ANSWER = '/post/rest/brivelmodule/EvaluateService/insertEvaluateAnswer'

/**
 * These four are all the fields a row may have; the first test compares the keys exactly.
 */
type Row = { id: number; nickName: string; wxAvatarUrl: string; posterUrl: string }
type Question = { id: number; questionType: number; options: { id: number; option: string }[] }

function demo() {
  const backend = createDemoBackend()
  let tick = 0
  // Signs in anew on each call. The growing tick gives two sign-ins within the same millisecond
  // different times.
  const as = (userId: number) => signedInCaller(backend, userId, Date.now() + ++tick)
  const list = (userId: number, query = `userId=${userId}&pageNo=1&pageSize=20`) => as(userId)<{ records: Row[]; total: number }>('GET', `${USERS}?${query}`)
  const answer = (userId: number, answers: unknown) => as(userId)<number>('POST', ANSWER, { answers })
  return { backend, as, list, answer }
}

/**
 * One fitting answer for each question that takes one: an option id as a number for a single
 * choice, ids joined by commas for a multiple choice, plain text for the open question. Question 4
 * is left out because it takes no answer.
 */
const full = (userId: number) => [
  { userId, questionId: 1, answer: 2 },
  { userId, questionId: 2, answer: '12,15' },
  { userId, questionId: 3, answer: '很专业，回复及时' },
  { userId, questionId: 5, answer: 127 },
]

describe('the dietitians of a user', () => {
  it('pages the 21 of 13800000001 by 20, with every kind of avatar, a nameless one and most with a poster', () => {
    const { backend, list } = demo()
    const first = list(1001).dataSet
    const second = list(1001, 'userId=1001&pageNo=2&pageSize=20').dataSet
    expect([first.total, first.records.length, second.records.length]).toEqual([21, 20, 1])
    const rows = [...first.records, ...second.records]
    // Checks the order as well as the ids: they run up from the first without gaps, so the
    // positions NO_AVATAR_AT and NAMELESS_AT can index the joined pages directly.
    expect(rows.map((row) => row.id)).toEqual(Array.from({ length: DIETITIAN_COUNT }, (_, i) => FIRST_DIETITIAN_ID + i))
    expect(rows[NO_AVATAR_AT].wxAvatarUrl).toBe('')
    // Every other avatar is a picture the demo serves itself: no request leaves its origin.
    const pictures = rows.filter((row) => row.wxAvatarUrl !== '').map((row) => row.wxAvatarUrl)
    expect(pictures).toHaveLength(DIETITIAN_COUNT - 1)
    // Collects the keys that break the pattern or have no file, so a failure lists them.
    expect(pictures.filter((key) => !/^dietitians\/avatar\/\d+\.svg$/.test(key) || !backend.db.files.has(key))).toEqual([])
    expect(rows[NAMELESS_AT].nickName).toBe('')
    const withPoster = rows.filter((row) => row.posterUrl)
    // More than half but not all: of 21 rows, 11 to 20 have a poster.
    expect(withPoster.length).toBeGreaterThan(rows.length / 2)
    expect(withPoster.length).toBeLessThan(rows.length)
    expect(Object.keys(rows[0]).sort()).toEqual(['id', 'nickName', 'posterUrl', 'wxAvatarUrl'])
  })

  it('serves the pictures the rows name, and shows a dietitian on the user home page', () => {
    const { backend, list, as } = demo()
    const row = list(1001).dataSet.records[0]
    for (const key of [row.wxAvatarUrl, row.posterUrl]) {
      // A row holds only the file's key; the address is that key after `/oss/`.
      const file = backend.handle({ method: 'GET', url: `/oss/${key}`, headers: {} })
      expect(file?.status).toBe(200)
    }
    expect(String(backend.db.files.get(row.posterUrl)?.body)).toContain('添加营养师微信')
    expect(String(backend.db.files.get(row.posterUrl)?.body)).toContain(row.nickName)
    const home = as(1001)<{ id: number; nickName: string }>('GET', `/get/rest/brivelmodule/BusUserService/getUserSocialInfo?userId=${row.id}&myId=1001`)
    expect(home.dataSet).toMatchObject({ id: row.id, nickName: row.nickName })
  })

  it('has none for 13800000002, and refuses to list another user’s', () => {
    const { list, as } = demo()
    expect(list(1002).dataSet).toMatchObject({ records: [], total: 0 })
    expect(as(1002)('GET', `${USERS}?userId=1001&pageNo=1&pageSize=20`).returnCode).toBe('000002')
  })

  it('gives a dietitian to a paid order of the goods the alias names, and none to other goods', () => {
    const { backend } = demo()
    const db = backend.db
    // Runs a whole purchase for 1002 by calling the handlers directly, without a token: the
    // order's id goes into the payment's preparation, and what that returns goes into the notice
    // that it was paid. Each step needs the one before.
    const pay = (goodId: number) => {
      const id = orderRoutes['POST /post/rest/brivelmodule/BusOrderService/generatorOrderV2'].handle({
        db, userId: 1002, params: { goodList: [{ goodId, count: 1, skuId: 0 }], addressId: 3, orderType: 0, location: 0 },
      }).dataSet as string
      const prepared = orderRoutes['POST /post/rest/paymodule/AliPayService/aliPayGenerateOrder'].handle({ db, userId: 1002, params: { orderId: id } })
      expect(prepared.returnCode).toBe('000000')
      expect(notifyPayment(db, { provider: 'alipay', orderInfo: prepared.dataSet }).returnCode).toBe('000000')
    }
    pay(4)
    // Goods 4 are bought first, while the list is still empty; after the other purchase an
    // unwanted grant would be harder to tell apart.
    expect(dietitiansOf(db, 1002)).toEqual([])
    pay(DIETITIAN_GOODS_ID)
    expect(dietitiansOf(db, 1002)).toHaveLength(1)
  })

  it('gives each grant a dietitian the user lacks, the least busy first, until all serve them', () => {
    const { backend } = demo()
    const db = backend.db
    // User 1001 starts with all 21 dietitians, so each has one client and the tie goes to the
    // lowest id. That one then has two clients and already serves 1003, so the next grant moves
    // one on.
    const first = grantDietitian(db, 1003)
    const second = grantDietitian(db, 1003)
    expect(first).toBe(FIRST_DIETITIAN_ID)
    expect(second).toBe(FIRST_DIETITIAN_ID + 1)
    // Another buyer goes to a dietitian not yet serving a second client.
    expect(grantDietitian(db, 1002)).toBe(FIRST_DIETITIAN_ID + 2)
    // User 1001 lacks no dietitian, so nothing is left to grant and the result is null.
    expect(grantDietitian(db, 1001)).toBeNull()
  })
})

describe('the evaluation', () => {
  it('asks five questions of kinds 0, 1, 3, 2 and 0 with 27 options, the multiple choice holding ids 12 and 15', () => {
    const { as } = demo()
    const questions = as(1001)<Question[]>('GET', `${QUESTIONS}?userId=1001`).dataSet
    expect(questions.map((q) => q.questionType)).toEqual([0, 1, 3, 2, 0])
    // The answers in `full` choose options 12 and 15, so these ids must stay with the second
    // question.
    expect(questions[1].options.map((o) => o.id)).toEqual(expect.arrayContaining([12, 15]))
    expect(questions[4].options).toHaveLength(27)
  })

  it('refuses the questions to a user without a dietitian, and to somebody asking for another user', () => {
    const { as } = demo()
    expect(as(1002)('GET', `${QUESTIONS}?userId=1002`)).toMatchObject({ returnCode: '050007', errorInfo: '您暂无营养师，暂不能评价' })
    expect(as(1001)('GET', `${QUESTIONS}?userId=1002`).returnCode).toBe('000002')
  })

  it('stores fitting answers and answers their count', () => {
    const { backend, answer } = demo()
    expect(answer(1001, full(1001)).dataSet).toBe(4)
    // Order and type are kept as sent: the numbers stay numbers, the joined ids one string.
    expect(dietitianData(backend.db).answers.map((a) => a.answer)).toEqual([2, '12,15', '很专业，回复及时', 127])
  })

  it.each([
    ['another user', [{ userId: 1002, questionId: 1, answer: 2 }]],
    ['an unknown question', [{ userId: 1001, questionId: 99, answer: 2 }]],
    ['a question without an answer control', [{ userId: 1001, questionId: 4, answer: 'x' }]],
    ['a single choice as text', [{ userId: 1001, questionId: 1, answer: '2' }]],
    ['an option of another question', [{ userId: 1001, questionId: 1, answer: 12 }]],
    ['a multiple choice as a number', [{ userId: 1001, questionId: 2, answer: 12 }]],
    ['an unknown option id', [{ userId: 1001, questionId: 2, answer: '12,99' }]],
    ['ids with blanks', [{ userId: 1001, questionId: 2, answer: '12, 15' }]],
    ['an empty text', [{ userId: 1001, questionId: 3, answer: '' }]],
    ['a text of 201 characters', [{ userId: 1001, questionId: 3, answer: '好'.repeat(201) }]],
    ['no answers', []],
    ['a list that is no list', 'x'],
  ])('stores nothing and answers 0 for %s', (_, answers) => {
    const { backend, answer } = demo()
    // Puts the bad answer after four fitting ones, so the case fails if those are stored before
    // the whole list is checked. The empty list and the non-list go as they are, since they are
    // themselves what is refused.
    const given = Array.isArray(answers) && answers.length ? [...full(1001), ...answers] : answers
    expect(answer(1001, given).dataSet).toBe(0)
    expect(dietitianData(backend.db).answers).toEqual([])
  })

  it('takes a text of 200 characters, and nothing from a user without a dietitian', () => {
    const { answer } = demo()
    // 200 characters is the longest text taken, 201 being refused above. One answer alone is
    // enough; the other questions may stay open.
    expect(answer(1001, [{ userId: 1001, questionId: 3, answer: '好'.repeat(200) }]).dataSet).toBe(1)
    // The same answer fits when 1001 sends it; here it counts for nothing because 1002 has no
    // dietitian.
    expect(answer(1002, [{ userId: 1002, questionId: 1, answer: 2 }]).dataSet).toBe(0)
  })
})
