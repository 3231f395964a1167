// Where a measured value lies among an item's levels: the segment that holds it and the
// marker's place along the bar.

/** A number from a number or a text holding one; anything else is none. */
function numberOf(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '') return undefined
  const number = Number(value)
  return Number.isFinite(number) ? number : undefined
}

/** The first segment i with nums[i] < value ≤ nums[i + 1], or −1. */
export function areaIndex(nums: number[], areaCount: number, value: unknown): number {
  const v = numberOf(value)
  if (v === undefined) return -1
  for (let i = 0; i < areaCount && i + 1 < nums.length; i++) {
    if (nums[i] < v && v <= nums[i + 1]) return i
  }
  return -1
}

/**
 * The marker's place in percent of the bar's width. A value that lies in no segment sits at the
 * nearer end of the bar, so the marker always has a position.
 */
export function triangleLeft(nums: number[], areaCount: number, value: unknown): number {
  const i = areaIndex(nums, areaCount, value)
  const v = numberOf(value)
  if (i >= 0 && v !== undefined) return ((i + (v - nums[i]) / (nums[i + 1] - nums[i])) * 100) / areaCount
  if (v === undefined || nums.length === 0 || areaCount === 0) return 0
  const first = nums[0]
  const last = nums[nums.length - 1]
  return Math.abs(v - first) <= Math.abs(last - v) ? 0 : 100
}

/** A division point as its label: divided by `multiple`, no rounding and no unit. */
export function pointLabel(point: number, multiple: unknown): string {
  const divisor = numberOf(multiple)
  const shown = divisor === undefined || divisor === 0 ? point : point / divisor
  // Drop float noise (0.1 × 3), keep every real decimal.
  return String(Number(shown.toPrecision(12)))
}
