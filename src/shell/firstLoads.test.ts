/*
 * Checks that a declared request goes out once when a page change starts, and that its reply or
 * failure reaches the page that asks for it by name. Each test declares loads under the same path,
 * which replaces the declaration of the test before, starts them into a fresh map and takes them
 * back through `firstLoad`. The requests answer only on command, so a test decides whether the
 * reply comes before or after the page asks.
 */
import { describe, expect, it } from 'vitest'
import { Observable } from 'rxjs'
import { declareFirstLoads, firstLoad, startFirstLoads } from './firstLoads'
import type { StartedLoads } from './pageChange'

/** A cold request that counts how often it is sent and answers when told. */
function request() {
  // Gets one entry per subscription, not per observable created, so its length is the number of
  // requests sent.
  const sent: Array<{ answer(value: unknown): void; fail(error: unknown): void }> = []
  const observable = new Observable<unknown>((subscriber) => {
    sent.push({ answer: (value) => subscriber.next(value), fail: (error) => subscriber.error(error) })
  })
  return { observable, sent }
}

const PATH = '/pages/test/firstLoads'

describe('first loads', () => {
  it.each([
    ['before the page asks', true],
    ['after the page asks', false],
  ])('send one request at the change and hand the page its reply, answered %s', (_when, early) => {
    const goods = request()
    declareFirstLoads(PATH, (query) => [[`goods:${query.id}`, () => goods.observable]])
    const started: StartedLoads = new Map()
    startFirstLoads(PATH, { id: '3' }, started)
    expect(goods.sent).toHaveLength(1)
    if (early) goods.sent[0].answer({ id: 3 })
    const seen: unknown[] = []
    // The fallback is a new request that is never answered, so a value in `seen` can only have
    // come from the started load.
    firstLoad(started, 'goods:3', () => request().observable).subscribe((value) => seen.push(value))
    if (!early) goods.sent[0].answer({ id: 3 })
    expect(seen).toEqual([{ id: 3 }])
    expect(goods.sent).toHaveLength(1)
  })

  it('hands a failure to the page as its own request would', () => {
    const goods = request()
    declareFirstLoads(PATH, () => [['goods:3', () => goods.observable]])
    const started: StartedLoads = new Map()
    startFirstLoads(PATH, {}, started)
    goods.sent[0].fail('500 down')
    const failures: unknown[] = []
    firstLoad(started, 'goods:3', () => request().observable).subscribe({ error: (error) => failures.push(error) })
    expect(failures).toEqual(['500 down'])
  })

  it('lets the page send its own request for another name, and for a second ask of the same', () => {
    const goods = request()
    const own = request()
    declareFirstLoads(PATH, () => [['goods:3', () => goods.observable]])
    const started: StartedLoads = new Map()
    startFirstLoads(PATH, {}, started)
    firstLoad(started, 'goods:4', () => own.observable).subscribe()
    // Taking the reply removes its name from the map, so the same ask on the next line falls back.
    // `own` is thus sent for goods:4 and for the second goods:3, which makes [1, 2].
    firstLoad(started, 'goods:3', () => own.observable).subscribe()
    firstLoad(started, 'goods:3', () => own.observable).subscribe()
    expect([goods.sent.length, own.sent.length]).toEqual([1, 2])
  })
})
