// The caller's dietitians, paged, and the evaluation of the service: the questions, which only a
// user with a dietitian gets, and the answers, stored only when every one of them fits. The user is
// the token's. A paid order of the goods that grant the service gives the buyer a dietitian.
import type { DemoDb } from '../db.ts'
import { createDietitianData, DIETITIAN_COUNT, FIRST_DIETITIAN_ID, type DietitianData, type EvaluateAnswerRecord, type EvaluateQuestion } from '../data/dietitians.ts'
import type { OrderRecord } from '../data/orders.ts'
import { fail, ok } from '../envelope.ts'
import { ownRoute, type RouteTable } from '../routes.ts'
import { integer, page, paging } from './requestArgs.ts'

const PAGE_SIZE = 20
const MAX_PAGE_SIZE = 50
const MAX_TEXT = 200
/** Outside the app's table of return codes, so the reply check shows the message itself. */
export const NO_DIETITIAN = '050007'
export const NO_DIETITIAN_TEXT = '您暂无营养师，暂不能评价'

const stores = new WeakMap<DemoDb, DietitianData>()

export function dietitianData(db: DemoDb): DietitianData {
  let data = stores.get(db)
  if (!data) {
    data = createDietitianData()
    stores.set(db, data)
  }
  return data
}

export function dietitiansOf(db: DemoDb, userId: number): number[] {
  return dietitianData(db).clients.get(userId) ?? []
}

/**
 * Gives the user a dietitian they do not have yet: the one serving the fewest clients (the first
 * such by id). Answers the dietitian's id, or null when every dietitian serves them already.
 */
export function grantDietitian(db: DemoDb, userId: number): number | null {
  const data = dietitianData(db)
  const own = data.clients.get(userId) ?? []
  const load = new Map<number, number>()
  for (const served of data.clients.values()) for (const id of served) load.set(id, (load.get(id) ?? 0) + 1)
  const free = Array.from({ length: DIETITIAN_COUNT }, (_, i) => FIRST_DIETITIAN_ID + i)
    .filter((id) => !own.includes(id))
    .sort((a, b) => (load.get(a) ?? 0) - (load.get(b) ?? 0) || a - b)
  const chosen = free[0]
  if (chosen === undefined) return null
  data.clients.set(userId, [...own, chosen])
  return chosen
}

/** A paid order of the goods that the dietitian alias names gives its buyer a dietitian. */
export function grantForPaidOrder(db: DemoDb, order: OrderRecord): void {
  const alias = db.orders.aliases.find((entry) => entry.sourceType === 2 && entry.sourceId === 0 && entry.targetType === 1)
  if (alias && order.goods.id === alias.targetId) grantDietitian(db, order.purchaser)
}

function dietitianRecord(db: DemoDb, data: DietitianData, id: number) {
  const user = db.users.find((candidate) => candidate.id === id)
  return { id, nickName: user?.nickName ?? '', wxAvatarUrl: user?.wxAvatarUrl ?? '', posterUrl: data.posters.get(id) ?? '' }
}

/** The stored form of one answer, or null when it does not fit its question. */
function fittingAnswer(question: EvaluateQuestion, answer: unknown): number | string | null {
  switch (question.questionType) {
    case 0:
      return typeof answer === 'number' && question.options.some((option) => option.id === answer) ? answer : null
    case 1: {
      if (typeof answer !== 'string' || !/^\d+(,\d+)*$/.test(answer)) return null
      const ids = answer.split(',').map(Number)
      const known = ids.every((id) => question.options.some((option) => option.id === id))
      return known && new Set(ids).size === ids.length ? answer : null
    }
    case 3: {
      if (typeof answer !== 'string') return null
      const length = [...answer].length
      return length >= 1 && length <= MAX_TEXT && answer.trim() !== '' ? answer : null
    }
    default:
      return null
  }
}

/** The answers to store, or null when one of them names somebody else, an unknown question or does not fit. */
export function acceptedAnswers(questions: EvaluateQuestion[], userId: number, answers: unknown, now: number): EvaluateAnswerRecord[] | null {
  if (!Array.isArray(answers) || answers.length === 0) return null
  const accepted: EvaluateAnswerRecord[] = []
  for (const entry of answers) {
    if (!entry || typeof entry !== 'object') return null
    const { userId: who, questionId, answer } = entry as Record<string, unknown>
    if (integer(who) !== userId) return null
    const question = questions.find((candidate) => candidate.id === integer(questionId))
    if (!question) return null
    const stored = fittingAnswer(question, answer)
    if (stored === null) return null
    accepted.push({ userId, questionId: question.id, answer: stored, gmtCreate: now })
  }
  return accepted
}

const SERVICE = '/rest/brivelmodule'

export const dietitianRoutes: RouteTable = {
  [`GET /get${SERVICE}/BusUserService/getMyDietitianUserByPage`]: ownRoute(({ db, params, userId }) => {
    const at = paging(params, PAGE_SIZE, MAX_PAGE_SIZE)
    if (!at) return fail('000010')
    const data = dietitianData(db)
    return ok(page(dietitiansOf(db, userId).map((id) => dietitianRecord(db, data, id)), at))
  }),
  [`GET /get${SERVICE}/EvaluateService/getEvaluateQuestion`]: ownRoute(({ db, userId }) => {
    if (dietitiansOf(db, userId).length === 0) return fail(NO_DIETITIAN, NO_DIETITIAN_TEXT)
    return ok(dietitianData(db).questions.map((question) => ({ ...question, options: question.options.map((option) => ({ ...option })) })))
  }),
  [`POST /post${SERVICE}/EvaluateService/insertEvaluateAnswer`]: ownRoute(({ db, params, userId }) => {
    if (dietitiansOf(db, userId).length === 0) return ok(0)
    const data = dietitianData(db)
    const accepted = acceptedAnswers(data.questions, userId, params.answers, Date.now())
    if (!accepted) return ok(0)
    data.answers.push(...accepted)
    return ok(accepted.length)
  }),
}
