// What a page change starts before the page's code is in: the sketch of the new page's frame (its
// title bar from the window options, a neutral body), drawn in the frame of the tap, and the page's
// first loads. Both come with the page table (firstLoads.ts, PageSketch.vue), which loads on the
// first touch; start-up carries only this.
import type { Observable } from 'rxjs'
import { ref, shallowReactive } from 'vue'
import { isTabPage, windowOptions, type WindowOptions } from '@/app.config'
import type { PageQuery } from './pageStack'

export interface PageSketch {
  path: string
  options: WindowOptions
  isTab: boolean
}

/** The first loads of one page change that are under way, by name. */
export type StartedLoads = Map<string, Observable<unknown>>

type Starter = (path: string, query: PageQuery, started: StartedLoads) => void

// The changes under way, oldest first; the newest is drawn.
const sketches = shallowReactive<PageSketch[]>([])

let starter: Starter | null = null
const waiting: Array<() => void> = []
// The sketch is drawn only once the page table is in: start-up does not fetch it for the sketch.
const tableIn = ref(false)

/** The page table hands over the first loads once its pages' declarations are in. */
export function firstLoadsDeclared(start: Starter): void {
  starter = start
  tableIn.value = true
  for (const begin of waiting.splice(0)) begin()
}

export function currentSketch(): PageSketch | undefined {
  return tableIn.value ? sketches.at(-1) : undefined
}

export function beginPageChange(path: string, query: PageQuery): { firstLoads: StartedLoads; end(): void } {
  const sketch: PageSketch = { path, options: windowOptions(path), isTab: isTabPage(path) }
  sketches.push(sketch)
  const firstLoads: StartedLoads = new Map()
  const begin = () => starter!(path, { ...query }, firstLoads)
  if (starter) begin()
  else waiting.push(begin)
  return {
    firstLoads,
    end: () => {
      const at = sketches.indexOf(sketch)
      if (at >= 0) sketches.splice(at, 1)
      // A first screen page needs no page table: it has no first loads to wait for.
      const queued = waiting.indexOf(begin)
      if (queued >= 0 && !starter) waiting.splice(queued, 1)
    },
  }
}
