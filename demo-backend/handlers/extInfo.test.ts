// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoBackend } from '../index.ts'
import { signedInToken } from '../testing.ts'

/**
 * One fixed moment serves both the backend's clock and the tokens signed in demo(), so the two
 * cannot drift apart while a test runs.
 */
const NOW = Date.now()
const BASE = 'rest/brivelmodule/BusUserExtraInfoService'
const READ = `/get/${BASE}/getByPrimaryKey`
const CHECK = `/get/${BASE}/checkUserExtraInfo`
const SAVE = `/post/${BASE}/saveUserExtraInfo`

/**
 * The number ends in a small x on purpose: saving turns it into a capital, which the first test
 * reads back.
 */
const COMPLETE = {
  realName: '王丽',
  idCardNo: '33010619900501002x',
  alipayAccount: 'wangli@example.com',
  idCardPicFront: '/oss/upload/20250101/front.png',
  idCardPicBack: '/oss/upload/20250101/back.png',
}

/**
 * Each call builds a new backend, so a record saved by one test is absent in the next; the refusal
 * cases rely on 1002 having none.
 */
function demo() {
  const backend = createDemoBackend({ now: () => NOW })
  const as = (userId: number) => {
    const token = signedInToken(backend, userId, NOW)
    return (method: 'GET' | 'POST', url: string, body?: unknown) => {
      const answer = backend.handle({ method, url, headers: { token }, body: body === undefined ? '' : JSON.stringify(body) })
      return JSON.parse(String(answer?.body)) as { returnCode: string; dataSet: unknown }
    }
  }
  return { backend, as }
}

describe('reading and saving the own record', () => {
  it('answers nothing for a user without a record, then the saved record, the number in capitals', () => {
    const { as } = demo()
    const agent = as(1002)
    expect(agent('GET', `${READ}?id=1002`)).toEqual({ returnCode: '000000', errorInfo: 'success', dataSet: null })
    expect(agent('POST', SAVE, { ...COMPLETE, userId: '1002' })).toMatchObject({ returnCode: '000000', dataSet: 1 })
    // userId comes back as the number 1002 although the call sent a string: the saved owner is the
    // signed-in user, and takeFields skips every name outside CHECKS.
    expect(agent('GET', `${READ}?id=1002`).dataSet).toEqual({ ...COMPLETE, idCardNo: '33010619900501002X', userId: 1002 })
  })

  it('changes only the fields sent', () => {
    const { as } = demo()
    const leader = as(1003)
    leader('POST', SAVE, { alipayAccount: 'chen@example.com', userId: '1003' })
    expect(leader('GET', `${READ}?id=1003`).dataSet).toMatchObject({ realName: '陈建华', alipayAccount: 'chen@example.com', idCardPicFront: '' })
  })

  // In the last case nickName is not a checked field, so takeFields returns an empty object and
  // the answer is 000009, not the 000010 of a value that fails its check.
  it.each([
    ['another user\'s record is read', 'GET', `${READ}?id=1003`, undefined, '000002'],
    ['another user\'s record is saved', 'POST', SAVE, { realName: '冒名', userId: '1003' }, '000002'],
    ['an identity-card number of the wrong shape is saved', 'POST', SAVE, { idCardNo: '1234', userId: '1002' }, '000010'],
    ['a name that is not text is saved', 'POST', SAVE, { realName: { first: 'x' }, userId: '1002' }, '000010'],
    ['nothing is sent but the owner', 'POST', SAVE, { userId: '1002', nickName: 'x' }, '000009'],
  ] as const)('refuses when %s', (_case, method, url, body, code) => {
    const { backend, as } = demo()
    expect(as(1002)(method, url, body).returnCode).toBe(code)
    // Both records are looked at after every case, since a refusal must come before anything is
    // written.
    expect(backend.db.extInfo.records.get(1003)?.realName).toBe('陈建华')
    expect(backend.db.extInfo.records.has(1002)).toBe(false)
  })

  it('asks for a sign-in', () => {
    const { backend } = demo()
    const answer = backend.handle({ method: 'GET', url: `${READ}?id=1002`, headers: {} })
    expect(JSON.parse(String(answer?.body)).returnCode).toBe('B0003')
  })
})

describe('the level-raise check', () => {
  // The seeded record of 1003 lacks only the two pictures. One picture leaves the level waiting;
  // the save that adds the second completes the record and also deletes the raised entry.
  it('names the raised level until the record is complete, then answers empty', () => {
    const { as } = demo()
    const leader = as(1003)
    expect(leader('GET', `${CHECK}?userId=1003`).dataSet).toBe('钻石代理')
    leader('POST', SAVE, { idCardPicFront: COMPLETE.idCardPicFront, userId: '1003' })
    expect(leader('GET', `${CHECK}?userId=1003`).dataSet).toBe('钻石代理')
    leader('POST', SAVE, { idCardPicBack: COMPLETE.idCardPicBack, userId: '1003' })
    expect(leader('GET', `${CHECK}?userId=1003`).dataSet).toBe('')
  })

  it('answers empty for a user who was not raised, and refuses to check for someone else', () => {
    const { as } = demo()
    expect(as(1002)('GET', `${CHECK}?userId=1002`).dataSet).toBe('')
    // The handler never reads the userId parameter, so this refusal depends on the route's
    // ownUserOnly flag.
    expect(as(1002)('GET', `${CHECK}?userId=1003`).returnCode).toBe('000002')
  })
})
