import { vi } from 'vitest'

/**
 * Waits until every stand-in sheet has closed and left the page (they go 300 ms after their answer),
 * so none is torn down after the test file's window is gone.
 */
export async function standInsGone(): Promise<void> {
  await vi.waitFor(
    () => {
      if (document.querySelector('.stand-in-sheet')) throw new Error('a stand-in sheet is still closing')
    },
    { interval: 20 },
  )
}
