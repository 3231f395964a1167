// The lottery reel: how it is built from the prize list and where it stops.

export interface Prize {
  id: number
  /** yuan */
  num: number
}

/** A reel entry; only the appended real list carries ids. */
export interface ReelEntry {
  id?: number
  num: number
}

/** Three shuffled copies of the amounts alone, then the prizes themselves in the server's order. */
export function buildReel(prizes: Prize[], random: () => number = Math.random): ReelEntry[] {
  const copies: ReelEntry[] = [0, 1, 2].flatMap(() => prizes.map((prize) => ({ num: prize.num })))
  for (let i = copies.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[copies[i], copies[j]] = [copies[j], copies[i]]
  }
  return [...copies, ...prizes.map((prize) => ({ id: prize.id, num: prize.num }))]
}

/** The top position at which the reel stops so the prize stands in the middle row; null when it is not on the reel. */
export function stopPosition(reel: ReelEntry[], prizeId: unknown): number | null {
  if (prizeId === undefined || prizeId === null) return null
  const at = reel.findIndex((entry) => entry.id !== undefined && String(entry.id) === String(prizeId))
  return at < 0 ? null : at - 1
}

export interface StopState {
  randomIdx: number | null
  /** a result was acknowledged, so the next arrival is passed over */
  continueCoin: boolean
}

/** One reel step: 'stop' at an arrival that counts, 'pass' at one passed over, else 'run'. */
export function onStep(state: StopState, current: number): 'run' | 'pass' | 'stop' {
  if (state.randomIdx === null || current !== state.randomIdx) return 'run'
  if (state.continueCoin) {
    state.continueCoin = false
    return 'pass'
  }
  return 'stop'
}
