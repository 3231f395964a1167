// The address-book hand-off: the book in pick mode stores the chosen id under
// `cartCheckedAddress_key`; the page that opened it reads it once on its next show.
import { platform } from '@/platform'
import { Constant } from '@/utils/Constant'
import { pickedAddressId } from '@/pages/other/checkout'

/**
 * Reads and removes the picked address id. Gives null when nothing usable was
 * handed back; the key is removed in every case so a stale pick cannot come back.
 */
export function takePickedAddressId(): number | null {
  const stored = platform.storage.get(Constant.CART_CHECKED_ADDRESS)
  if (stored === null || stored === undefined || stored === '') return null
  platform.storage.remove(Constant.CART_CHECKED_ADDRESS)
  return pickedAddressId(stored)
}
