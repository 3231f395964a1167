// What the app writes into the browser's history entries.

/** The entry's place among the app's: 0 is the one the app was opened on. */
export const PLACE_KEY = 'vesunaPage'
/** An entry the browser made for an address (typed, or a link followed): the app opens it as an incoming link. */
export const LINK_KEY = 'vesunaLink'

const TOLD_KEY = 'vesunaLinkTold'

/**
 * The address of the current entry when it came from an address (typed, or a link followed)
 * rather than from the app's own history, the first time it is asked; afterwards null.
 */
export function takeLinkEntry(history: { readonly state: unknown; replaceState(state: unknown, unused: string): void }, hash: string): string | null {
  const state = history.state as Record<string, unknown> | null
  if ((state && !state[LINK_KEY]) || state?.[TOLD_KEY] || !hash.startsWith('#/pages/')) return null
  history.replaceState({ ...state, [TOLD_KEY]: 1 }, '')
  return hash.slice(1)
}

/** The entry the app was opened on is its first, unless a reload finds the entry already the app's. */
export function markArrival(history: { readonly state: unknown; replaceState(state: unknown, unused: string, url?: string): void }): void {
  if (history.state == null) history.replaceState({ [PLACE_KEY]: 0 }, '')
}
