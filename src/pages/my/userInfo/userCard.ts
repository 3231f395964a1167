// The user card's record: start values, how a reply fills it, and the picture addresses.
import { filePrefix } from '@/api/settings'
import type { UserPersional } from '@/api/types'
import { isUrl } from '@/utils/util'

export const PLACEHOLDER_AVATAR = '/static/img/img11.png'

export interface CardInfo {
  avatar: string
  wxAvatarUrl: string
  nickName: string
  invitationCode: string
  area: string
  defaultAgent: string | number
  defaultAgentName: string
  specialAgentName: string
}

/** The identity of a user who is no agent. */
export const ORDINARY_USER = '普通用户'

export function startCard(): CardInfo {
  return {
    avatar: PLACEHOLDER_AVATAR,
    wxAvatarUrl: '',
    nickName: '-',
    invitationCode: '-',
    area: '-',
    defaultAgent: 0,
    defaultAgentName: ORDINARY_USER,
    specialAgentName: '',
  }
}

export const STATUS_NAMES: Record<number, string> = { 0: '正常', 1: '异常', 2: '冻结', 3: '已注销', 4: '黑名单' }

const ABSOLUTE = /^https?:\/\//

/**
 * The address a picture is shown from: an absolute address as it is, an object key behind
 * the storage prefix. An address that already starts with the prefix (what the profile
 * editor saves when the prefix is a path on the app's origin) is not prefixed twice.
 */
export function fileAddress(address: string | null | undefined): string {
  if (typeof address !== 'string' || address === '') return ''
  if (ABSOLUTE.test(address) || address.startsWith(filePrefix)) return address
  return filePrefix + address
}

export function isAgent(defaultAgent: unknown): boolean {
  return defaultAgent !== null && defaultAgent !== undefined && defaultAgent !== '' && Number(defaultAgent) !== 0
}

/** The card after a reply: each card field the reply holds with a value replaces the current one. */
export function fillCard(current: CardInfo, reply: UserPersional): CardInfo {
  const next: CardInfo = { ...current }
  const target = next as unknown as Record<string, unknown>
  for (const field of Object.keys(current) as (keyof CardInfo)[]) {
    const value = reply[field]
    if (value !== undefined && value !== null) target[field] = value
  }
  if (next.wxAvatarUrl) next.avatar = isUrl(next.wxAvatarUrl) ? next.wxAvatarUrl : fileAddress(next.wxAvatarUrl)
  return next
}

/** The status text, or `previous` for a status the table does not know. */
export function statusName(status: unknown, previous: string): string {
  const code = typeof status === 'string' && status.trim() !== '' ? Number(status) : status
  return typeof code === 'number' && Object.hasOwn(STATUS_NAMES, code) ? STATUS_NAMES[code] : previous
}
