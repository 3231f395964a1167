/*
 * Drives getShare against the harness's fake platform, which records the requests it was handed
 * and returns the outcome a test sets in shareOutcome. The first tests compare the exact request
 * for a web page and for a picture. The later ones follow the callbacks: their order, the limit on
 * the wait, and what happens on failure or a throw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@test/harness'
import { FURTHER_WAIT_MS, getShare } from './share'

// Two tests switch to fake timers; restoring them here keeps a failed test from leaving the next
// one with a frozen clock.
afterEach(() => {
  vi.useRealTimers()
})

describe('getShare', () => {
  it('hands a web page to a WeChat chat with its title, summary, link and thumbnail', async () => {
    await getShare('weixin', false, 0, '轻断食礼包', '七天吃出好状态', 'https://m.example.cn/gift?id=3', '/oss/goods/3.png', false, false)
    expect(fake().shares).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        title: '轻断食礼包',
        summary: '七天吃出好状态',
        href: 'https://m.example.cn/gift?id=3',
        imageUrl: '/oss/goods/3.png',
      },
    ])
  })

  it.each([
    ['an empty text', ''],
    ['null', null],
  ])('shares a web page without a thumbnail when the picture is %s', async (_case, picture) => {
    // Both pictures are falsy, so the request carries undefined instead of an empty path.
    await getShare('weixin', false, 0, '标题', '摘要', 'https://m.example.cn/', picture, false, false)
    expect(fake().shares[0].imageUrl).toBeUndefined()
  })

  it('hands a picture over by its local path alone', async () => {
    await getShare('weixin', false, 2, '', '', '', 'blob:poster-1', false, false)
    expect(fake().shares).toEqual([{ provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: 'blob:poster-1' }])
  })

  it('after a success runs the further function first and the success function once its request is answered', async () => {
    // The wait for the further request must not run out while a busy machine gets here.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const order: string[] = []
    let answer: (reward: number) => void = () => {}
    let reward = 0
    // The returned promise is the one after the reward is stored, so getShare waits for the
    // assignment too. Had success run early, its text would read "reward 0" instead of 20.
    const further = vi.fn(() => {
      order.push('further')
      return new Promise<number>((resolve) => (answer = resolve)).then((value) => (reward = value))
    })
    const success = vi.fn(() => order.push(`success with reward ${reward}`))
    const shared = getShare('weixin', false, 2, '', '', '', 'blob:p', false, false, success, null, further)
    await vi.waitFor(() => expect(further).toHaveBeenCalledOnce())
    expect(success).not.toHaveBeenCalled()
    answer(20)
    await shared
    expect(order).toEqual(['further', 'success with reward 20'])
    expect(success).toHaveBeenCalledWith({ ok: true })
  })

  it('runs the success function at the latest after the wait, when the further request never answers', async () => {
    vi.useFakeTimers()
    const success = vi.fn()
    const shared = getShare('weixin', false, 2, '', '', '', 'blob:p', false, false, success, null, () => new Promise(() => {}))
    // The async form also runs pending promise callbacks, which getShare needs in order to get
    // past the share and set its timer. At 2999 ms success must still be waiting; the next
    // millisecond releases it.
    await vi.advanceTimersByTimeAsync(FURTHER_WAIT_MS - 1)
    expect(success).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await shared
    expect(success).toHaveBeenCalledOnce()
  })

  it('calls neither function when the share is cancelled, and resolves with the failure', async () => {
    fake().shareOutcome = { ok: false, errMsg: 'share:fail cancel' }
    const success = vi.fn()
    const further = vi.fn()
    // A failed share is an ordinary resolved value: getShare returns it before it reaches either
    // callback.
    await expect(getShare('weixin', false, 0, 't', 's', 'https://m.example.cn/', null, false, false, success, null, further)).resolves.toEqual({
      ok: false,
      errMsg: 'share:fail cancel',
    })
    expect(success).not.toHaveBeenCalled()
    expect(further).not.toHaveBeenCalled()
  })

  it('keeps going when a callback throws, and never rejects', async () => {
    const success = vi.fn()
    // The throw is caught and counts as a further function that returned nothing, so there is no
    // promise to wait for and success follows immediately.
    const result = await getShare('weixin', false, 0, 't', 's', 'https://m.example.cn/', null, false, false, success, null, () => {
      throw new Error('boom')
    })
    expect(result).toEqual({ ok: true })
    expect(success).toHaveBeenCalledOnce()
  })
})
