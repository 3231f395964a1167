/*
 * Checks the session store on a faked phone: each case mounts the app with chosen storage and
 * credentials, then creates the store, whose state is restored from those values. The mount
 * therefore has to come before the first `useUserStore()` call. The sign-out cases compare the
 * complete storage dump, so a leftover key fails them too.
 */
import { describe, it, expect } from 'vitest'
import { fake, mountApp } from '@test/harness'
import { useUserStore } from './user'

describe('session store', () => {
  it('starts signed out on an empty phone', () => {
    mountApp()
    const user = useUserStore()
    expect([user.isLogin, user.id, user.info]).toEqual([false, '', {}])
  })

  it('restores a sign-in of an earlier run without any backend call', () => {
    mountApp({ credentials: { _token: { accessKey: 'k', secretKey: 's' } }, storage: { _uid: 12, _u_info: { id: 12, nickName: '小李' } } })
    const user = useUserStore()
    // The stored number 12 comes back as the text '12', because restoring converts the id with
    // `String`.
    expect([user.isLogin, user.id, user.info.nickName]).toEqual([true, '12', '小李'])
    expect(fake().http.requests).toHaveLength(0)
  })

  it('counts a stored token without a user record as signed in with an empty record', () => {
    mountApp({ credentials: { _token: { accessKey: 'k', secretKey: 's' } } })
    expect(useUserStore().isLogin).toBe(true)
    expect(useUserStore().info).toEqual({})
  })

  it('treats an old user record without a token as a visitor', () => {
    mountApp({ storage: { _u_info: { id: 3 } } })
    expect(useUserStore().isLogin).toBe(false)
    expect(useUserStore().info).toEqual({ id: 3 })
  })

  it('writes the record to storage whenever it sets the info', () => {
    mountApp()
    useUserStore().USER_SET_INFO({ id: 1, nickName: 'A' })
    expect(fake().storage.get('_u_info')).toEqual({ id: 1, nickName: 'A' })
  })

  it.each([
    ['consent given', true, true],
    ['consent never given', undefined, ''],
  ])('signs out leaving exactly three keys (%s)', (_name, consent, expected) => {
    // Holds keys from several features besides the session, to show that sign-out clears the whole
    // storage and not just the user's entries.
    const storage: Record<string, unknown> = {
      _firstopen: false, _firsttime: 1700000000000, _uid: 9, _u_info: { id: 9 }, _bk: { path: '/pages/my/my', query: {} },
      l_m: 4, show_rule: 'true', searchRecords: ['鞋'], cartCheckedAddress_key: 3, switchFat: true,
    }
    // The key is left out altogether in the second case; the missing value is then read as '' and
    // written back as ''.
    if (consent !== undefined) storage.on_privacy_policy = consent
    mountApp({ storage, credentials: { _token: { accessKey: 'k', secretKey: 's' } } })
    const user = useUserStore()
    user.logout()
    expect([user.isLogin, user.id, user.info]).toEqual([false, '', {}])
    expect(fake().storage.dump()).toEqual({ _firstopen: false, _firsttime: 1700000000000, on_privacy_policy: expected })
    expect(fake().credentials.get('_token')).toBe('')
  })
})
