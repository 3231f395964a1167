// The slimming-plan questionnaire: a checked record of the caller's, bound at once to a paid camp
// sign-up that has none, or left unbound for the next camp payment to take up.
import type { DemoDb } from '../db.ts'
import { fail, ok, type Envelope } from '../envelope.ts'
import { ownRoute, type RouteTable } from '../routes.ts'
import type { OrderInfoRecord, SignUpData, SignUpRecord } from '../data/signUps.ts'
import { signUpData } from './signUps.ts'
import { given, integer, text } from './requestArgs.ts'

const TEXTS = ['name', 'wechat', 'professional', 'city'] as const
/** Whole-number fields and the ranges the questionnaire offers. */
const RANGES = { sex: [1, 2], age: [16, 59], heigh: [150, 199], weight: [30, 99] } as const

/** The caller's newest paid camp sign-up that no questionnaire holds yet. */
export function paidCampWithoutInfo(data: SignUpData, userId: number): SignUpRecord | undefined {
  const held = new Set(data.orderInfos.map((info) => info.marketingOrderId))
  return data.signUps
    .filter((record) => record.userId === userId && record.type === 0 && (record.orderStatus === 2 || record.orderStatus === 3) && !held.has(record.id))
    .sort((a, b) => (b.payedTime ?? 0) - (a.payedTime ?? 0) || b.id - a.id)[0]
}

/** The stored record, or the refusal of a missing or out-of-range field. */
export function addOrderInfo(db: DemoDb, userId: number, params: Record<string, unknown>, now = Date.now()): Envelope {
  const fields = [...TEXTS, ...Object.keys(RANGES), 'phone']
  if (fields.some((field) => !given(params[field]))) return fail('000008')
  const numbers = {} as Record<keyof typeof RANGES, number>
  for (const [field, [low, high]] of Object.entries(RANGES) as [keyof typeof RANGES, readonly [number, number]][]) {
    const value = integer(params[field])
    if (value === null || value < low || value > high) return fail('000010')
    numbers[field] = value
  }
  const phone = text(params.phone).trim()
  if (!/^\d{11}$/.test(phone)) return fail('000010')
  const data = signUpData(db, now)
  const info: OrderInfoRecord = {
    id: data.nextInfoId++,
    userId,
    name: text(params.name).trim(),
    sex: numbers.sex,
    phone,
    wechat: text(params.wechat).trim(),
    age: numbers.age,
    professional: text(params.professional).trim(),
    city: text(params.city).trim(),
    heigh: numbers.heigh,
    weight: numbers.weight,
    marketingOrderId: paidCampWithoutInfo(data, userId)?.id ?? 0,
    gmtCreate: now,
  }
  data.orderInfos.push(info)
  return ok(true)
}

export const questionnaireRoutes: RouteTable = {
  'POST /post/rest/brivelmodule/BusMarketingOrderInfoService/addMarketingOrderInfo': ownRoute(({ db, userId, params }) => addOrderInfo(db, userId, params)),
}
