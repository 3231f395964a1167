// The two actions of the user store that reach the backend.
import type { Observable } from 'rxjs'
import { busUserService } from '@/api/services'
import { replayLast } from '@/utils/replayLast'
import type { UserInfo } from './user'

interface UserStoreLike {
  USER_SET_LOGIN_STATUS(isLogin: boolean): void
  USER_SET_ID(id: string): void
  USER_SET_INFO(info: UserInfo): void
  id: string
}

/** Marks the session signed in and starts a refresh of the user record (not waited for). */
export function loginAction(store: UserStoreLike, payload: { userId: string | number }): Observable<UserInfo> {
  store.USER_SET_LOGIN_STATUS(true)
  store.USER_SET_ID(String(payload.userId))
  return getInfoAction(store)
}

/** Fetches the user record once; every subscriber to the result shares that one reply. */
export function getInfoAction(store: UserStoreLike): Observable<UserInfo> {
  const reply = busUserService.getUserInfo<UserInfo>({ userId: store.id }).pipe(replayLast)
  reply.subscribe({
    next: (info) => {
      if (typeof info === 'object' && info !== null && !Array.isArray(info)) store.USER_SET_INFO(info)
    },
    // The reply check has already shown what is needed; the store keeps the record it had.
    error: () => {},
  })
  return reply
}
