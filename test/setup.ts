// Every test starts on a fresh fake phone.
import { afterEach, beforeEach, vi } from 'vitest'
import { disableAutoUnmount, enableAutoUnmount } from '@vue/test-utils'
import { installPlatform, platform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { useBrowserNodeNames } from './browserNodeNames'
import { dropLeftTimersAfterFile } from './leftTimers'
import { loadTokenCipher } from '@/api/cipher'

// The app loads the token cipher with its first signed request; tests expect a signed request at once.
await loadTokenCipher()
// Pages beyond the first screen get their title bar with the page table, which the app loads on
// the first change of page; tests open such pages at once.
await import('@/shell/pageTable')
// The sign-in-again prompt loads with the first refused session; tests expect it at once.
await import('@/router/signInPrompt')

beforeEach(() => {
  // The last test's simulated scale stops advertising and measuring.
  ;(platform as FakePlatform | undefined)?.bluetooth.shutdown()
  installPlatform(createFakePlatform())
})

// DOMPurify reads node names the way a browser gives them.
useBrowserNodeNames()

// What a test mounts it unmounts before the next test: its listeners and timers go with it.
// (A worker that ran another file before still has that file's switch on.)
disableAutoUnmount()
enableAutoUnmount(afterEach)
// Nothing a file left pending fires after its test DOM is gone.
dropLeftTimersAfterFile()

// vi.waitFor and vi.waitUntil give up after 1 s unless told otherwise; a sheet whose code loads on
// first use can take longer than that on a busy machine. They still end as soon as what they wait for holds.
const PATIENCE = { timeout: 30_000 }
const { waitFor, waitUntil } = vi
vi.waitFor = ((callback, options) => waitFor(callback, { ...PATIENCE, ...(typeof options === 'number' ? { timeout: options } : options) })) as typeof vi.waitFor
vi.waitUntil = ((callback, options) => waitUntil(callback, { ...PATIENCE, ...(typeof options === 'number' ? { timeout: options } : options) })) as typeof vi.waitUntil
