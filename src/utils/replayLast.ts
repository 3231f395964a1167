import { Observable, type Subscriber } from 'rxjs'

/**
 * Subscribes to `source` once, on the first subscriber, and gives every subscriber, early or
 * late, the source's last value and its end. An error ends the shared run: a later subscriber
 * starts a new one. This is rxjs's `shareReplay({ bufferSize: 1, refCount: false })` without its
 * machinery in the start-up bundle.
 */
interface Run<T> {
  listeners: Set<Subscriber<T>>
  last?: { value: T }
  completed: boolean
}

export function replayLast<T>(source: Observable<T>): Observable<T> {
  let run: Run<T> | null = null
  return new Observable<T>((subscriber) => {
    if (!run) {
      const current: Run<T> = { listeners: new Set([subscriber]), completed: false }
      run = current
      source.subscribe({
        next(value) {
          current.last = { value }
          for (const listener of [...current.listeners]) listener.next(value)
        },
        error(error: unknown) {
          if (run === current) run = null
          for (const listener of [...current.listeners]) listener.error(error)
          current.listeners.clear()
        },
        complete() {
          current.completed = true
          for (const listener of [...current.listeners]) listener.complete()
          current.listeners.clear()
        },
      })
    } else {
      if (run.last) subscriber.next(run.last.value)
      if (run.completed) subscriber.complete()
      else run.listeners.add(subscriber)
    }
    const joined = run
    return () => joined?.listeners.delete(subscriber)
  })
}
