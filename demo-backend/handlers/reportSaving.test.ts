// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoBackend } from '../index.ts'
import { signedInCaller } from '../testing.ts'
import { calculate } from './calculateBodyFat.ts'

/**
 * Read once and passed to both the backend and the sign-in, so the two agree on the time. The save
 * handlers read Date.now() themselves, so a stored time can be a little later than this.
 */
const NOW = Date.now()
const POST = '/post/rest/brivelmodule/BusUserBodyFatReportService'
const LATEST = '/get/rest/brivelmodule/BusUserBodyFatReportService/getUserBodyFatReportWithDetail'

/**
 * Builds a new backend on each call, so one test's saves cannot change the counts or ids another
 * test expects.
 */
function demo() {
  const backend = createDemoBackend({ now: () => NOW, controls: true })
  return { backend, as: (userId: number) => signedInCaller(backend, userId, NOW) }
}

/**
 * The body tests write weight and impedance after spreading this, so their values win: 658 goes
 * into the calculation while the report is saved with 6580.
 */
const calculated = (): Record<string, unknown> => ({ ...calculate({ sex: 0, age: 35, height: 165, weight: 658, impedance: 500 }) })

describe('saving a report', () => {
  it('stores the record as the caller’s newest report, with the backend’s own id and times', () => {
    const { backend, as } = demo()
    const call = as(1002)
    const before = backend.db.scale.reports.length
    // reportId 1 and gmtCreate 5 are planted: the handler drops both keys and writes its own
    // values.
    const body: Record<string, unknown> = { ...calculated(), errFlag: 0, userId: 1002, equipmentId: 301, weight: 6580, impedance: 500, reportId: 1, gmtCreate: 5 }
    // dataSet is a fixed 1 for a stored report, not the new id, so the record has to be read back
    // through the latest report.
    expect(call('POST', `${POST}/addUserBodyFatReport`, body)).toMatchObject({ returnCode: '000000', dataSet: 1 })
    const latest = call<Record<string, number>>('GET', LATEST).dataSet
    // lastWeight is never taken from the request. 6543 is the weight of the report that was the
    // newest before this save.
    expect(latest).toMatchObject({ userId: 1002, equipmentId: 301, weight: 6580, impedance: 500, lastWeight: 6543, bfr: body.bfr })
    expect(latest.reportId).not.toBe(1)
    // The stored time is the later of Date.now() and the caller's newest report plus 1 ms, so only
    // a lower bound is checked, not equality with NOW.
    expect(latest.gmtCreate).toBeGreaterThan(NOW - 60_000)
    expect(latest.reportTime).toBe(latest.gmtCreate)
    expect(backend.db.scale.reports).toHaveLength(before + 1)
  })

  // Both saves can fall in the same millisecond. The handler then stamps the second one newest +
  // 1, for example T and T + 1, and without that step the two would tie for latest.
  it('keeps two saves in a row in order, the second the newest', () => {
    const call = demo().as(1002)
    call('POST', `${POST}/addUserBodyFatReport`, { ...calculated(), equipmentId: 301, weight: 6580, impedance: 500 })
    call('POST', `${POST}/addUserBodyFatReport`, { ...calculated(), equipmentId: 303, weight: 6590, impedance: 501 })
    expect(call('GET', LATEST).dataSet).toMatchObject({ weight: 6590, lastWeight: 6580, equipmentId: 303 })
  })

  // The scale is checked before the measurements: an id that is no whole number gives 000008, an
  // unknown one 000010, someone else's 000002. The foreign userId is refused by the route wrapper,
  // since the handler never compares it.
  it.each([
    ['another user’s scale', { equipmentId: 304 }, '000002'],
    ['an unknown scale', { equipmentId: 999 }, '000010'],
    ['no scale', { equipmentId: undefined }, '000008'],
    ['another user’s id', { userId: 1003 }, '000002'],
    ['no weight', { weight: undefined }, '000010'],
    ['a weight of 0', { weight: 0 }, '000010'],
    ['a broken impedance', { impedance: 'x' }, '000010'],
  ])('refuses %s and stores nothing', (_, change, code) => {
    const { backend, as } = demo()
    const before = backend.db.scale.reports.length
    // The change is spread last so that it overrides the valid body, including with undefined.
    const reply = as(1002)('POST', `${POST}/addUserBodyFatReport`, { ...calculated(), userId: 1002, equipmentId: 301, weight: 6580, impedance: 500, ...change })
    expect(reply.returnCode).toBe(code)
    expect(backend.db.scale.reports).toHaveLength(before)
  })
})

describe('the error records', () => {
  const record = { sex: 0, height: 165, weight: 6543, impedance: 150, age: 35, errInfo: '阻抗过小', userId: 1002, equipmentId: 301 }

  it('are kept for the caller, and the walks read them back through the test control', () => {
    const { backend, as } = demo()
    expect(as(1002)('POST', `${POST}/addUserBodyFatReportErrById`, record)).toMatchObject({ returnCode: '000000', dataSet: 1 })
    // id 1 holds because the backend is new and this is its first error record. objectContaining
    // leaves room for the gmtCreate the handler adds.
    expect(backend.db.scale.errReports).toEqual([expect.objectContaining({ ...record, id: 1 })])
    // The control is called without a token and answers a bare array instead of an envelope, so
    // the body is parsed directly.
    const answer = backend.handle({ method: 'POST', url: '/__demo/scale-err-reports', headers: {}, body: JSON.stringify({ userId: 1002 }) })
    expect(JSON.parse(String(answer?.body))).toEqual([expect.objectContaining({ weight: 6543, errInfo: '阻抗过小' })])
    // No report was stored by it.
    expect(as(1002)('GET', LATEST).dataSet).toMatchObject({ weight: 6543, impedance: expect.any(Number) })
  })

  it.each([
    ['another user’s scale', { equipmentId: 304 }, '000002'],
    ['no text', { errInfo: '' }, '000010'],
    ['no weight', { weight: undefined }, '000010'],
  ])('refuse %s', (_, change, code) => {
    const { backend, as } = demo()
    expect(as(1002)('POST', `${POST}/addUserBodyFatReportErrById`, { ...record, ...change }).returnCode).toBe(code)
    expect(backend.db.scale.errReports).toEqual([])
  })
})
