// Identity and payout details: each user reads and saves only the own record,
// and the personal centre asks whether a level raise still waits for it.
import type { DemoDb } from '../db.ts'
import { emptyExtInfo, isComplete, type ExtInfoRecord } from '../data/extInfo.ts'
import { fail, ok } from '../envelope.ts'
import type { RouteTable } from '../routes.ts'

type Check = { ok: true; value: string } | { ok: false }

const text = (max: number) => (value: unknown): Check => (typeof value === 'string' && value.length <= max ? { ok: true, value } : { ok: false })

// Empty clears the number; anything else must be a whole 18-character number.
function identityCard(value: unknown): Check {
  return typeof value === 'string' && (value === '' || /^\d{17}[\dXx]$/.test(value)) ? { ok: true, value: value.toUpperCase() } : { ok: false }
}

const CHECKS: Record<keyof Omit<ExtInfoRecord, 'userId'>, (value: unknown) => Check> = {
  realName: text(30),
  idCardNo: identityCard,
  alipayAccount: text(50),
  idCardPicFront: text(500),
  idCardPicBack: text(500),
}

/** The checked fields present in the call; null when one is not acceptable. */
function takeFields(params: Record<string, unknown>): Partial<ExtInfoRecord> | null {
  const out: Partial<Record<keyof typeof CHECKS, string>> = {}
  for (const [name, check] of Object.entries(CHECKS) as [keyof typeof CHECKS, (value: unknown) => Check][]) {
    if (!Object.hasOwn(params, name) || params[name] === null || params[name] === undefined) continue
    const result = check(params[name])
    if (!result.ok) return null
    out[name] = result.value
  }
  return out
}

function ownRecord(db: DemoDb, userId: number): ExtInfoRecord | null {
  const record = db.extInfo.records.get(userId)
  return record ? { ...record } : null
}

const GET_BY_KEY = 'GET /get/rest/brivelmodule/BusUserExtraInfoService/getByPrimaryKey'
const CHECK = 'GET /get/rest/brivelmodule/BusUserExtraInfoService/checkUserExtraInfo'
const SAVE = 'POST /post/rest/brivelmodule/BusUserExtraInfoService/saveUserExtraInfo'

export const extInfoRoutes: RouteTable = {
  [GET_BY_KEY]: {
    auth: 'user',
    handle: ({ db, params, userId }) => {
      if (userId === null) return fail('B0003')
      // The record holds an identity-card number: nobody reads another user's.
      if (params.id !== undefined && params.id !== '' && String(params.id) !== String(userId)) return fail('000002')
      return ok(ownRecord(db, userId))
    },
  },

  [CHECK]: {
    auth: 'user',
    ownUserOnly: true,
    handle: ({ db, userId }) => {
      if (userId === null) return fail('B0003')
      const level = db.extInfo.raised.get(userId)
      return ok(level !== undefined && !isComplete(db.extInfo.records.get(userId)) ? level : '')
    },
  },

  [SAVE]: {
    auth: 'user',
    ownUserOnly: true,
    handle: ({ db, params, userId }) => {
      if (userId === null) return fail('B0003')
      const fields = takeFields(params)
      if (!fields) return fail('000010')
      if (Object.keys(fields).length === 0) return fail('000009')
      const record = db.extInfo.records.get(userId) ?? emptyExtInfo(userId)
      Object.assign(record, fields)
      db.extInfo.records.set(userId, record)
      if (isComplete(record)) db.extInfo.raised.delete(userId)
      return ok(1)
    },
  },
}
