// The page stack, kept as a phone keeps it: pages below the top stay mounted
// and keep their data; tab pages stay alive across tab switches; a relaunch
// unloads everything. The host renders `pages()`; this module fires the hooks.
import { markRaw, reactive, shallowReactive, type Component, type ComponentPublicInstance } from 'vue'
import { appConfig, isTabPage, windowOptions, type WindowOptions } from '@/app.config'
import { loadPage } from './pageRegistry'
import { beginPageChange, type StartedLoads } from './pageChange'

export type PageQuery = Record<string, string>

export type PageHook =
  | 'onLoad'
  | 'onShow'
  | 'onHide'
  | 'onUnload'
  | 'onPullDownRefresh'
  | 'onReachBottom'
  | 'onNavigationBarButtonTap'
  | 'onNavigationBarSearchInputClicked'
  | 'onBackPress'

/** Where a back that the person started came from. */
export type BackSource = 'backKey' | 'titleBar' | 'edgeSwipe'

export interface PageEntry {
  key: number
  /** With the leading "/". */
  path: string
  query: PageQuery
  component: Component
  options: WindowOptions
  /** Run-time changes of the title bar; they end with the page. */
  title: string | null
  barColor: { frontColor?: string; backgroundColor?: string } | null
  searchPlaceholder: string | null
  isTab: boolean
  pulling: boolean
  scrollTop: number
  instance: ComponentPublicInstance | null
  /** Hooks asked for before the instance existed. */
  pending: Array<[PageHook, unknown]>
  unloaded: boolean
  /** The page's first loads, started with its code. */
  firstLoads: StartedLoads
}

let nextKey = 1

const state = reactive({
  stack: [] as PageEntry[],
  tabBarHidden: false,
})
const tabs = shallowReactive(new Map<string, PageEntry>())

export function normalizePath(path: string): string {
  return path.startsWith('/') ? path : `/${path}`
}

const inFlight = new Set<Promise<unknown>>()

/** Resolves once every page that is being opened has been put on the stack (tests wait on it). */
export async function navigationsSettled(): Promise<void> {
  while (inFlight.size) await Promise.allSettled([...inFlight])
}

async function createEntry(path: string, query: PageQuery): Promise<PageEntry> {
  const loading = loadPage(path)
  const early = beginPageChange(path, query)
  inFlight.add(loading)
  const component = await loading.finally(() => {
    inFlight.delete(loading)
    early.end()
  })
  return reactive({
    key: nextKey++,
    path,
    query: { ...query },
    component: markRaw(component),
    options: windowOptions(path),
    title: null,
    barColor: null,
    searchPlaceholder: null,
    isTab: isTabPage(path),
    pulling: false,
    scrollTop: 0,
    instance: null,
    pending: [],
    unloaded: false,
    firstLoads: markRaw(early.firstLoads),
  }) as PageEntry
}

export function callHook(entry: PageEntry, hook: PageHook, arg?: unknown): unknown {
  if (entry.unloaded && hook !== 'onUnload') return undefined
  const vm = entry.instance
  if (!vm) {
    entry.pending.push([hook, arg])
    return undefined
  }
  const fn = (vm.$options as Record<string, unknown>)[hook]
  if (typeof fn !== 'function') return undefined
  try {
    return (fn as (this: unknown, a?: unknown) => unknown).call(vm, arg)
  } catch (error) {
    console.error(`[page ${entry.path}] ${hook} failed`, error)
    return undefined
  }
}

/** Called by the page frame right before the page's first render. */
export function attachInstance(entry: PageEntry, vm: ComponentPublicInstance): void {
  if (entry.instance) return
  entry.instance = markRaw(vm)
  callHook(entry, 'onLoad', { ...entry.query })
  const pending = entry.pending.splice(0)
  for (const [hook, arg] of pending) callHook(entry, hook, arg)
}

function unload(entry: PageEntry): void {
  if (entry.unloaded) return
  callHook(entry, 'onUnload')
  entry.unloaded = true
  if (entry.isTab) tabs.delete(entry.path)
}

export function topPage(): PageEntry | undefined {
  return state.stack.at(-1)
}

export function stackDepth(): number {
  return state.stack.length
}

/** Everything the host keeps mounted: alive tab pages and the stack. */
export function mountedPages(): PageEntry[] {
  const all = new Set<PageEntry>(tabs.values())
  for (const entry of state.stack) all.add(entry)
  return [...all].sort((a, b) => a.key - b.key)
}

export function stackEntries(): readonly PageEntry[] {
  return state.stack
}

export function isTabBarHidden(): boolean {
  return state.tabBarHidden
}

export function setTabBarHidden(hidden: boolean): void {
  state.tabBarHidden = hidden
}

function hideTop(): void {
  const top = topPage()
  if (top) callHook(top, 'onHide')
}

function show(entry: PageEntry): void {
  callHook(entry, 'onShow')
}

// Pages load side by side, but they go on the stack in the order they were
// asked for: a quick second tap whose page loads sooner must not end up below.
let lastChange: Promise<void> = Promise.resolve()

function inOrder<T>(loading: Promise<T>, apply: (loaded: T) => void | Promise<void>): Promise<void> {
  const previous = lastChange
  const change = (async () => {
    const loaded = await loading
    await previous
    await apply(loaded)
  })()
  const settled = change.catch(() => undefined)
  lastChange = settled
  inFlight.add(settled)
  void settled.then(() => inFlight.delete(settled))
  return change
}

export function openPush(path: string, query: PageQuery): Promise<void> {
  if (isTabPage(path)) return openTab(path)
  return inOrder(createEntry(path, query), (entry) => {
    hideTop()
    state.stack.push(entry)
    show(entry)
  })
}

export function openReplace(path: string, query: PageQuery): Promise<void> {
  if (isTabPage(path)) return openTab(path)
  return inOrder(createEntry(path, query), (entry) => {
    const top = state.stack.pop()
    if (top) {
      if (top.isTab) callHook(top, 'onHide')
      else unload(top)
    }
    state.stack.push(entry)
    show(entry)
  })
}

export function openRelaunch(path: string, query: PageQuery): Promise<void> {
  return inOrder(createEntry(path, query), (entry) => {
    for (const old of [...state.stack].reverse()) unload(old)
    for (const tab of [...tabs.values()]) unload(tab)
    state.stack.splice(0, state.stack.length, entry)
    state.tabBarHidden = false
    if (entry.isTab) tabs.set(path, entry)
    show(entry)
  })
}

export function openTab(path: string): Promise<void> {
  const loading = tabs.has(path) ? Promise.resolve(undefined) : createEntry(path, {})
  return inOrder(loading, async (fresh) => {
    const top = topPage()
    if (top && top.path === path && state.stack.length === 1) return
    let entry = tabs.get(path) ?? fresh
    // Kept alive when asked for, but a relaunch in between unloaded it.
    if (!entry) entry = await createEntry(path, {})
    tabs.set(path, entry)
    const leaving = [...state.stack].reverse()
    for (const old of leaving) {
      if (old.isTab) {
        if (old === top) callHook(old, 'onHide')
      } else unload(old)
    }
    state.stack.splice(0, state.stack.length, entry)
    show(entry)
  })
}

/** Back by `count` pages; on the first page it does nothing (it never leaves the app). */
export function goBack(count = 1): void {
  const n = Math.min(Math.max(1, Math.floor(count) || 1), state.stack.length - 1)
  if (n <= 0) return
  const removed = state.stack.splice(state.stack.length - n, n).reverse()
  for (const entry of removed) {
    if (entry.isTab) callHook(entry, 'onHide')
    else unload(entry)
  }
  const top = topPage()
  if (top) show(top)
}

/**
 * A back the person started. The page on top may stop it by answering true from
 * `onBackPress({ from })` (and ask first); backs a page asks for itself go
 * straight through `goBack` and are never stopped.
 */
export function userBack(from: BackSource): void {
  const top = topPage()
  if (!top || state.stack.length < 2) return
  if (callHook(top, 'onBackPress', { from }) === true) return
  goBack(1)
}

/** Tests start from an empty phone. */
export function resetPageStack(): void {
  for (const entry of [...state.stack].reverse()) unload(entry)
  for (const tab of [...tabs.values()]) unload(tab)
  state.stack.splice(0)
  tabs.clear()
  state.tabBarHidden = false
}

export const entryPagePath = normalizePath(appConfig.entryPagePath)
