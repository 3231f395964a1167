/*
 * Checks the two simulated scale ids for their format and against the demo backend's records, so
 * an id changed on one side alone fails here.
 */
import { describe, expect, it } from 'vitest'
import { createDemoBackend } from '../../demo-backend/index.ts'
import { SIMULATED_SCALE_DEVICE_ID, SIMULATED_SCALE_IOS_DEVICE_ID } from './scaleDevice'

describe('the simulated scale\'s device id', () => {
  it('is a device id as an Android phone reports one', () => {
    // Only upper-case hex passes, as the pattern has no i flag.
    expect(SIMULATED_SCALE_DEVICE_ID).toMatch(/^([0-9A-F]{2}:){5}[0-9A-F]{2}$/)
  })

  it('is a uuid as an iPhone reports one', () => {
    expect(SIMULATED_SCALE_IOS_DEVICE_ID).toMatch(/^[0-9A-F]{8}-([0-9A-F]{4}-){3}[0-9A-F]{12}$/)
  })

  it('is the id of the demo users\' chosen scales on both platforms', () => {
    const chosen = createDemoBackend().db.scale.equipments.filter((record) => record.isChoose === 1)
    // Order counts: filter keeps the backend's order and toEqual compares by position. An eType of
    // 0 pairs with the MAC address, 1 with the uuid.
    expect(chosen.map((record) => [record.userId, record.eType, record.uId])).toEqual([
      [1002, 0, SIMULATED_SCALE_DEVICE_ID],
      [1002, 1, SIMULATED_SCALE_IOS_DEVICE_ID],
      [1003, 0, SIMULATED_SCALE_DEVICE_ID],
      [1003, 1, SIMULATED_SCALE_IOS_DEVICE_ID],
    ])
  })
})
