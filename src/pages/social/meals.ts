// Meals as the lists show them, and the figures that the backend sends scaled (energy in 0.1 kcal).

/** A healthy meal as a list card reads it. */
export interface BusCombo {
  id: number
  comboName?: string
  comboPic?: string
  /** energy of one serving: 0.1 kcal as sent, kcal once a list has prepared it */
  heatSum?: number | string | null
  buId?: number | null
  userPic?: string
  nickName?: string
  /** 0 the viewer likes the meal, 1 not */
  isLike?: number
  likeCount?: number
}

/** A figure sent in tenths (or another scale) as the number shown: 355 → 35.5; empty or 0 → 0. */
export function scaledFigure(value: unknown, scale = 10): number {
  const number = Number(value)
  if (value === null || value === undefined || value === '' || !Number.isFinite(number) || number === 0) return 0
  // Rounded to the scale's digits, so 0.1 steps do not show binary tails.
  const digits = Math.max(0, Math.round(Math.log10(scale)))
  return Number((number / scale).toFixed(digits))
}

/** A page of meals as sent, with the energy turned into kcal. */
export function mealsInKcal<T extends BusCombo>(records: T[]): T[] {
  return records.map((meal) => ({ ...meal, heatSum: scaledFigure(meal.heatSum) }))
}

/** A training video as the panes and lists read it; every field may be missing. */
export interface BusTeachVideo {
  id: number
  name?: string
  teachPic?: string
  teachVideo?: string
  authorId?: number | string | null
  userPic?: string
  nickName?: string
  gmtCreate?: number
  likeCount?: number
  /** 0 the viewer likes the video, 1 not */
  isLike?: number
}

/** What an author tap does: open the author's home, tell that the author is gone, or nothing. */
export type AuthorTap = { path: string } | { tip: string } | null

/**
 * A meal without an author id lost its author; a video without one has none to show. An id of 0
 * (number or text) means no author either way.
 */
export function authorTap(id: unknown, kind: 'meal' | 'video'): AuthorTap {
  if (id === undefined || id === null) return kind === 'meal' ? { tip: '用户已失联' } : null
  const text = String(id).trim()
  if (text === '' || Number(text) === 0) return null
  return { path: `/pages/social/userIndex?id=${encodeURIComponent(text)}` }
}
