/*
 * Runs the store's two backend actions through the real service layer onto a faked phone. Each
 * test sets the answer first, triggers the action, and waits with `settle()` before looking at the
 * requests and the stored record.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { answerWith, envelope, fakePhone, record, settle } from '@/api/testing'
import { Constant } from '@/utils/Constant'
import { useUserStore } from './user'

vi.mock('@/router', () => ({
  router: { currentRoute: { path: '/pages/my/my', query: {} }, replace: () => Promise.resolve(true), back: () => {} },
}))

const record42 = { id: 42, nickName: '演示用户', phone: '13800000001' }

beforeEach(() => {
  // A fresh Pinia makes each test build its own store, so no record carries over from the test
  // before.
  setActivePinia(createPinia())
})

describe('login', () => {
  it('marks the session signed in at once and stores the record when it arrives', async () => {
    fakePhone().credentials.set(Constant.TOKEN_KEY, { accessKey: 'AK', secretKey: 'k16-abcdefghijkl' })
    answerWith(envelope('000000', record42))
    const store = useUserStore()
    store.login({ userId: 42 })
    // Checked before `settle()`: status and id are set synchronously, while the record is still
    // the empty one.
    expect([store.isLogin, store.id, store.info]).toEqual([true, '42', {}])
    await settle()
    const [request] = fakePhone().http.requests
    expect(request.url).toBe('/get/rest/brivelmodule/BusUserService/getUserInfo?userId=42')
    expect(request.header).toHaveProperty('token')
    expect(store.info).toEqual(record42)
    expect(fakePhone().storage.get(Constant.USER_INFO)).toEqual(record42)
  })
})

describe('getInfo', () => {
  it('sends the empty text as userId while signed out', async () => {
    answerWith(envelope('000000', null))
    useUserStore().getInfo()
    await settle()
    expect(fakePhone().http.requests[0].url).toMatch(/\?userId=$/)
  })

  it('sends one request for every subscriber of one dispatch', async () => {
    answerWith(envelope('000000', record42))
    const result = useUserStore().getInfo()
    const first = record(result)
    // With the subscription inside `getInfo` itself this makes three subscribers, yet one request
    // is expected.
    const second = record(result)
    await settle()
    expect(fakePhone().http.requests).toHaveLength(1)
    expect(first).toEqual([{ next: record42 }])
    expect(second).toEqual([{ next: record42 }])
  })

  it.each([
    ['a failed request', { ok: false as const, errMsg: 'request:fail' }],
    ['a rejected envelope', envelope('000006')],
    ['a reply without a record', envelope('000000', null)],
  ])('keeps the record it had after %s', async (_case, answer) => {
    // The three answers stop at different points: a failed or rejected reply ends in the swallowed
    // error, and a null record fails the object check.
    const store = useUserStore()
    store.USER_SET_INFO({ nickName: 'old' })
    answerWith(answer)
    store.getInfo()
    await settle()
    expect(store.info).toEqual({ nickName: 'old' })
  })
})
