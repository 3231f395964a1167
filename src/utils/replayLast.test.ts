/*
 * Runs one set of scenarios against both replayLast and the rxjs operator it stands in for, so a
 * difference in behaviour shows up as a failure on one side only. The tests push values through a
 * hand-driven source, collect what each subscriber receives as texts, and compare the order. The
 * subscription count tells whether the source was asked once or again.
 */
import { describe, expect, it } from 'vitest'
import { Observable, shareReplay, type Subscriber } from 'rxjs'
import { replayLast } from './replayLast'

type Share = <T>(source: Observable<T>) => Observable<T>
/**
 * An expectation that fails for the rxjs entry is itself wrong about the contract; change
 * replayLast only where the reference passes.
 */
const implementations: [string, Share][] = [
  ['replayLast', replayLast],
  ['rxjs shareReplay (the reference)', (source) => source.pipe(shareReplay({ bufferSize: 1, refCount: false }))],
]

/** A source driven by hand: `source` speaks to whoever subscribed last. */
function handDriven() {
  let subscriptions = 0
  let current: Subscriber<number> | null = null
  const observable = new Observable<number>((subscriber) => {
    // Counts subscriptions to the source, not to the shared observable, so it stays at 1 however
    // many listeners join one run.
    subscriptions++
    current = subscriber
  })
  const source = {
    next: (value: number) => current?.next(value),
    error: (error: unknown) => current?.error(error),
    complete: () => current?.complete(),
  }
  return { observable, source, subscriptions: () => subscriptions }
}

function record<T>(observable: Observable<T>) {
  const seen: string[] = []
  const subscription = observable.subscribe({ next: (v) => seen.push(`next ${v}`), error: (e) => seen.push(`error ${e}`), complete: () => seen.push('complete') })
  return { seen, subscription }
}

describe.each(implementations)('%s', (_name, share) => {
  it('asks the source once for all subscribers, and gives a late one the last value and the end', () => {
    const { observable, source, subscriptions } = handDriven()
    const shared = share(observable)
    const early = record(shared)
    const second = record(shared)
    source.next(1)
    source.next(2)
    source.complete()
    const late = record(shared)
    expect(subscriptions()).toBe(1)
    expect(early.seen).toEqual(['next 1', 'next 2', 'complete'])
    expect(second.seen).toEqual(['next 1', 'next 2', 'complete'])
    expect(late.seen).toEqual(['next 2', 'complete'])
  })

  it('keeps the source running when every subscriber has left', () => {
    const { observable, source, subscriptions } = handDriven()
    const shared = share(observable)
    // Leaves at once, so the 7 below arrives while nobody listens. It must still be stored for the
    // next subscriber, which a share that counted its references would lose.
    record(shared).subscription.unsubscribe()
    source.next(7)
    const later = record(shared)
    expect(subscriptions()).toBe(1)
    expect(later.seen).toEqual(['next 7'])
    source.complete()
    expect(later.seen).toEqual(['next 7', 'complete'])
  })

  it('stops giving values to a subscriber that left', () => {
    const { observable, source } = handDriven()
    const shared = share(observable)
    const leaving = record(shared)
    const staying = record(shared)
    source.next(1)
    leaving.subscription.unsubscribe()
    source.next(2)
    expect(leaving.seen).toEqual(['next 1'])
    expect(staying.seen).toEqual(['next 1', 'next 2'])
  })

  it('passes an error to every subscriber; one who comes after it asks the source again', () => {
    const { observable, source, subscriptions } = handDriven()
    const shared = share(observable)
    const first = record(shared)
    const second = record(shared)
    source.error('502')
    expect(first.seen).toEqual(['error 502'])
    expect(second.seen).toEqual(['error 502'])
    // The error ended the first run, so this subscriber gets no replayed error; it opens a second
    // subscription, and 3 reaches it through the new run.
    const retry = record(shared)
    expect(subscriptions()).toBe(2)
    source.next(3)
    expect(retry.seen).toEqual(['next 3'])
  })
})
