/*
 * Keeps who is signed in, as reactive state backed by the phone's storage. The state is restored
 * from the token, user id and record when the store is created; the setters change it afterwards,
 * and `login` and `getInfo` hand the store to the sync actions, which call those setters. Signing
 * out resets the state first and then wipes the storage.
 */
import { defineStore } from 'pinia'
import type { Observable } from 'rxjs'
import { platform } from '@/platform'
import { Constant } from '@/utils/Constant'
import { loginAction, getInfoAction } from './userSync'

/** The signed-in user's account record, as the backend sends it. */
export interface UserInfo {
  id?: string | number
  nickName?: string
  wxAvatarUrl?: string
  phone?: string
  invitationCode?: string
  type?: number
  wxOpenId?: string
  defaultAgent?: string | number | null
  defaultAgentName?: string
  defaultAgentLevel?: string | number
  agentIds?: string | Array<string | number>
  specialAgent?: string | number | null
  specialAgentName?: string
  areaAgent?: string | number | null
  areaAgentName?: string
  productList?: string
  levelList?: string
  [field: string]: unknown
}

export interface UserState {
  isLogin: boolean
  id: string
  info: UserInfo
}

/**
 * Zero and false count as present, so a stored id of 0 is restored as '0'.
 */
function isEmpty(value: unknown): boolean {
  return value === '' || value === null || value === undefined
}

/** Read once, when the store is created at start-up. */
function restore(): UserState {
  // The mere presence of a token decides `isLogin`; neither its content nor the user record is
  // looked at.
  const token = platform.credentials.get(Constant.TOKEN_KEY)
  const id = platform.storage.get(Constant.USER_ID)
  const info = platform.storage.get(Constant.USER_INFO)
  return {
    isLogin: !isEmpty(token),
    id: isEmpty(id) ? '' : String(id),
    info: info && typeof info === 'object' ? (info as UserInfo) : {},
  }
}

export const useUserStore = defineStore('user', {
  state: (): UserState => restore(),
  actions: {
    USER_SET_LOGIN_STATUS(isLogin: boolean) {
      this.isLogin = isLogin
    },
    USER_SET_ID(id: string) {
      this.id = id
    },
    USER_SET_INFO(info: UserInfo) {
      this.info = info
      // Saved so that the next start can restore the record; the login status and id setters
      // change memory only.
      platform.storage.set(Constant.USER_INFO, info)
    },
    /** Marks the user signed in and fetches the account record (replayed to every subscriber). */
    login(payload: { userId: string | number }): Observable<UserInfo> {
      return loginAction(this, payload)
    },
    getInfo(): Observable<UserInfo> {
      return getInfoAction(this)
    },
    logout() {
      this.USER_SET_LOGIN_STATUS(false)
      this.USER_SET_ID('')
      this.USER_SET_INFO({})
      // Both values must be read before `clear()`, which would otherwise take them along.
      const firstTime = platform.storage.get(Constant.FIRST_TIME)
      const privacy = platform.storage.get(Constant.ON_PRIVACY_POLICY)
      platform.credentials.remove(Constant.TOKEN_KEY)
      platform.storage.clear()
      // Written as a fixed false, whatever was stored before, so the app does not count as newly
      // opened after a sign-out.
      platform.storage.set(Constant.FIRST_OPEN, false)
      platform.storage.set(Constant.FIRST_TIME, firstTime)
      platform.storage.set(Constant.ON_PRIVACY_POLICY, privacy)
    },
  },
})

export type UserStore = ReturnType<typeof useUserStore>
