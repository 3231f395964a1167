// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDb } from './db.ts'
import { answerOnce } from './clientKeys.ts'
import { fail, ok } from './envelope.ts'

describe('a create request sent again with its key', () => {
  // The leading `POST ` matters: for any other route `answerOnce` runs the handler each time and
  // keeps nothing.
  const ROUTE = 'POST /post/rest/brivelmodule/BusOrderService/generatorOrderV2'

  it('answers the first record made for the same user, call and key, and makes nothing new', () => {
    const db = createDb({ latestVersion: '1.0.8', filePrefix: '/oss/' })
    let made = 0
    // Each run returns the next number, so `dataSet` tells which run made the reply: a repeated
    // '1' is a kept answer, a '2' a new one.
    const make = () => ok(String(++made))
    expect(answerOnce(db, ROUTE, 1001, { clientKey: 'k1' }, make).dataSet).toBe('1')
    expect(answerOnce(db, ROUTE, 1001, { clientKey: 'k1' }, make).dataSet).toBe('1')
    expect(made).toBe(1)
    // Another key, another user or no key at all is a submission of its own.
    expect(answerOnce(db, ROUTE, 1001, { clientKey: 'k2' }, make).dataSet).toBe('2')
    // The user id is part of the slot, so `k1` of user 1002 does not meet `k1` of user 1001.
    expect(answerOnce(db, ROUTE, 1002, { clientKey: 'k1' }, make).dataSet).toBe('3')
    expect(answerOnce(db, ROUTE, 1001, {}, make).dataSet).toBe('4')
  })

  it('keeps no refusal, so the same key may be tried again', () => {
    const db = createDb({ latestVersion: '1.0.8', filePrefix: '/oss/' })
    let tries = 0
    // Refuses on the first run and succeeds on the second. Only code 000000 is kept, so the second
    // call reaches this function again.
    const make = () => (++tries === 1 ? fail('000007') : ok('9'))
    expect(answerOnce(db, ROUTE, 1001, { clientKey: 'k' }, make).returnCode).toBe('000007')
    expect(answerOnce(db, ROUTE, 1001, { clientKey: 'k' }, make).dataSet).toBe('9')
  })
})
