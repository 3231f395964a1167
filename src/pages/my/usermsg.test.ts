import { beforeEach, describe, expect, it } from 'vitest'
import { demoBackend, fake, lastToast, mountSignedIn, openPage, pageText, passTime, settle, useDemoBackend, useStillClock } from '@test/harness'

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

  it('keeps the start values and says "操作失败！" when the read fails', async () => {
    demoBackend().answerOnce('getUserPersionalInfo', '000007')
    await openPage('/pages/my/usermsg', { userId: '1003' })
    await passTime(120)
    expect(lastToast()).toBe('操作失败！')
    expect(pageText()).toContain('用户昵称-')
    expect(pageText()).toContain('我的邀请码-')
    expect(pageText()).toContain('普通用户')
  })
})
