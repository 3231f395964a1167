// Test helpers of the forms with the identity card photos: what the phone's picker hands over, a tap on a side's
// upload button, and what the side shows.
import { fake, settle, topFrame } from '@test/harness'
import type { PickedFile } from '@/platform'

export const FRONT = '/oss/upload/20250101/front.png'
export const BACK = '/oss/upload/20250101/back.png'

/** The next pick hands over one photo (2 KB unless told). */
export function picks(file: Partial<PickedFile> = {}): void {
  fake().pickOutcome = { ok: true, files: [{ path: 'blob:local/id', size: 2048, name: 'id.png', type: 'image/png', ...file }] }
}

/** Picks that photo for the side with its button, and waits for the upload. */
export async function upload(side: 'front' | 'back', file: Partial<PickedFile> = {}): Promise<void> {
  picks(file)
  await topFrame().find(`[data-side="${side}"] button`).trigger('click')
  await settle()
  await settle()
}

export const preview = (side: 'front' | 'back') => topFrame().find(`[data-side="${side}"] img`).attributes('src')
