/*
 * Runs the sign-in against a demo backend created in the same process, with the global fetch
 * replaced by a bridge to it. A test starts login(), which stays pending on a sheet in the
 * document, presses a button by its caption, and then awaits the result. Codes are checked in the
 * backend's own flows, so the tests also show what was or was not issued.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createDemoBackend, type DemoBackend } from '../../../demo-backend/index.ts'
import { BOUND_OPEN_ID, NEW_OPEN_IDS } from '../../../demo-backend/data/wechat.ts'
import { createWebWechat } from './wechat'
import { standInsGone } from '@test/standInSheets'

let backend: DemoBackend

/** The browser's fetch, answered by an in-process demo backend. */
function fetchFromDemo(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const answer = backend.handle({ method: init?.method ?? 'GET', url: String(input), headers: {}, body: typeof init?.body === 'string' ? init.body : undefined })
  // A request the demo does not handle becomes a 404, as from a server without that route.
  if (!answer) return Promise.resolve(new Response('', { status: 404 }))
  const body = typeof answer.body === 'string' ? answer.body : new TextDecoder().decode(answer.body)
  return Promise.resolve(new Response(body, { status: answer.status, headers: answer.headers }))
}

function sheetButtons(): string[] {
  return [...document.querySelectorAll('.stand-in-sheet button')].map((el) => el.textContent?.trim() ?? '')
}

async function answerSheet(button: string) {
  // The sheet appears only after the account list has been fetched, so its button is waited for
  // before the click.
  await vi.waitFor(() => expect(sheetButtons()).toContain(button))
  const target = [...document.querySelectorAll('.stand-in-sheet button')].find((el) => el.textContent?.trim() === button) as HTMLElement
  target.click()
  await flushPromises()
}

beforeEach(() => {
  backend = createDemoBackend()
  vi.stubGlobal('fetch', vi.fn(fetchFromDemo))
})

afterEach(async () => {
  // Open sheets are waited out before the document is emptied, so that one test's sheet does not
  // reach the next.
  await standInsGone()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('the stand-in WeChat app', () => {
  it("lists the demo's accounts and returns the picked one's profile with a code the demo accepts", async () => {
    const wechat = createWebWechat(() => false)
    expect(await wechat.getUserInfo()).toMatchObject({ ok: false })
    const signIn = wechat.login()
    // Three accounts and the cancel button. The button's index selects the account, so index 3 has
    // none and means cancel.
    await vi.waitFor(() => expect(sheetButtons()).toHaveLength(4))
    // A bound phone shows its first three and last four digits; an account without one gets the
    // unbound caption.
    expect(sheetButtons()).toEqual(['小林（已绑定 138****0001）', '青柠 & 薄荷（未绑定手机号）', '100%元气=满分?（未绑定手机号）', '取消'])
    await answerSheet('小林（已绑定 138****0001）')
    const result = await signIn
    if (!result.ok) throw new Error('expected a sign-in')
    expect(result.profile).toMatchObject({ openId: BOUND_OPEN_ID, nickName: '小林', unionId: expect.any(String) })
    expect(backend.db.wechat.flows.get(result.code)?.openId).toBe(BOUND_OPEN_ID)
    expect(await wechat.getUserInfo()).toEqual({ ok: true, profile: result.profile })
  })

  it('reports a cancel and issues no code', async () => {
    const signIn = createWebWechat(() => false).login()
    await answerSheet('取消')
    expect(await signIn).toMatchObject({ ok: false, cancelled: true })
    expect(backend.db.wechat.flows.size).toBe(0)
  })

  it('has no WeChat to offer without the demo backend', async () => {
    // With 404 for each request no accounts are listed, and login answers before showing a sheet.
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response('', { status: 404 }))))
    expect(await createWebWechat(() => false).login()).toEqual({ ok: false, cancelled: false, errMsg: 'login:fail 当前设备未安装微信' })
    expect(sheetButtons()).toEqual([])
  })

  it('issues a code only for the account picked', async () => {
    const signIn = createWebWechat(() => false).login()
    await answerSheet('青柠 & 薄荷（未绑定手机号）')
    const result = await signIn
    expect(result.ok && backend.db.wechat.flows.get(result.code)?.openId).toBe(NEW_OPEN_IDS[0])
  })
})
