/*
 * Checks the version comparison as a table, and the update check against a fake phone: a test sets
 * the server's answer, calls checkAndUpdate, settles, then reads the request that went out and the
 * prompt that was shown. The answer has to be in place before the call. Each test gets its own
 * Pinia, so no store state carries over.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { answerWith, envelope, fakePhone, record, settle } from '@/api/testing'
import { iosAppId } from '@/api/settings'
import { isNewerVersion, useUpdateStore } from './update'

vi.mock('@/router', () => ({
  router: { currentRoute: { path: '/pages/index/index', query: {} }, replace: () => Promise.resolve(true), back: () => {} },
}))

beforeEach(() => {
  setActivePinia(createPinia())
})

describe('isNewerVersion', () => {
  // Parts compare as numbers: 1.2.10 is newer than 1.2.9, though it sorts lower as text. Lengths
  // may differ when an earlier part decides, as 2.0 over 1.0.8, but 1.2 and 1.2.1 give false both
  // ways round. A part that is no plain number, such as `x` or `9-beta`, also gives false.
  it.each([
    ['1.2.9', '1.2.10', true],
    ['1.0.8', '1.0.9', true],
    ['1.0.8', '2.0', true],
    ['1.3.0', '1.2.9', false],
    ['1.0.8', '1.0.8', false],
    ['1.2', '1.2.1', false],
    ['1.2.1', '1.2', false],
    ['1.0.x', '1.0.9', false],
    ['1.0.8', '1.0.9-beta', false],
  ])('installed %s, newest %s: %s', (installed, latest, newer) => {
    expect(isNewerVersion(installed, latest)).toBe(newer)
  })
})

describe('checkAndUpdate', () => {
  const latest = { version: '1.0.9', downUrl: 'https://dl.example/v.apk', updateContent: '修复问题', isConstraint: 1 }

  it('asks with the platform and version and shows the prompt for a newer version', async () => {
    answerWith(envelope('000000', latest))
    // Nobody listens to the result here; the request and the prompt have to come all the same.
    useUpdateStore().checkAndUpdate()
    await settle()
    expect(fakePhone().http.requests[0].url).toBe(
      '/get/rest/brivelmodule/BusAppVersionService/getLastUpdateVersion?platform=android&version=1.0.8',
    )
    // The newlines and tabs in `content` are part of the text compared, so tidying them here
    // breaks the match.
    expect(fakePhone().updatePrompt).toEqual({
      shown: 1,
      options: {
        packageUrl: 'https://dl.example/v.apk',
        content: '\n\t\t\t\t\t\t\t1.0.9 更新内容:\n\n\t\t\t\t\t\t\t修复问题\n\t\t\t\t\t\t',
        confirm: '立即升级',
        cancel: '关闭',
        cancelColor: '#007fff',
        enforceable: 1,
      },
    })
  })

  it('points an iPhone at the App Store and passes an absent constraint and notes on', async () => {
    // The platform decides the package address: on `ios` the answer's downUrl is passed over for
    // the store link.
    fakePhone().systemInfo.platform = 'ios'
    answerWith(envelope('000000', { version: '1.1.0', downUrl: 'https://dl.example/v.apk' }))
    useUpdateStore().checkAndUpdate()
    await settle()
    const options = fakePhone().updatePrompt.options
    expect(options?.packageUrl).toBe(`itms-apps://itunes.apple.com/cn/app/id${iosAppId}?mt=8`)
    expect(options?.enforceable).toBeUndefined()
    expect(options?.content).toBe('\n\t\t\t\t\t\t\t1.1.0 更新内容:\n\n\t\t\t\t\t\t\t\n\t\t\t\t\t\t')
  })

  it.each([
    ['the same version', envelope('000000', { ...latest, version: '1.0.8' })],
    ['no record', envelope('000000', null)],
    ['a failure', { ok: true as const, statusCode: 502, data: '' }],
  ])('shows nothing for %s', async (_case, answer) => {
    answerWith(answer)
    useUpdateStore().checkAndUpdate({ type: 'tap' })
    await settle()
    expect(fakePhone().updatePrompt.shown).toBe(0)
  })

  it('lets a caller share the one request', async () => {
    answerWith(envelope('000000', latest))
    const events = record(useUpdateStore().checkAndUpdate())
    await settle()
    // Listening to the returned result must not send a second request.
    expect(fakePhone().http.requests).toHaveLength(1)
    expect(events).toEqual([{ next: latest }])
  })
})
