/*
 * Checks the texts and links that the detail pages share, without mounting a page: expected links
 * are built from the same base address as the code, while paths, defaults and titles are written
 * out.
 */
import { describe, expect, it } from 'vitest'
import { Apis } from '@/api/services'
import { ARTICLE_SHARE_DEFAULTS, contentShare, detailShareLink, detailShareSummary } from './detailShare'

describe('the share of the details', () => {
  it.each([
    ['meal', '/pages/social/fatLossDetail'],
    ['video', '/pages/social/teachVideoDetail'],
    ['article', '/pages/release/articleDetail'],
  ] as const)('links the %s page with the id and the invitation code', (kind, path) => {
    expect(detailShareLink(kind, 12, 'VS1001')).toBe(`${Apis.wechatUrl}${path}?&id=12&inviteCode=VS1001`)
  })

  // An id such as "5&x=1" must stay one value: its "&" becomes %26 and its "=" %3D, so it cannot
  // add a parameter. A missing code leaves "inviteCode=" in place.
  it('encodes both values and writes nothing for a missing code', () => {
    expect(detailShareLink('meal', '5&x=1', 'A B&c')).toBe(`${Apis.wechatUrl}/pages/social/fatLossDetail?&id=5%26x%3D1&inviteCode=A%20B%26c`)
    expect(detailShareLink('video', 3, undefined)).toBe(`${Apis.wechatUrl}/pages/social/teachVideoDetail?&id=3&inviteCode=`)
  })

  // Empty, null and undefined names fall back to the kind's default.
  it.each([
    ['meal', '', '减脂餐'],
    ['meal', undefined, '减脂餐'],
    ['video', '', '燃脂塑形视频'],
    ['article', null, '文章'],
    ['meal', '藜麦鸡胸沙拉', '藜麦鸡胸沙拉'],
  ] as const)('gives the %s summary %j as %s', (kind, summary, shown) => {
    expect(detailShareSummary(kind, summary)).toBe(shown)
  })

  // The empty meal name also exercises the default summary here, while the picture passes through
  // unchanged.
  it.each([
    ['小林', '小林分享'],
    ['', '用户在VesunaApp分享了ta的动态'],
    [undefined, '用户在VesunaApp分享了ta的动态'],
  ])('titles the share of %j as %s', (nickName, title) => {
    const share = contentShare('meal', 4, { name: '', picture: '/oss/meal.svg' }, { nickName, invitationCode: 'VS1001' })
    expect(share).toEqual({ title, summary: '减脂餐', link: detailShareLink('meal', 4, 'VS1001'), picture: '/oss/meal.svg' })
  })

  it('shares an article that has not arrived as "Vesuna分享", "文章" and the banner picture', () => {
    expect(ARTICLE_SHARE_DEFAULTS).toEqual({ title: 'Vesuna分享', linkDesc: '文章', imgUrl: 'static/test/banner.png' })
  })
})
