// Walks run side by side, one worker per preview server: each server holds its own
// demo backend in memory, so a walk that resets it never disturbs another worker's walk.
import { test as base } from '@playwright/test'

export const WALK_PORT = Number(process.env.E2E_PORT || 4199)

/** The preview server of the worker in the given slot. */
export function walkServer(slot: number): string {
  return `http://127.0.0.1:${WALK_PORT + slot}`
}

export const test = base.extend({
  baseURL: async ({}, use, testInfo) => {
    await use(walkServer(testInfo.parallelIndex))
  },
})

export { expect } from '@playwright/test'
export type { Locator, Page } from '@playwright/test'
