// Reads the three numbers the app uses from the scale's frames. Two-byte numbers are
// little-endian; a frame too short for the bytes read gives 0.

export type Frame = ArrayBuffer | ArrayLike<number> | null | undefined
export type FrameLayout = 'search' | 'connect'

function bytesOf(frame: Frame): ArrayLike<number> {
  if (!frame) return []
  return frame instanceof ArrayBuffer ? new Uint8Array(frame) : frame
}

function word(bytes: ArrayLike<number>, low: number): number {
  return (bytes[low] & 0xff) + 256 * (bytes[low + 1] & 0xff)
}

/** Weight in 0.01 kg: advertising bytes 4–5 ("search") or notification bytes 11–12 ("connect"). */
export function getWeight(frame: Frame, layout: FrameLayout): number {
  const bytes = bytesOf(frame)
  const low = layout === 'search' ? 4 : 11
  return bytes.length > low + 1 ? word(bytes, low) : 0
}

/** The impedance, notification bytes 9–10. */
export function getBodyFat(frame: Frame): number {
  const bytes = bytesOf(frame)
  return bytes.length > 10 ? word(bytes, 9) : 0
}

/** The plain sum of bytes 13 and 14, which only the scale test page shows. */
export function getBodyFat2(frame: Frame): number {
  const bytes = bytesOf(frame)
  return bytes.length > 14 ? (bytes[13] & 0xff) + (bytes[14] & 0xff) : 0
}
