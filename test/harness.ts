// Page tests read as what a person does: open a page, tap, answer the modal.
import { flushPromises, mount, type VueWrapper, type DOMWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { nextTick } from 'vue'
import { afterEach, beforeEach, vi } from 'vitest'
import { platform, type HttpRequestOptions } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import AppShell from '@/shell/AppShell.vue'
import { navigationsSettled, openPush, openRelaunch, resetPageStack, topPage } from '@/shell/pageStack'
import { APP_WIDE_COMPONENTS, appGlobals } from '@/shell/install'
import { showPlaces } from '@/shell/placeShown'
import { Constant } from '@/utils/Constant'
// The app's start loads the router, which answers every refused session with the sign-in prompt;
// a page that never navigates would otherwise meet its first refusal with nobody to answer it.
import '@/router'
import { createDemoBackend, type DemoBackend } from '../demo-backend/index.ts'
import { answerFromDemo } from '../demo-backend/testing.ts'

export interface MountedApp {
  wrapper: VueWrapper
  fake: FakePlatform
  pinia: Pinia
}

// The app-wide components load on their first use; a page test looks at what they draw at once,
// whether or not an earlier test of its file drew them first.
await Promise.all(Object.values(APP_WIDE_COMPONENTS).map((load) => load()))

let current: MountedApp | null = null

/** Unloads the pages, then unmounts the shell, as a phone closing the app would. */
function closeApp(): void {
  resetPageStack()
  current?.wrapper.unmount()
  current = null
}

// Every test closes its app before the next phone is set up: what the phone still shows over the
// pages ends as cancelled (a dialog left up would keep the app waiting for its answer), no page
// acts in the next test, and nothing is left for the test DOM to tear down. A clock held still runs again.
afterEach(async () => {
  if (current) {
    for (let left = 20; left > 0 && fake().sheets.dismissTop(); left--) await settle()
  }
  closeApp()
  vi.useRealTimers()
})

export function fake(): FakePlatform {
  return platform as FakePlatform
}

/** Seeds the phone's storage, then starts the session store and the page host. */
export function mountApp(seed: { storage?: Record<string, unknown>; credentials?: Record<string, unknown> } = {}): MountedApp {
  closeApp()
  const phone = fake()
  for (const [k, v] of Object.entries(seed.storage ?? {})) phone.storage.set(k, v)
  for (const [k, v] of Object.entries(seed.credentials ?? {})) phone.credentials.set(k, v)
  const pinia = createPinia()
  setActivePinia(pinia)
  const wrapper = mount(AppShell, {
    global: { plugins: [pinia, appGlobals] },
    attachTo: document.body,
  })
  // The page table starts this once per app; each test has its own phone.
  showPlaces()
  current = { wrapper, fake: phone, pinia }
  return current
}

/**
 * Holds the pages' timeouts still in each test of the enclosing block: a delay elapses only through
 * `passTime`, so what a test sees before a page's delay ends does not depend on the machine's speed.
 */
export function useStillClock(): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
}

/** Lets `ms` pass on the clock held still, then settles what the timeouts due by then started. */
export async function passTime(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await navigationsSettled()
    await nextTick()
  }
  await flushPromises()
}

/** Opens `path` on top of the pages `below`, the first of them opened as the only page. */
export async function openOver(below: string[], path: string, query: Record<string, string> = {}): Promise<VueWrapper> {
  await openPage(below[0])
  for (const opener of below.slice(1)) await openPush(opener, {})
  await openPush(path, query)
  await settle()
  return topFrame()
}

/** The requests the page sent to a REST method. */
export function requestsTo(method: string): HttpRequestOptions[] {
  return fake().http.requests.filter((request) => request.url.includes(`/${method}`))
}

/** Opens a page as the only page (a relaunch), as a link from outside would. */
export async function openPage(path: string, query: Record<string, string> = {}): Promise<VueWrapper> {
  if (!current) mountApp()
  await openRelaunch(path, query)
  await settle()
  return topFrame()
}

export function app(): MountedApp {
  if (!current) throw new Error('mountApp() first')
  return current
}

export function topFrame(): VueWrapper {
  const top = topPage()
  if (!top) throw new Error('no page is open')
  const frame = app().wrapper.findAllComponents({ name: 'PageFrame' }).find((f) => (f.props('entry') as { key: number }).key === top.key)
  if (!frame) throw new Error(`page ${top.path} is not drawn`)
  return frame as VueWrapper
}

/** The page component's instance on top, for reading its data. */
export function topVm<T = Record<string, unknown>>(): T {
  const vm = topPage()?.instance
  if (!vm) throw new Error('no page instance')
  return vm as unknown as T
}

/** Taps the innermost element on the top page whose text is exactly `text`. */
export async function tap(text: string, within?: VueWrapper | DOMWrapper<Element>): Promise<void> {
  const root = within ?? topFrame()
  const hits = root.findAll('*').filter((el) => el.text().trim() === text)
  const target = hits.at(-1)
  if (!target) throw new Error(`nothing to tap with the text "${text}"`)
  await target.trigger('click')
  await settle()
}

export function pageText(): string {
  return topFrame().text()
}

export function lastToast(): string | undefined {
  return fake().ui.lastToast()
}

/** Presses the phone's back key; the page on top may stop the back and ask first. */
export async function pressBack(): Promise<void> {
  fake().pressBackKey()
  await settle()
}

export async function answerModal(confirm: boolean) {
  const options = fake().ui.answerModal(confirm)
  await settle()
  return options
}

// --- the demo backend, answered in-process -----------------------------------

let demo: DemoBackend | null = null

/** Answers the fake phone's HTTP from a fresh demo backend (no server). */
export function useDemoBackend(): DemoBackend {
  demo = createDemoBackend({ ivContext: Constant.TOKEN_IVCONTEXT })
  fake().http.handler = answerFromDemo(demo)
  return demo
}

export function demoBackend(): DemoBackend {
  if (!demo) throw new Error('useDemoBackend() first')
  return demo
}

/**
 * Seeds a signed-in session for a demo user (by phone), as a sign-in would leave it;
 * call before mountApp so the store restores it.
 */
export function signInAs(phone: string): { userId: number; storage: Record<string, unknown>; credentials: Record<string, unknown> } {
  const backend = demo ?? useDemoBackend()
  const user = backend.db.users.find((u) => u.phone === phone)
  if (!user) throw new Error(`no demo user ${phone}`)
  const pair = backend.issueToken(user.id)
  const seed = {
    userId: user.id,
    storage: { _uid: user.id, _u_info: { ...user }, _firstopen: false },
    credentials: { _token: { accessKey: pair.accessKey, secretKey: pair.secretKey } },
  }
  return seed
}

/** Mounts the app signed in as a demo user. */
export function mountSignedIn(phone = '13800000001'): MountedApp & { userId: number } {
  const seed = signInAs(phone)
  return { ...mountApp(seed), userId: seed.userId }
}

/** Runs each test of the enclosing block in this time zone, and puts the former one back after it. */
export function useTimeZone(zone: string): void {
  let before: string | undefined
  beforeEach(() => {
    before = process.env.TZ
    process.env.TZ = zone
  })
  afterEach(() => {
    if (before === undefined) delete process.env.TZ
    else process.env.TZ = before
  })
}
