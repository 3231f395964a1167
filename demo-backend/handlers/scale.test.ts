// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoBackend } from '../index.ts'
import { signedInCaller } from '../testing.ts'
import { SIMULATED_SCALE_DEVICE_ID, SIMULATED_SCALE_IOS_DEVICE_ID } from '../../src/platform/scaleDevice.ts'
import { calculate } from './calculateBodyFat.ts'

/**
 * Checks the routes behind body profiles and bound scales through signed-in requests, then the
 * seeded reports straight from the store. The tests lean on the seed: user 1001 starts with no
 * profile, scale or report, 1002 has a profile, three scales and months of reports, and 1003 owns
 * what 1002 must not reach. The tables of refused requests also read backend.db, since a refusing
 * reply alone wouldn't show that nothing was changed.
 */
const NOW = Date.now()
const PERSIONAL = '/get/rest/brivelmodule/BusUserPersionalService/getBusUserPersionalByUserId'
const ADD_PERSIONAL = '/post/rest/brivelmodule/BusUserBodyFatService/addUserPersional'
const UPDATE_PERSIONAL = '/post/rest/brivelmodule/BusUserPersionalService/updateBusUserPersional'
const INFO = '/get/rest/brivelmodule/BusUserPersionalService/getUserPersionalInfo'
const EQ = '/get/rest/brivelmodule/BusUserEquipmentService'
/**
 * Binding and renaming post here. Choosing and removing a scale go by GET and so use EQ, though
 * they change data too.
 */
const EQ_POST = '/post/rest/brivelmodule/BusUserEquipmentService'

/**
 * A binding of one scale to one user. eType tells the platform, 0 for Android and 1 for iPhone,
 * and isChoose is 1 on the chosen scale; each platform has a choice of its own.
 */
interface Scale {
  id: number
  userId: number
  uId: string
  eType: number
  title: string
  isChoose: number
}

function demo() {
  const backend = createDemoBackend({ now: () => NOW })
  const as = (userId: number) => signedInCaller(backend, userId, NOW)
  return { backend, as }
}

/**
 * Weights are hundredths of a kilogram, so 5000 is 50.00 kg or 100 斤. The birth goes out as ISO
 * text and is expected back in milliseconds.
 */
const CREATE = { nickName: '小林', gender: 0, height: 165, birth: '1995-06-15T00:00:00.000Z', firstWeight: 5000, targetWeight: 5000, userId: 1001 }

describe('body profiles', () => {
  it('has none for the new user until one is created, then answers it in both lookups', () => {
    const { as } = demo()
    const user = as(1001)
    expect(user('GET', `${PERSIONAL}?userId=1001`)).toEqual({ returnCode: '000000', errorInfo: 'success', dataSet: null })
    expect(user('POST', ADD_PERSIONAL, CREATE).dataSet).toBe(1)
    const profile = user<Record<string, unknown>>('GET', `${PERSIONAL}?userId=1001`).dataSet
    expect(profile).toEqual({ id: 503, userId: 1001, nickName: '小林', gender: 0, height: 165, birth: Date.UTC(1995, 5, 15), firstWeight: 5000, targetWeight: 5000 })
    // The account's editor reads the same gender, height and birth.
    expect(user<Record<string, unknown>>('GET', `${INFO}?userId=1001`).dataSet).toMatchObject({ gender: 0, height: 165, birth: Date.UTC(1995, 5, 15) })
    expect(user('POST', ADD_PERSIONAL, CREATE).returnCode).toBe('000012')
  })

  it.each([
    ['an empty name', { nickName: '' }, '000008'],
    ['no target weight', { targetWeight: undefined }, '000008'],
    ['a weight above 259 斤', { firstWeight: 13000 }, '000010'],
    ['another user\'s id', { userId: 1002 }, '000002'],
  ])('refuses to create a profile with %s', (_case, change, code) => {
    const { as, backend } = demo()
    expect(as(1001)('POST', ADD_PERSIONAL, { ...CREATE, ...change }).returnCode).toBe(code)
    // latestReport looks in this set before it answers a target weight, so an id left there by a
    // refused request would have an effect beyond this route.
    expect(backend.db.scale.profileIds.has(1001)).toBe(false)
  })

  // 50 and 12950 are 1 and 259 斤, the ends of the range; one 斤 further, 0 and 13000 are refused
  // below.
  it.each([50, 1000, 12950])('takes the editor\'s weight %s', (weight) => {
    const { as, backend } = demo()
    expect(as(1002)('POST', UPDATE_PERSIONAL, { id: 501, targetWeight: weight }).dataSet).toBe(1)
    expect(backend.db.profile.persional.get(1002)?.targetWeight).toBe(weight)
  })

  // A missing id is answered like a foreign one, with 000002 and not the 000008 that a missing
  // field gets on creation.
  it.each([
    ['another user\'s profile id', { id: 502, targetWeight: 6000 }, '000002'],
    ['no id', { targetWeight: 6000 }, '000002'],
    ['a weight of 0', { id: 501, targetWeight: 0 }, '000010'],
    ['a weight above 12950', { id: 501, targetWeight: 13000 }, '000010'],
  ])('refuses an update with %s', (_case, body, code) => {
    const { as, backend } = demo()
    expect(as(1002)('POST', UPDATE_PERSIONAL, body).returnCode).toBe(code)
    expect(backend.db.profile.persional.get(1002)?.targetWeight).toBe(5500)
  })

  it('refuses the profile of another user', () => {
    expect(demo().as(1002)('GET', `${PERSIONAL}?userId=1003`).returnCode).toBe('000002')
  })
})

describe('bound scales', () => {
  it('gives the agent two Android scales, the first chosen, and one chosen iPhone scale on the simulated scale', () => {
    const agent = demo().as(1002)
    const android = agent<Scale[]>('GET', `${EQ}/getAllEquipmentByUser?userId=1002&type=0`).dataSet
    const ios = agent<Scale[]>('GET', `${EQ}/getAllEquipmentByUser?userId=1002&type=1`).dataSet
    expect(android.map((s) => [s.isChoose, s.eType])).toEqual([[1, 0], [0, 0]])
    expect(ios.map((s) => [s.isChoose, s.uId])).toEqual([[1, SIMULATED_SCALE_IOS_DEVICE_ID]])
    expect(android[0].uId).toBe(SIMULATED_SCALE_DEVICE_ID)
    expect(agent<Scale[]>('GET', `${EQ}/getAllEquipmentByUser?userId=1002`).dataSet).toHaveLength(3)
    expect(agent<Scale>('GET', `${EQ}/getBindEquipmentByUser?userId=1002&type=1`).dataSet.id).toBe(ios[0].id)
    expect(demo().as(1001)<Scale[]>('GET', `${EQ}/getAllEquipmentByUser?userId=1001`).dataSet).toEqual([])
  })

  it('titles a binding "体脂秤", chooses a platform\'s first one and binds a known scale once', () => {
    const { as, backend } = demo()
    const user = as(1001)
    const bind = (eType: number, uId = SIMULATED_SCALE_DEVICE_ID) => user('POST', `${EQ_POST}/bindEquipmentWithUser`, { userId: 1001, uId, eType }).dataSet
    // The calls run left to right and all answer 1, yet leave three rows: the second repeats the
    // first and adds none. The last reuses the first device id under the other platform, where it
    // counts as a new binding and, being the first there, is chosen.
    expect([bind(0), bind(0), bind(0, 'AA:BB:CC:DD:EE:FF'), bind(1)]).toEqual([1, 1, 1, 1])
    const mine = backend.db.scale.equipments.filter((s) => s.userId === 1001)
    expect(mine.map((s) => [s.eType, s.uId, s.title, s.isChoose])).toEqual([
      [0, SIMULATED_SCALE_DEVICE_ID, '体脂秤', 1],
      [0, 'AA:BB:CC:DD:EE:FF', '体脂秤', 0],
      [1, SIMULATED_SCALE_DEVICE_ID, '体脂秤', 1],
    ])
  })

  it('renames, moves the choice within the platform and removes one binding', () => {
    const agent = demo().as(1002)
    expect(agent('POST', `${EQ_POST}/updateEquipmentById`, { id: 302, title: '客厅秤' }).dataSet).toBe(1)
    expect(agent('GET', `${EQ}/chooseEquipmentById?id=302&userId=1002&type=0`).dataSet).toBe(1)
    const all = agent<Scale[]>('GET', `${EQ}/getAllEquipmentByUser?userId=1002`).dataSet
    // Choosing 302 takes the mark from 301 but not from 303, which is on the other platform.
    expect(all.map((s) => [s.id, s.title, s.isChoose])).toEqual([[301, '体脂秤', 0], [302, '客厅秤', 1], [303, '体脂秤', 1]])
    expect(agent('GET', `${EQ}/cancelBindEquipmentWithUser?id=302`).dataSet).toBe(1)
    // Removing it again answers 0 and not an error, while reading the removed scale fails with
    // 000006.
    expect(agent('GET', `${EQ}/cancelBindEquipmentWithUser?id=302`).dataSet).toBe(0)
    expect(agent<Scale | null>('GET', `${EQ}/getEquipmentById?id=302`).returnCode).toBe('000006')
  })

  it.each([
    ['getEquipmentById', 'GET', `${EQ}/getEquipmentById?id=304`],
    ['updateEquipmentById', 'POST', `${EQ_POST}/updateEquipmentById`],
    ['chooseEquipmentById', 'GET', `${EQ}/chooseEquipmentById?id=304&userId=1002&type=0`],
    ['cancelBindEquipmentWithUser', 'GET', `${EQ}/cancelBindEquipmentWithUser?id=304`],
    ['clearAllBindEquipmentWithUser', 'GET', `${EQ}/clearAllBindEquipmentWithUser?userId=1003`],
  ] as const)('refuses %s on another user\'s scale', (_method, verb, url) => {
    const { as, backend } = demo()
    // Scale 304 belongs to 1003. The same body goes with every row, but only the updating route
    // needs it; the GET rows name the scale or its owner in the URL.
    expect(as(1002)(verb, url, { id: 304, title: 'x' }).returnCode).toBe('000002')
    expect(backend.db.scale.equipments.find((s) => s.id === 304)).toMatchObject({ userId: 1003, title: '体脂秤', isChoose: 1 })
  })

  it('clears all of the caller\'s bindings and answers truthy with none left', () => {
    const { as, backend } = demo()
    const agent = as(1002)
    expect(agent('GET', `${EQ}/clearAllBindEquipmentWithUser?userId=1002`).dataSet).toBe(1)
    // Clearing with nothing left still answers 1, unlike the 0 for removing a single scale that is
    // gone.
    expect(agent('GET', `${EQ}/clearAllBindEquipmentWithUser?userId=1002`).dataSet).toBe(1)
    expect(backend.db.scale.equipments.map((s) => s.userId)).toEqual([1003, 1003])
  })
})

describe('the report store', () => {
  it('holds about four months of the agent\'s mornings, ending on 65.43 kg after 65.50 kg', () => {
    const { backend } = demo()
    const reports = backend.db.scale.reports.filter((r) => r.userId === 1002)
    // Adding eight hours before cutting the ISO text gives the China date: a report at 23:30 UTC
    // on the 10th falls on the 11th.
    const days = new Set(reports.map((r) => new Date(r.gmtCreate + 8 * 3600_000).toISOString().slice(0, 10)))
    expect(reports.length).toBeGreaterThan(days.size)
    expect(days.size).toBeGreaterThan(85)
    expect(NOW - reports[0].gmtCreate).toBeGreaterThan(110 * 86400_000)
    // Takes the stored order as it is, so the seed itself has to end with these two; latestReport
    // sorts for itself and needs no such order.
    expect(reports.slice(-2).map((r) => r.weight)).toEqual([6550, 6543])
    expect(reports.every((r) => r.gmtCreate <= NOW && r.reportTime === r.gmtCreate && r.id === r.reportId && r.equipmentId === 301)).toBe(true)
    // Deleting looks a report up by reportId and takes the first match, so a shared id could
    // remove the wrong one.
    expect(new Set(reports.map((r) => r.reportId)).size).toBe(reports.length)
    expect(reports[0].weight).toBeGreaterThan(6800)
  })

  it('gives the area leader six weeks and the new user none, each report the calculation\'s', () => {
    const { backend } = demo()
    const leader = backend.db.scale.reports.filter((r) => r.userId === 1003)
    expect(NOW - leader[0].gmtCreate).toBeGreaterThan(38 * 86400_000)
    expect(NOW - leader[0].gmtCreate).toBeLessThan(43 * 86400_000)
    expect(backend.db.scale.reports.some((r) => r.userId === 1001)).toBe(false)
    const last = leader.at(-1)!
    const age = new Date(NOW).getUTCFullYear() - 1985 - 1
    // The store keeps hundredths of a kilogram and calculate is given tenths, so a stored 6543
    // would go in as 654.3.
    const again = calculate({ sex: 1, age, height: 178, weight: last.weight / 10, impedance: last.impedance })
    // The age above comes from the year alone, so the result is compared with a margin of 10 and
    // not for equality.
    expect(Math.abs(Number(last.bfr) - Number(again.bfr))).toBeLessThanOrEqual(10)
    expect(last).toMatchObject({ errFlag: 0, equipmentId: 304 })
  })
})
