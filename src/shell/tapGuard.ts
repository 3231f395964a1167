// As on a phone, where a new page slides in and a sheet rises and neither takes a touch
// meanwhile: for a moment after a page comes on top or a sheet opens, a quick second tap
// (meant for what was there before) lands on a clear layer over the phone, which takes it
// and does nothing. The layer is in the layout, so that what waits for an element to take
// pointer events (browser automation) waits for it to go.
import { ref } from 'vue'

export const TAP_GUARD_MS = 300

const guarded = ref(false)
let timer: ReturnType<typeof setTimeout> | undefined

export function guardTaps(): void {
  guarded.value = true
  clearTimeout(timer)
  timer = setTimeout(() => (guarded.value = false), TAP_GUARD_MS)
}

export function tapsGuarded(): boolean {
  return guarded.value
}
