// Rules the scale-device pages share: which platform asks, which record is chosen, what a reply means.
import type { BusUserEquipment } from '@/api/types'

/** The built-in device picture, for rows without their own. */
export const DEVICE_PICTURE = '/static/img/img17.png'
export const CHOSEN_MARK = '/static/icon/icon68.png'
export const EDIT_ICON = '/static/icon/icon69.png'

/** The `type` a device call sends: 1 on iOS, else 0. */
export const platformType = (isIos: boolean | undefined): 0 | 1 => (isIos === true ? 1 : 0)

/** Only the number 1 marks the chosen scale. */
export const isChosen = (record: Pick<BusUserEquipment, 'isChoose'>): boolean => record.isChoose === 1

export const devicePicture = (record: Pick<BusUserEquipment, 'img'>): string => (typeof record.img === 'string' && record.img !== '' ? record.img : DEVICE_PICTURE)

/** A truthy reply: present and not null, false, 0 or the empty text. */
export function isTruthy(reply: unknown): boolean {
  return reply !== undefined && reply !== null && reply !== false && reply !== 0 && reply !== ''
}

/** "安卓" for the number 0 or the text "0", else "ios". */
export function platformText(eType: unknown): string {
  return eType === 0 || eType === '0' ? '安卓' : 'ios'
}

/** The list a reply carries; anything but a list is none. */
export function deviceList(reply: unknown): BusUserEquipment[] {
  return Array.isArray(reply) ? (reply as BusUserEquipment[]) : []
}
