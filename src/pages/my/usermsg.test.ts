/*
 * Checks the page that shows another user's card, here user 1003 seen by the agent signed in as
 * 13800000002. The page asks for the card about 100 ms after loading, so on the still clock each
 * test opens it and then passes 120 ms before judging the outcome: a filled card, or the page's
 * load failure.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { demoBackend, fake, lastToast, mountSignedIn, openPage, pageText, passTime, settle, topFrame, useDemoBackend, useStillClock } from '@test/harness'
import { answerOne, envelope } from '@test/missingRecords'
import { topPage } from '@/shell/pageStack'

// The page's delays end only when a test lets the time pass, however busy the machine.
useStillClock()

beforeEach(() => {
  useDemoBackend()
  mountSignedIn('13800000002')
})

describe('the user card page', () => {
  it('shows the franchisee of its query 100 ms after load, with the public fields only', async () => {
    await openPage('/pages/my/usermsg', { userId: '1003' })
    expect(pageText()).toContain('用户昵称-')
    await passTime(120)
    const text = pageText()
    expect(text).toContain('演示区域负责人陈总')
    expect(text).toContain('VS1003')
    expect(text).toContain('正常')
    expect(text).toContain('钻石代理')
    const reply = fake().http.requests.filter((r) => r.url.includes('getUserPersionalInfo'))
    expect(reply).toHaveLength(1)
    expect(reply[0].url).toContain('userId=1003')
  })

  it('says "操作失败！" and draws its load failure instead of the start values when the read fails', async () => {
    // Only the next card read is answered with this code, so it has to be set before time passes.
    demoBackend().answerOnce('getUserPersionalInfo', '000010')
    await openPage('/pages/my/usermsg', { userId: '1003' })
    await passTime(120)
    expect(lastToast()).toBe('操作失败！')
    expect(topPage()!.failed?.text).toBe('操作失败！')
    expect(topFrame().find('.page-frame__page').isVisible()).toBe(false)
  })

  it("never fills in the card of another user than the one asked for", async () => {
    // This envelope takes just the record. The reply is well formed, but its userId 1002 is not
    // the 1003 asked for, and the page must treat that as a failed read.
    answerOne('getUserPersionalInfo', () => envelope({ userId: 1002, nickName: '王姐' }))
    await openPage('/pages/my/usermsg', { userId: '1003' })
    await passTime(120)
    expect(topPage()!.failed?.text).toBe('操作失败！')
    expect(pageText()).not.toContain('王姐')
  })
})
