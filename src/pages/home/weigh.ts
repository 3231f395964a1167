// Who is being measured, as the scale pages name them.
import { busUserService } from '@/api/services'
import type { UserInfo } from '@/store/module/user'

interface Named {
  nickName?: string | null
  phone?: string | null
}

/** The profile's nickname, else the account's, else "手机用户" and the phone (when it has one). */
export function measuredName(profile: Named | string | null | undefined, account: Named | null | undefined): string {
  const own = typeof profile === 'object' && profile ? profile.nickName : ''
  if (own) return own
  if (account?.nickName) return account.nickName
  return `手机用户${account?.phone ?? ''}`
}

export const DEFAULT_AVATAR = '/static/logo.png'

/** The account of the one measured, for the name and picture; an empty or failed answer keeps the last. */
export function loadAccount(userId: string, keep: (account: UserInfo) => void): void {
  busUserService.getUserInfo<UserInfo | null>({ userId }).subscribe({
    next: (record) => {
      if (typeof record === 'object' && record !== null) keep(record)
    },
    error: () => {},
  })
}
