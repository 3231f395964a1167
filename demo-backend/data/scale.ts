// Bound scales, which personal records are body profiles, and months of reports made by the
// demo's own calculation, built fresh on every start and reset.
import { simulatedScaleId } from '../../src/platform/scaleDevice.ts'
import { calculate } from '../handlers/calculateBodyFat.ts'
import type { PersionalRecord } from './profile.ts'

export interface EquipmentRecord {
  id: number
  userId: number
  uId: string
  /** 0 Android, 1 iOS */
  eType: number
  title: string
  img: string
  isChoose: number
  gmtCreate: number
  gmtModified: number
}

export type ReportRecord = Record<string, number | string> & {
  reportId: number
  id: number
  userId: number
  equipmentId: number
  weight: number
  impedance: number
  gmtCreate: number
  reportTime: number
}

/** A measurement the calculation refused, as the scale home records it. */
export interface ErrReportRecord {
  id: number
  userId: number
  equipmentId: number
  sex: number | string | null
  height: number | string | null
  weight: number
  impedance: number
  age: number | string | null
  errInfo: string
  gmtCreate: number
}

export interface ScaleData {
  equipments: EquipmentRecord[]
  /** user id -> id of the body profile; a user without an entry has none yet */
  profileIds: Map<number, number>
  reports: ReportRecord[]
  errReports: ErrReportRecord[]
  nextErrReportId: number
  nextEquipmentId: number
  nextProfileId: number
  nextReportId: number
}

export const BOUND_TITLE = '体脂秤'
const DAY = 24 * 60 * 60 * 1000
const HOUR = 60 * 60 * 1000
// Mornings and evenings are told in China's time (UTC+8).
const CHINA = 8 * HOUR

/** A small fixed-seed generator, so every start makes the same history. */
function sequence(seed: number): () => number {
  let state = seed
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648
    return state / 2147483648
  }
}

function ageOn(birth: number, time: number): number {
  const a = new Date(birth)
  const b = new Date(time + CHINA)
  let age = b.getUTCFullYear() - a.getUTCFullYear()
  if (b.getUTCMonth() < a.getUTCMonth() || (b.getUTCMonth() === a.getUTCMonth() && b.getUTCDate() < a.getUTCDate())) age -= 1
  return age
}

interface Person {
  userId: number
  sex: number
  height: number
  birth: number
  equipmentId: number
}

function report(person: Person, id: number, time: number, weight: number, impedance: number): ReportRecord {
  const values = calculate({ sex: person.sex, age: ageOn(person.birth, time), height: person.height, weight: weight / 10, impedance })
  return { ...values, reportId: id, id, userId: person.userId, equipmentId: person.equipmentId, weight, impedance, gmtCreate: time, reportTime: time }
}

/**
 * Reports of one person over `days` days up to now: most mornings, some evenings too, the
 * weight (0.01 kg) falling from `from` and ending on `last` after `beforeLast`, the impedance
 * about `impedance` and higher while the weight is higher.
 */
function history(person: Person, firstId: number, now: number, days: number, weights: [from: number, beforeLast: number, last: number], impedance: number, seed: number): ReportRecord[] {
  const [from, beforeLast, last] = weights
  const random = sequence(seed)
  // The latest morning weighing (07:20 China time) that has already happened.
  const todayStart = Math.floor((now + CHINA) / DAY) * DAY - CHINA
  let lastMorning = todayStart + 7 * HOUR + 20 * 60 * 1000
  if (lastMorning > now) lastMorning -= DAY
  const times: number[] = []
  for (let day = days; day >= 1; day--) {
    const morning = lastMorning - day * DAY + Math.floor(random() * 40) * 60 * 1000
    if (random() < 0.8) times.push(morning)
    if (random() < 0.2) times.push(morning + 13 * HOUR + Math.floor(random() * 60) * 60 * 1000)
  }
  // The evening before the latest morning always holds the weighing before the last.
  const evening = lastMorning - DAY + 14 * HOUR
  const earlier = times.filter((time) => time < evening - HOUR)
  const records = earlier.map((time, index) => {
    const share = earlier.length > 1 ? index / (earlier.length - 1) : 1
    const trend = from + (beforeLast + 40 - from) * share
    const weight = Math.round(trend + (random() - 0.5) * 60)
    return report(person, firstId + index, time, weight, Math.round(impedance + (weight - last) / 25 + (random() - 0.5) * 16))
  })
  const id = firstId + records.length
  records.push(report(person, id, evening, beforeLast, impedance + 4), report(person, id + 1, lastMorning, last, impedance + 3))
  return records
}

export function createScaleData(now: number, persional: Map<number, PersionalRecord>): ScaleData {
  const bound = (id: number, userId: number, eType: number, isChoose: number, daysAgo: number, title = BOUND_TITLE, uId = simulatedScaleId(eType === 1 ? 'ios' : 'android')): EquipmentRecord => {
    const time = now - daysAgo * DAY
    return { id, userId, uId, eType, title, img: '', isChoose, gmtCreate: time, gmtModified: time + 3 * HOUR }
  }
  const equipments = [
    bound(301, 1002, 0, 1, 130),
    bound(302, 1002, 0, 0, 60, '卧室体脂秤', 'D0:39:72:A1:4C:08'),
    bound(303, 1002, 1, 1, 128),
    bound(304, 1003, 0, 1, 50),
    bound(305, 1003, 1, 1, 45),
  ]
  const person = (userId: number, equipmentId: number): Person => {
    const record = persional.get(userId) ?? { status: 0 }
    return { userId, sex: record.gender ?? 0, height: record.height ?? 165, birth: record.birth ?? Date.UTC(1990, 0, 1), equipmentId }
  }
  const agent = history(person(1002, 301), 9001, now, 120, [7020, 6550, 6543], 520, 20240601)
  const leader = history(person(1003, 304), 9001 + agent.length, now, 42, [8360, 8010, 7985], 455, 19851012)
  const reports = [...agent, ...leader]
  return {
    equipments,
    profileIds: new Map([
      [1002, 501],
      [1003, 502],
    ]),
    reports,
    errReports: [],
    nextErrReportId: 1,
    nextEquipmentId: 306,
    nextProfileId: 503,
    nextReportId: 9001 + reports.length,
  }
}
