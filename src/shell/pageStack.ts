// The page stack, kept as a phone keeps it: pages below the top stay mounted
// and keep their data; tab pages stay alive across tab switches; a relaunch
// unloads everything. The host renders `pages()`; this module fires the hooks.
import { markRaw, reactive, shallowReactive, type Component, type ComponentPublicInstance } from 'vue'
import { appConfig, isTabPage, windowOptions, type WindowOptions } from '@/app.config'
import { platform } from '@/platform'
import { loadPage } from './pageRegistry'
import { beginPageChange, type StartedLoads } from './pageChange'
import { guardTaps } from './tapGuard'
import { NETWORK_ERROR } from '@/api/validation'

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
  /**
   * What a reload, a copied address or a return after signing in opens instead of this page, once
   * the page has done what must not be done twice (an order made); null: the page itself.
   */
  address: PagePlace | null
  /** The text of the empty state drawn instead of the page, whose record does not exist; null while it may. */
  missing: string | null
  /** The page's record did not come (no network, a broken reply): drawn instead of the page, with a retry. */
  failed: LoadFailure | null
}

export interface LoadFailure {
  text: string
  retry: () => void
}

export interface PagePlace {
  path: string
  query: PageQuery
}

let nextKey = 1

const state = reactive({
  stack: [] as PageEntry[],
  tabBarHidden: false,
  /** Page changes ended so far, whatever their outcome. */
  changesEnded: 0,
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
    address: null,
    missing: null,
    failed: null,
  }) as PageEntry
}

/** Where the entry's address leads: the page itself, or what it named in its place. */
export function shownPlace(entry: PagePlace & { address?: PagePlace | null }): PagePlace {
  const { path, query } = entry.address ?? entry
  return { path, query: { ...query } }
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

// Every page that comes on top holds taps off for a moment (tapGuard.ts).
function show(entry: PageEntry): void {
  guardTaps()
  callHook(entry, 'onShow')
}

// One page change at a time, as a phone takes them: while a page is being opened
// (its sign-in check and code load included) any other change is ignored, so a
// quick second tap cannot open a page twice. The change ends once the new page is
// on the stack; what its hooks ask for afterwards goes through as usual.
let changing = false

export function pageChangeUnderWay(): boolean {
  return changing
}

/** A change readies its page in `prepare` and returns how to put it on the stack (null: nothing to do). */
export type PreparedChange = (() => void) | null

// The change under way. Tests wait for it (`navigationsSettled`) once its page is
// loading, not while it waits on the person (a sign-in prompt).
let underWay: { settled?: Promise<unknown>; loading: boolean } | null = null

function markLoading(): void {
  if (!underWay) return
  underWay.loading = true
  if (underWay.settled) inFlight.add(underWay.settled)
}

/** Runs one page change; false when another was under way (this one is dropped) or nothing changed. */
export function runPageChange(prepare: () => Promise<PreparedChange>): Promise<boolean> {
  if (changing) {
    state.changesEnded++
    return Promise.resolve(false)
  }
  changing = true
  const current: { settled?: Promise<unknown>; loading: boolean } = { loading: false }
  underWay = current
  // A change that outlives a reset of the stack (tests) ends without touching the new one.
  const stale = () => underWay !== current
  const change = prepare().then(
    (apply) => {
      if (stale()) return false
      changing = false
      apply?.()
      return !!apply
    },
    (error: unknown) => {
      if (stale()) return false
      changing = false
      // The page's code did not come (no network, a file gone): the stack stays as it was, the
      // person is told, and the next tap tries again.
      platform.log('page change failed', error)
      platform.ui.toast({ title: NETWORK_ERROR, icon: 'none', mask: true })
      return false
    },
  )
  const settled = change
  current.settled = settled
  if (current.loading) inFlight.add(settled)
  void settled.then(() => {
    inFlight.delete(settled)
    if (!stale()) underWay = null
    state.changesEnded++
  })
  return change
}

/**
 * Counts the page changes that ended, opened or not. An address that asked for a change which
 * failed, was cancelled or dropped still names that page: the place is told again (placeShown.ts),
 * so the address names the page on top and the same link opened again is a change again.
 */
export function changesEnded(): number {
  return state.changesEnded
}

function push(entry: PageEntry): void {
  hideTop()
  state.stack.push(entry)
  show(entry)
}

function replaceTop(entry: PageEntry): void {
  const top = state.stack.pop()
  if (top) {
    if (top.isTab) callHook(top, 'onHide')
    else unload(top)
  }
  state.stack.push(entry)
  show(entry)
}

function relaunch(entry: PageEntry): void {
  for (const old of [...state.stack].reverse()) unload(old)
  for (const tab of [...tabs.values()]) unload(tab)
  state.stack.splice(0, state.stack.length, entry)
  state.tabBarHidden = false
  if (entry.isTab) tabs.set(entry.path, entry)
  show(entry)
}

function switchToTab(entry: PageEntry): void {
  const top = topPage()
  if (top === entry && state.stack.length === 1) return
  tabs.set(entry.path, entry)
  for (const old of [...state.stack].reverse()) {
    if (old.isTab) {
      if (old === top) callHook(old, 'onHide')
    } else unload(old)
  }
  state.stack.splice(0, state.stack.length, entry)
  show(entry)
}

export type StackChange = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch'

/** Loads the page for `way` and returns the step that puts it on the stack; a push or replace to a tab page switches to it. */
export async function preparePage(way: StackChange, path: string, query: PageQuery): Promise<() => void> {
  markLoading()
  if (way === 'reLaunch') {
    const entry = await createEntry(path, query)
    return () => relaunch(entry)
  }
  if (way === 'switchTab' || isTabPage(path)) {
    const entry = tabs.get(path) ?? (await createEntry(path, {}))
    return () => switchToTab(entry)
  }
  const entry = await createEntry(path, query)
  return way === 'navigateTo' ? () => push(entry) : () => replaceTop(entry)
}

export function openPush(path: string, query: PageQuery): Promise<boolean> {
  return runPageChange(() => preparePage('navigateTo', path, query))
}

export function openReplace(path: string, query: PageQuery): Promise<boolean> {
  return runPageChange(() => preparePage('redirectTo', path, query))
}

export function openRelaunch(path: string, query: PageQuery): Promise<boolean> {
  return runPageChange(() => preparePage('reLaunch', path, query))
}

export function openTab(path: string): Promise<boolean> {
  return runPageChange(() => preparePage('switchTab', path, {}))
}

/** Back by `count` pages; on the first page it does nothing (it never leaves the app). */
export function goBack(count = 1): void {
  if (changing) return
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
  // A sheet or dialog over the page closes first, as if cancelled; the page stays.
  if (platform.sheets.dismissTop()) return
  if (changing) return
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
  changing = false
  underWay = null
}

export const entryPagePath = normalizePath(appConfig.entryPagePath)
