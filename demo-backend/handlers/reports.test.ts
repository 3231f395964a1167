// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoBackend } from '../index.ts'
import { signedInCaller } from '../testing.ts'

const NOW = Date.now()
const REPORT = '/get/rest/brivelmodule/BusUserBodyFatReportService'

/**
 * Each call builds a new backend, so the deletions and direct store edits below stay within their
 * own test.
 */
function demo() {
  const backend = createDemoBackend({ now: () => NOW })
  const as = (userId: number) => signedInCaller(backend, userId, NOW)
  return { backend, as }
}

describe('the latest report', () => {
  it('carries the weight before it and the profile’s target', () => {
    const call = demo().as(1002)
    const { returnCode, dataSet } = call<Record<string, number>>('GET', `${REPORT}/getUserBodyFatReportWithDetail?userId=1002`)
    expect(returnCode).toBe('000000')
    // Weights are stored in hundredths, so 6543 is 65.43. lastWeight 6550 comes from the report
    // just before the latest, which the deletion test relies on again.
    expect(dataSet).toMatchObject({ userId: 1002, weight: 6543, lastWeight: 6550, targetWeight: 5500 })
    expect(dataSet.reportId).toBeGreaterThan(0)
  })

  // Having no reports is a success with a null dataSet. For another user's report only the failure
  // is checked, not which code it carries.
  it('is none for a user without reports, and another user’s is refused', () => {
    const call = demo().as(1001)
    expect(call('GET', `${REPORT}/getUserBodyFatReportWithDetail?userId=1001`)).toMatchObject({ returnCode: '000000', dataSet: null })
    expect(call('GET', `${REPORT}/getUserBodyFatReportWithDetail?userId=1002`).returnCode).not.toBe('000000')
  })

  it('leaves out lastWeight for the only report and targetWeight without a profile', () => {
    const { backend, as } = demo()
    const db = backend.db
    // Sorted newest first on a filtered copy, so the one report kept is the same one the route
    // would pick.
    const latest = db.scale.reports.filter((r) => r.userId === 1002).sort((a, b) => b.gmtCreate - a.gmtCreate)[0]
    db.scale.reports = [latest]
    // Removes the user's profile entry directly in the store, which leaves the route no target
    // weight to attach.
    db.scale.profileIds.delete(1002)
    const { dataSet } = as(1002)<Record<string, number>>('GET', `${REPORT}/getUserBodyFatReportWithDetail`)
    expect(dataSet.weight).toBe(6543)
    // The key itself must be absent; a null or 0 would fail here.
    expect(dataSet).not.toHaveProperty('lastWeight')
    expect(dataSet).not.toHaveProperty('targetWeight')
  })
})

describe('deleting a report', () => {
  // All calls share one backend, so each sees what the previous one changed. dataSet counts the
  // deleted reports: 1 the first time, 0 when the same id is sent again.
  it('removes the caller’s own, after which the one before is the latest', () => {
    const call = demo().as(1002)
    const latest = call<{ reportId: number }>('GET', `${REPORT}/getUserBodyFatReportWithDetail`).dataSet
    expect(call('GET', `${REPORT}/deleteUserBodyFatReportById?id=${latest.reportId}`)).toMatchObject({ returnCode: '000000', dataSet: 1 })
    expect(call('GET', `${REPORT}/getUserBodyFatReportWithDetail`).dataSet).toMatchObject({ weight: 6550 })
    // Gone already: nothing deleted.
    expect(call('GET', `${REPORT}/deleteUserBodyFatReportById?id=${latest.reportId}`)).toMatchObject({ returnCode: '000000', dataSet: 0 })
  })

  // An id that is no whole number is refused, unlike a well-formed id that no longer exists, which
  // succeeds with 0.
  it.each([['abc'], [''], ['1.5']])('refuses the id %j', (id) => {
    expect(demo().as(1002)('GET', `${REPORT}/deleteUserBodyFatReportById?id=${id}`).returnCode).toBe('000010')
  })

  it('refuses another user’s report and keeps it', () => {
    const { backend, as } = demo()
    const theirs = backend.db.scale.reports.find((r) => r.userId === 1003)!
    expect(as(1002)('GET', `${REPORT}/deleteUserBodyFatReportById?id=${theirs.reportId}`).returnCode).toBe('000002')
    // toContain compares by identity, so the very same record must still be in the store, not an
    // equal copy.
    expect(backend.db.scale.reports).toContain(theirs)
  })
})

describe('goods by name', () => {
  // The name must be encoded because it goes into the URL as Chinese text.
  const search = (name: string) => demo().as(1001)<{ id: number; name: string }[]>('GET', `/get/rest/brivelmodule/BusGoodsService/searchGoodsByName?goodName=${encodeURIComponent(name)}`).dataSet

  it('finds the scale goods first for "体脂秤"', () => {
    const found = search('体脂秤')
    // The order matters as well as the match: goods 8 has to lead the list, and the next check
    // holds every result to the searched text.
    expect(found[0].id).toBe(8)
    expect(found.every((goods) => goods.name.includes('体脂秤'))).toBe(true)
  })

  // An empty name finds nothing, although every goods name contains the empty text.
  it.each([[''], ['没有这样的商品']])('finds nothing for %j', (name) => {
    expect(search(name)).toEqual([])
  })
})
