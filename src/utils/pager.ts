import type { Observable, Subscription } from 'rxjs'

export type PagerState = 'idle' | 'loading' | 'done' | 'error'

/** List footer: 0 more, 1 loading, 2 no more. */
export type FooterStatus = 0 | 1 | 2

export interface PageReply<T> {
  records: T[]
  total: number
  current?: number
}

/** The key of rows that carry their own id: posts, cards, follow records, people. */
export const rowId = (row: { id?: unknown }): unknown => row.id

/** Declared as a method, so a pager of some rows still passes where a pager of any rows is taken. */
type RowKey<T> = { key(row: T): unknown }['key']

export type PageFetch<T> = (pageNo: number, pageSize: number) => Observable<PageReply<T>>

/**
 * Paging state of one list. Keep it in a page's `data` and call its methods through `this.pager`,
 * so every change goes through Vue's proxy. No member is private, because Vue unwraps the type.
 *
 * Template use with Vant: `<van-list v-model:loading="pager.loading" v-model:error="pager.error"
 * :finished="pager.finished" @load="pager.loadMore()">`.
 */
export class Pager<T> {
  rows: T[] = []
  total = 0
  state: PagerState = 'idle'
  /** Last page that arrived; 0 before the first. */
  pageNo = 0
  pageSize: number
  fetch: PageFetch<T>
  /** Bumped by every request, reset and reload; a reply carrying an older number is dropped. */
  generation = 0
  /** The failed request was a reload, so its retry must replace the rows too. */
  retryReplaces = false
  /** Settles the promise of the running request when something newer supersedes it. */
  settleRunning: ((arrived: boolean) => void) | null = null
  /** What tells rows apart; a later page's row already listed is left out (the list moved between pages). */
  keyOf: RowKey<T> | null

  constructor(fetch: PageFetch<T>, pageSize: number, keyOf: RowKey<T> | null = null) {
    this.fetch = fetch
    this.pageSize = pageSize
    this.keyOf = keyOf
  }

  get loading(): boolean {
    return this.state === 'loading'
  }
  // Vant writes `loading` before emitting `load`; the request itself sets the state.
  set loading(_value: boolean) {}

  get finished(): boolean {
    return this.state === 'done'
  }

  get error(): boolean {
    return this.state === 'error'
  }
  // Vant clears `error` when its retry line is tapped, then emits `load`.
  set error(value: boolean) {
    if (!value && this.state === 'error') this.state = 'idle'
  }

  get hasMore(): boolean {
    return this.total > 0 && this.pageNo * this.pageSize < this.total
  }

  get footerStatus(): FooterStatus {
    if (this.state === 'loading') return 1
    return this.state === 'done' ? 2 : 0
  }

  /** Next page (or the failed one again); ignored while a request runs or when all rows are in. */
  loadMore(): Promise<boolean> {
    if (this.state === 'loading' || this.state === 'done') return Promise.resolve(false)
    return this.retryReplaces ? this.request(1, true) : this.request(this.pageNo + 1, false)
  }

  /** Pull-down: asks page 1 at once, dropping any running request; the rows are replaced on arrival. */
  reload(): Promise<boolean> {
    return this.request(1, true)
  }

  /** Empties the list (a tab or filter change); replies to earlier requests are dropped. */
  reset(): void {
    this.supersede()
    this.rows = []
    this.total = 0
    this.pageNo = 0
    this.state = 'idle'
    this.retryReplaces = false
  }

  /**
   * Takes rows off the list at once, as after a confirmed deletion; `total` counts them out.
   * The state and the page number stay, so a reload is still the caller's to ask.
   */
  dropWhere(drop: (row: T) => boolean): number {
    const kept = this.rows.filter((row) => !drop(row))
    const dropped = this.rows.length - kept.length
    if (dropped === 0) return 0
    this.rows = kept
    this.total = Math.max(0, this.total - dropped)
    return dropped
  }

  supersede(): void {
    this.generation += 1
    const settle = this.settleRunning
    this.settleRunning = null
    settle?.(false)
  }

  /** Resolves true when the page arrived, false when it failed or was superseded; never rejects. */
  request(page: number, replace: boolean): Promise<boolean> {
    this.supersede()
    const generation = this.generation
    this.state = 'loading'
    return new Promise<boolean>((resolve) => {
      this.settleRunning = resolve
      let answered = false
      let subscription: Subscription | undefined
      const answer = (reply: PageReply<T> | null): void => {
        if (answered) return
        answered = true
        subscription?.unsubscribe()
        // A superseded request was already settled as false.
        if (generation !== this.generation) return
        this.settleRunning = null
        if (reply) this.arrive(page, replace, reply)
        else this.fail(replace)
        resolve(reply !== null)
      }
      try {
        subscription = this.fetch(page, this.pageSize).subscribe({
          next: (reply) => answer(reply),
          error: () => answer(null),
          // Completing without a page is a failure too.
          complete: () => answer(null),
        })
        if (answered) subscription.unsubscribe()
      } catch {
        answer(null)
      }
    })
  }

  arrive(page: number, replace: boolean, reply: PageReply<T>): void {
    const records = Array.isArray(reply?.records) ? reply.records : []
    const total = Number(reply?.total)
    this.total = Number.isFinite(total) && total > 0 ? total : 0
    this.rows = replace ? records.slice() : this.rows.concat(this.unlisted(records))
    this.pageNo = page
    this.retryReplaces = false
    // An empty page ends the list even when the total promises more, so the list cannot spin.
    this.state = this.hasMore && records.length > 0 ? 'idle' : 'done'
  }

  /** The records not yet among the rows, when rows have a key. */
  unlisted(records: T[]): T[] {
    const keyOf = this.keyOf
    if (!keyOf) return records
    const seen = new Set(this.rows.map(keyOf))
    return records.filter((record) => {
      const key = keyOf(record)
      if (seen.has(key)) return false
      seen.add(key)
      return true
    })
  }

  fail(replace: boolean): void {
    this.retryReplaces = replace
    this.state = 'error'
  }
}
