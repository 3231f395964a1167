import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { router } from '@/router'
import { answerSignInAgain } from '@/router/signInPrompt'
import { useUserStore } from '@/store/module/user'
import { Constant } from '@/utils/Constant'
import { HttpServer } from './http'
import { ApiRequestValidation } from './validation'
import { answerWith, envelope, fakePhone, record, settle } from './testing'

/**
 * vi.mock is hoisted above the imports, so the state its factory uses must be hoisted as well.
 */
const nav = vi.hoisted(() => ({
  route: { path: '/pages/my/my', query: {} as Record<string, string> },
  calls: [] as unknown[],
}))

vi.mock('@/router', () => ({
  router: {
    // A getter, because tests replace nav.route as a whole; a plain property would keep the first
    // route.
    get currentRoute() {
      return nav.route
    },
    replace: (target: unknown) => {
      nav.calls.push({ replace: target })
      return Promise.resolve(true)
    },
    back: (count: number) => {
      nav.calls.push({ back: count })
    },
  },
}))

// The real router answers refused sessions as it loads; here its stand-in does.
answerSignInAgain(router)

/**
 * Stands in for the running request; the spy shows whether the check ended it.
 */
const pending = () => ({ unsubscribe: vi.fn() })

beforeEach(() => {
  setActivePinia(createPinia())
  nav.route = { path: '/pages/my/my', query: {} }
  nav.calls = []
})

// The prompt flag lives as long as the app: close whatever a test left open.
afterEach(async () => {
  // Answering with false closes a prompt without going to sign-in, and settle then lets its
  // handlers finish before the next test resets the routes.
  while (fakePhone().ui.openModals.length) fakePhone().ui.answerModal(false)
  await settle()
})

describe('return codes', () => {
  // None of these codes asks for a new sign-in, so the request must stay subscribed. Unknown codes
  // are judged by errorInfo: "库存不足" fails and is toasted, while "success" passes. The
  // "constructor" row guards the lookup against names that plain objects inherit, which a Map does
  // not find.
  it.each([
    ['000000', 'x', true, null],
    ['000001', 'x', false, null],
    ['000002', 'x', false, null],
    ['000006', 'x', false, null],
    ['000007', 'x', false, '操作失败，请重试'],
    ['000008', 'x', false, null],
    ['000009', 'x', false, '无可更新的内容'],
    ['000010', 'x', false, null],
    ['000011', 'x', false, '当前内容不允许修改'],
    ['000012', 'x', false, null],
    ['000013', 'x', false, '网络超时,请重试!'],
    ['001003', 'x', false, '账号或密码输入错误'],
    ['050015', 'x', false, null],
    ['999999', '库存不足', false, '库存不足'],
    ['999999', 'success', true, null],
    ['constructor', 'odd code', false, 'odd code'],
  ])('%s with errorInfo "%s": success %s, toast %s', (code, errorInfo, success, toast) => {
    const request = pending()
    expect(ApiRequestValidation(request, code, errorInfo, true)).toBe(success)
    expect(fakePhone().ui.toasts).toEqual(toast ? [{ title: toast, icon: 'none', mask: true }] : [])
    expect(request.unsubscribe).not.toHaveBeenCalled()
  })

  it('shows no toast with tips off', () => {
    expect(ApiRequestValidation(pending(), '000007', '', false)).toBe(false)
    expect(fakePhone().ui.toasts).toEqual([])
  })
})

describe('the sign-in-again prompt', () => {
  function signIn() {
    fakePhone().credentials.set(Constant.TOKEN_KEY, { accessKey: 'a', secretKey: 'k16-abcdefghijkl' })
    useUserStore().USER_SET_LOGIN_STATUS(true)
  }

  // The order inside the check matters: the mask comes down, the event signs the person out and
  // opens the prompt, and then the request is unsubscribed. No toast appears, since the B0004 row
  // has its toast flag off.
  it('signs out, ends the request, takes the loading mask down and reads "登录已过期" for B0004; 去登录 keeps the page to return to', async () => {
    signIn()
    nav.route = { path: '/pages/my/orderDetail', query: { id: '5' } }
    fakePhone().ui.showLoading({ title: '加载中', mask: true })
    const request = pending()
    expect(ApiRequestValidation(request, 'B0004', '', true)).toBe(false)
    expect(request.unsubscribe).toHaveBeenCalled()
    // The page's loading mask would otherwise stay over the prompt and the sign-in page.
    expect(fakePhone().ui.loading).toBeNull()
    expect(useUserStore().isLogin).toBe(false)
    expect(fakePhone().credentials.get(Constant.TOKEN_KEY)).toBe('')
    expect(fakePhone().ui.toasts).toEqual([])

    const modal = fakePhone().ui.answerModal(true)
    expect(modal).toMatchObject({ title: '登录提示', content: '登录已过期，请重新登录', confirmText: '去登录', cancelText: '关闭', showCancel: true })
    await settle()
    expect(fakePhone().storage.get(Constant.BACK_PATH_KEY)).toEqual({ path: '/pages/my/orderDetail', query: { id: '5' } })
    // Only the path travels in the route's n parameter; the query, here id 5, is kept with the
    // path in storage.
    expect(nav.calls).toEqual([{ replace: { path: '/pages/login/login', query: { n: '/pages/my/orderDetail' } } }])
  })

  // Closing the prompt on the personal page stays there, while on the cart page it goes back one
  // step. Neither leaves a page to return to in storage.
  it.each([
    ['/pages/my/my', []],
    ['/pages/cart/cart', [{ back: 1 }]],
  ])('关闭 on %s moves %j', async (path, moves) => {
    nav.route = { path, query: {} }
    ApiRequestValidation(pending(), 'B0003', '', true)
    expect(fakePhone().ui.answerModal(false).content).toBe('您未登录，需要登录后才能继续')
    await settle()
    expect(nav.calls).toEqual(moves)
    expect(fakePhone().storage.get(Constant.BACK_PATH_KEY)).toBe('')
  })

  // The empty records show that next, error and complete all stay silent, because the check
  // unsubscribes each refused request. The second and third refusals find the prompt already open,
  // so they neither sign out again nor add a modal.
  it('opens one prompt and signs out once for three replies that arrive together, and runs no handler', async () => {
    signIn()
    const logout = vi.spyOn(useUserStore(), 'logout')
    answerWith(envelope('B0005'))
    const results = [record(HttpServer.get('/a')), record(HttpServer.post('/b')), record(HttpServer.get('/c'))]
    await settle()
    expect(results).toEqual([[], [], []])
    expect(logout).toHaveBeenCalledTimes(1)
    expect(fakePhone().ui.modals).toHaveLength(1)
    expect(fakePhone().ui.toasts).toEqual([])
  })

  // Three refusals give two modals: the second falls under the first prompt, and the third comes
  // after it was answered. ui.modals also counts answered prompts, whereas ui.openModals holds
  // those still waiting.
  it('can open again once the person has answered', async () => {
    ApiRequestValidation(pending(), 'B0003', '', true)
    ApiRequestValidation(pending(), 'B0003', '', true)
    fakePhone().ui.answerModal(false)
    await settle()
    ApiRequestValidation(pending(), 'B0003', '', true)
    expect(fakePhone().ui.modals).toHaveLength(2)
  })

  it('can open again after a prompt that failed to show', async () => {
    fakePhone().ui.failNextModal = true
    ApiRequestValidation(pending(), 'B0003', '', true)
    // The failure reaches the prompt's handlers asynchronously, so the flag is released only after
    // this wait.
    await settle()
    ApiRequestValidation(pending(), 'B0003', '', true)
    expect(fakePhone().ui.openModals).toHaveLength(1)
  })

  // Here the modal call throws at once instead of failing later, so the second refusal follows
  // without a settle. The throw must also not escape ApiRequestValidation, or the test would stop
  // at the first call.
  it('can open again after a modal call that throws', () => {
    const modal = fakePhone().ui.modal
    fakePhone().ui.modal = () => {
      throw new Error('no window')
    }
    ApiRequestValidation(pending(), 'B0003', '', true)
    fakePhone().ui.modal = modal
    ApiRequestValidation(pending(), 'B0003', '', true)
    expect(fakePhone().ui.openModals).toHaveLength(1)
  })

  // Code 001002 has both flags set in the table, so one reply opens the prompt and then shows its
  // own text as a toast.
  it('shows the frozen-account toast on top of the prompt', () => {
    ApiRequestValidation(pending(), '001002', '', true)
    expect(fakePhone().ui.openModals).toHaveLength(1)
    expect(fakePhone().ui.lastToast()).toBe('当前用户已被冻结')
  })
})
