// A page's first loads: the requests that depend only on its query. A page declares them (in a
// `<page>.loads.ts` beside it, which comes with the page table); a page change starts them side by
// side with the page's code, and the page takes each reply when it asks for it. A request is named
// by what it asks, so the page takes only the very request it would have sent, once; anything else
// it sends itself.
import { Observable, type Subscriber } from 'rxjs'
import type { StartedLoads } from './pageChange'
import type { PageQuery } from './pageStack'

export type FirstLoads = (query: PageQuery) => Array<[name: string, request: () => Observable<unknown>]>

const declared = new Map<string, FirstLoads>()

export function declareFirstLoads(path: string, loads: FirstLoads): void {
  declared.set(path, loads)
}

/** Subscribes now (one request) and hands what arrives, a failure too, to the one taker. */
function held<T>(request: Observable<T>): Observable<T> {
  let taker: Subscriber<T> | null = null
  const arrived: Array<(to: Subscriber<T>) => void> = []
  const pass = (event: (to: Subscriber<T>) => void) => (taker ? event(taker) : arrived.push(event))
  request.subscribe({
    next: (value) => pass((to) => to.next(value)),
    error: (error) => pass((to) => to.error(error)),
    complete: () => pass((to) => to.complete()),
  })
  return new Observable<T>((subscriber) => {
    taker = subscriber
    for (const event of arrived.splice(0)) event(subscriber)
  })
}

/** Starts the declared loads of `path` into `started`. */
export function startFirstLoads(path: string, query: PageQuery, started: StartedLoads): void {
  for (const [name, request] of declared.get(path)?.({ ...query }) ?? []) started.set(name, held(request()))
}

/** The reply of the started load `name`, or the page's own request when none was started. */
export function firstLoad<T>(started: StartedLoads | null | undefined, name: string, request: () => Observable<T>): Observable<T> {
  const reply = started?.get(name)
  if (!reply) return request()
  started!.delete(name)
  return reply as Observable<T>
}

/** Starts fetching a picture a first load's reply names, so the page draws it from the cache. */
export function warmPicture(url: string | undefined): void {
  if (url && typeof Image === 'function') new Image().src = url
}
