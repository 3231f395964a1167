/*
 * Opens single messages and checks the drawn body, the window title and the three outcomes: shown,
 * missing and failed to load. A missing message and a failed load are kept apart in the page's
 * state, because only the first says that the record does not exist.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { demoBackend, fake, mountSignedIn, openPage, settle, topFrame, useDemoBackend } from '@test/harness'
import { openPush, topPage } from '@/shell/pageStack'

const DETAIL = '/pages/my/messageDetail'
const title = () => topFrame().find('.title-bar__title').text()
/**
 * Matches on the start of the method name and keeps the order of sending, so index 0 is the first
 * such request of the test.
 */
const asked = () => fake().http.requests.filter((r) => r.url.includes('/getMessage'))

beforeEach(() => {
  useDemoBackend()
  mountSignedIn('13800000002')
})

describe('the message page', () => {
  it('shows the time and the body, takes the message title as window title and marks it read', async () => {
    // The list is opened first so that the title is seen to change from its own to the message's.
    await openPage('/pages/my/myMsg')
    expect(title()).toBe('我的信息')
    await openPush(DETAIL, { id: '5101' })
    await settle()
    expect(asked()[0].url).toContain('messageId=5101')
    const message = demoBackend().db.mall.messages.find((m) => m.id === 5101)!
    expect(title()).toBe(message.msgTitle)
    expect(topFrame().text()).toMatch(/时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
    expect(topFrame().find('.rich-html img').exists()).toBe(true)
    // Looks at the backend's record, so it proves that the read mark arrived there.
    expect(message.read).toBe(true)
  })

  it('draws a hostile body without its scripts, handlers or script links', async () => {
    await openPage(DETAIL, { id: '5104' })
    const body = topFrame().find('.rich-html').html()
    expect(body).not.toContain('<script')
    expect(body).not.toContain('onerror')
    expect(body).not.toContain('javascript:')
    // The plain text must survive, otherwise an empty body would pass the checks above.
    expect(topFrame().find('.rich-html').text()).toContain('请在订单页面查看。')
  })

  it.each([
    ['without id', {}],
    ['for a message of another user', { id: '501' }],
  ])('shows that the message does not exist %s', async (_case, query: Record<string, string>) => {
    await openPage(DETAIL, query)
    expect(topPage()?.missing).toBe('消息不存在')
    expect(topFrame().find('.rich-html').exists()).toBe(false)
    expect(topFrame().text()).not.toContain('时间：')
    // The page stays open with its empty state instead of leading elsewhere.
    expect(topPage()?.path).toBe(DETAIL)
  })

  it('draws its load failure, not "没有更多数据了", when the load fails, and keeps its title', async () => {
    demoBackend().answerOnce('getMessage', '000007')
    await openPage(DETAIL, { id: '5104' })
    expect(topPage()?.failed?.text).toBe('网络错误！')
    // A failed load says nothing about whether the message exists, so the missing text must stay
    // unset.
    expect(topPage()?.missing).toBeNull()
    expect(topFrame().find('.page-frame__page').isVisible()).toBe(false)
    expect(topFrame().find('.record-missing').text()).not.toContain('没有更多数据了')
    expect(title()).toBe('我的信息')
  })
})
