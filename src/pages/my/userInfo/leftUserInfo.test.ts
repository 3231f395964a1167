/*
 * Drives the settings page inside the mounted app against the demo backend, from the signed-in
 * user's card to the sign-out. The clock stands still, so the card's read on a show waits until a
 * test lets time pass; most tests therefore start with openSettings, which signs in, opens the
 * page and passes 120 ms. What happened is then read from the top frame's text, the page stack,
 * and the requests, storage and toasts recorded by the fake platform.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { demoBackend, fake, lastToast, mountSignedIn, openPage, pageText, passTime, settle, tap, topFrame, useDemoBackend, useStillClock } from '@test/harness'
import { addUser } from '../../../../demo-backend/db.ts'
import { callHook, goBack, topPage } from '@/shell/pageStack'
import { useUserStore } from '@/store/module/user'

const SETTINGS = '/pages/my/userInfo/leftUserInfo'

function entries(): string[] {
  return topFrame()
    .findAll('.settings__text')
    .map((e) => e.text())
}

/**
 * The sign-in has to come before the page opens, and the 120 ms cover the delay before the card's
 * read, so on return the card is filled and one read has been recorded.
 */
async function openSettings(phone: string) {
  mountSignedIn(phone)
  await openPage(SETTINGS)
  await passTime(120)
}

// The page's delays end only when a test lets the time pass, however busy the machine.
useStillClock()

beforeEach(() => {
  useDemoBackend()
})

describe('the settings page', () => {
  it('shows the signed-in user\'s card and six entries to a user who is no agent', async () => {
    await openSettings('13800000001')
    expect(pageText()).toContain('演示用户小林')
    expect(pageText()).toContain('VS1001')
    expect(entries()).toEqual(['修改信息', '修改密码', '常见问题', '关于我们', '检查更新', '退出登录'])
  })

  it('shows a newly registered user as "普通用户", as "我的" does', async () => {
    addUser(demoBackend().db, '13900000077')
    mountSignedIn('13900000077')
    await openPage('/pages/my/my')
    expect(pageText()).toContain('普通用户')
    await openPage(SETTINGS)
    const identity = () => topFrame().findAll('.user-card__row').find((row) => row.text().startsWith('身份'))?.find('.user-card__value').text()
    // The start card already says 普通用户, so the identity proves nothing until the reply is in. The
    // invitation code starts as "-", which makes the first "VS" the sign that the record has
    // arrived.
    await vi.waitFor(async () => {
      await settle()
      expect(pageText()).toContain('VS')
    })
    expect(identity()).toBe('普通用户')
  })

  it('adds "申请退还保证金" for an agent once the card has been read', async () => {
    mountSignedIn('13800000002')
    await openPage(SETTINGS)
    // The start card has defaultAgent 0 and so counts as no agent; the entry can appear only after
    // the reply.
    expect(entries()).not.toContain('申请退还保证金')
    await passTime(120)
    // Index 5 is the place 退出登录 holds for a non-agent, so the agent entry is put in there and not
    // appended behind it.
    expect(entries()[5]).toBe('申请退还保证金')
    await tap('申请退还保证金')
    expect(topPage()?.path).toBe('/pages/my/exitAgent')
  })

  it('shows the installed version beside "检查更新", without an arrow, and checks for an update on a tap', async () => {
    await openSettings('13800000001')
    const row = topFrame().findAll('.settings__row')[4]
    expect(row.text()).toBe('检查更新1.0.8')
    expect(row.findComponent({ name: 'IconGlyph' }).exists()).toBe(false)
    await tap('检查更新')
    expect(fake().http.requests.some((r) => r.url.includes('getLastUpdateVersion?platform=android&version=1.0.8'))).toBe(true)
  })

  it.each([
    ['修改信息', '/pages/my/setUserInfo', {}],
    ['修改密码', '/pages/login/fpassword', {}],
    ['常见问题', '/pages/other/protocol', { key: 'common_problem' }],
    ['关于我们', '/pages/other/protocol', { key: 'about' }],
  ])('"%s" opens %s', async (text, path, query) => {
    await openSettings('13800000001')
    await tap(text)
    expect(topPage()?.path).toBe(path)
    expect(topPage()?.query).toEqual(query)
  })

  it('reads the card again on every show', async () => {
    await openSettings('13800000001')
    await tap('修改密码')
    goBack(1)
    await passTime(120)
    // One read comes from the opening and one from the return. The return needs its own 120 ms,
    // because a show delays the read again.
    expect(fake().http.requests.filter((r) => r.url.includes('getUserPersionalInfo'))).toHaveLength(2)
  })

  it('ends a pull-down at once, even while the card\'s reply is outstanding', async () => {
    await openSettings('13800000001')
    // This promise never settles, so the pull-down can end only if the page does not wait for the
    // reply.
    fake().http.handler = () => new Promise(() => {})
    const entry = topPage()!
    entry.pulling = true
    callHook(entry, 'onPullDownRefresh')
    expect(entry.pulling).toBe(false)
    // No time passes after the hook, so the second read must have gone out without the delay a
    // show has.
    expect(fake().http.requests.filter((r) => r.url.includes('getUserPersionalInfo'))).toHaveLength(2)
  })

  it('keeps the user signed in when the sign-out is cancelled', async () => {
    await openSettings('13800000001')
    await tap('退出登录')
    expect(pageText()).toContain('您确定退出登录吗？')
    await tap('取消')
    expect(useUserStore().isLogin).toBe(true)
    expect(topPage()?.path).toBe(SETTINGS)
  })

  it('signs out on confirm, then shows the personal centre as a visitor with three keys left', async () => {
    await openSettings('13800000002')
    fake().storage.set('_firsttime', 1735000000000)
    // One key that must outlive the sign-out and one that must not: _firsttime is in the list
    // expected below, userInfoNickName is not.
    fake().storage.set('userInfoNickName', 'x')
    await tap('退出登录')
    await tap('确定')
    expect(fake().ui.loadingShown).toBeGreaterThan(0)
    expect(lastToast()).toBe('退出成功！')
    expect(useUserStore().isLogin).toBe(false)
    expect(fake().storage.keys().sort()).toEqual(['_firstopen', '_firsttime', 'on_privacy_policy'])
    // Credentials are kept apart from the plain storage, so the storage check above would not
    // notice one left behind.
    expect(fake().credentials.keys()).toEqual([])
    await passTime(850)
    expect(topPage()?.path).toBe('/pages/my/my')
    expect(pageText()).toContain('登录/注册')
  })
})
