import { beforeEach, describe, expect, it } from 'vitest'
import { mountSignedIn, openPage, pageText, useDemoBackend } from '@test/harness'

beforeEach(() => {
  useDemoBackend()
})

describe('the agency-quit page', () => {
  it.each([
    ['13800000003', ['钻石代理', '华东区域']],
    ['13800000001', ['暂无代理身份']],
  ])('lists the agencies of %s', async (phone, shown) => {
    mountSignedIn(phone)
    await openPage('/pages/my/exitAgent')
    for (const text of shown) expect(pageText()).toContain(text)
  })
})
