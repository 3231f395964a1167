// Rules of the mall home that need no screen: banner links, category tabs, the
// unread-message dialog and the privacy consent.
import type { LinkTarget } from '@/utils/PageBase'

/** A banner or poster resource. */
export interface BusRes {
  picUrl?: string
  /** 0: `redirectUrl` is an in-app path; anything else, also none: a web address */
  linkType?: number | null
  redirectUrl?: string
  resDes?: string
}

export interface BusCategory {
  id: number
  categoryName: string
}

/** What a goods card shows. */
export interface GoodsCard {
  id: number
  name?: string
  shortName?: string
  coverPic?: string
  amount?: number
}

export interface BusMessage {
  id: number
  msgType?: number
  msgTitle?: string
  content?: string
  linkType?: number | null
  link?: string
}

/** The homes' own layers, under the phone's dialogs; a back closes the higher first. */
export const HOME_LAYERS = { picture: 100, privacy: 101 } as const

export const ALL_GOODS = '所有商品'
export const PERSONAL_NOTICE = 8
/** A message of this kind stays open after its confirm. */
export const STICKY_MESSAGE = 13

export function bannerTarget(banner: BusRes): LinkTarget {
  return { linkType: banner.linkType === 0 ? 1 : 2, link: banner.redirectUrl ?? '' }
}

export function navLabels(categories: BusCategory[]): string[] {
  return [ALL_GOODS, ...categories.map((category) => category.categoryName)]
}

/** Tab 0 is all goods; tab n is category n − 1. */
export function categoryIdAt(categories: BusCategory[], tab: number): number | null {
  if (tab <= 0) return null
  return categories[tab - 1]?.id ?? null
}

/** A reply that holds a message (an empty reply is null, "" or a record without id). */
export function isMessage(value: unknown): value is BusMessage {
  if (typeof value !== 'object' || value === null) return false
  const id = (value as BusMessage).id
  return id !== undefined && id !== null && (id as unknown) !== ''
}

/** The dialog never shows the message it showed last. */
export function isNewMessage(message: BusMessage, lastShown: unknown): boolean {
  if (lastShown === '' || lastShown === null || lastShown === undefined) return true
  return String(lastShown) !== String(message.id)
}

export function messageText(message: BusMessage): string {
  return (message.msgType === PERSONAL_NOTICE ? message.content : message.msgTitle) ?? ''
}

export function hasLink(message: BusMessage): boolean {
  return message.linkType !== undefined && message.linkType !== null && message.linkType !== 0 && (message.linkType as unknown) !== ''
}

/** Only the stored boolean true counts as consent. */
export function hasConsent(stored: unknown): boolean {
  return stored === true
}

/** A switch is on when the backend answers at least one entry for it. */
export function switchIsOn(reply: unknown): boolean {
  return Array.isArray(reply) && reply.length > 0
}
