// The app's own backend access against the demo backend.
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { commonService } from '@/api/services'
import { fakePhone, record, settle } from '@/api/testing'
import { router } from '@/router'
import { answerSignInAgain } from '@/router/signInPrompt'
import { useUpdateStore } from '@/store/module/update'
import { useUserStore } from '@/store/module/user'
import { Constant } from '@/utils/Constant'
import { createDemoBackend, type DemoBackend } from './index.ts'
import { answerFromDemo } from './testing.ts'

vi.mock('@/router', () => ({
  router: { currentRoute: { path: '/pages/my/my', query: {} }, replace: () => Promise.resolve(true), back: () => {} },
}))

// The real router answers refused sessions as it loads; here its stand-in does.
answerSignInAgain(router)

/**
 * Replaced before each test, so a token or version set in one test does not reach the next.
 */
let backend: DemoBackend

beforeEach(() => {
  setActivePinia(createPinia())
  // The published version starts at 1.0.8, the value for which the update test expects no prompt.
  backend = createDemoBackend({ ivContext: Constant.TOKEN_IVCONTEXT, latestVersion: '1.0.8' })
  // Has to follow the line above: the handler is bound to one backend object, and an old one would
  // not know the tokens the test issues.
  fakePhone().http.handler = answerFromDemo(backend)
})

describe('the app against the demo backend', () => {
  it("signs requests the demo accepts, and gets the caller's record", async () => {
    const pair = backend.issueToken(1002)
    // The pair is stored before `login`, so that requests made after signing in can be signed with
    // it.
    fakePhone().credentials.set(Constant.TOKEN_KEY, pair)
    const store = useUserStore()
    store.login({ userId: 1002 })
    await settle()
    expect(store.info).toMatchObject({ id: 1002, type: 1, defaultAgentName: '金牌代理' })
  })

  it('signs out and offers a new sign-in when the demo no longer knows the key pair', async () => {
    const pair = backend.issueToken(1001)
    fakePhone().credentials.set(Constant.TOKEN_KEY, pair)
    // The reset comes after the pair is stored, leaving the phone with a pair the backend has
    // dropped.
    backend.reset()
    const store = useUserStore()
    store.login({ userId: 1001 })
    await settle()
    expect(store.isLogin).toBe(false)
    expect(fakePhone().ui.answerModal(false).content).toBe('您未登录，需要登录后才能继续')
  })

  it('shows the update prompt only once the demo publishes a newer version', async () => {
    useUpdateStore().checkAndUpdate()
    await settle()
    expect(fakePhone().updatePrompt.shown).toBe(0)
    // Changing the live record is enough, because the handler answers from this same backend. The
    // count of shown prompts then goes from 0 to 1.
    backend.db.appVersion.version = '1.0.9'
    useUpdateStore().checkAndUpdate()
    await settle()
    expect(fakePhone().updatePrompt.shown).toBe(1)
  })

  it('reads a document by key', async () => {
    const events = record(commonService.getCommonProtocolByKey({ key: 'about' }))
    await settle()
    // The whole list is compared, so a second recorded event would fail the test too.
    expect(events).toEqual([{ next: expect.objectContaining({ protocolName: '关于我们' }) }])
  })
})
