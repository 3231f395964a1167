/*
 * Checks the pure helpers of the community module, mostly as tables whose rows are fed one at a
 * time to a single assertion. No component is mounted and no request is sent: plain values go in
 * and the returned value is compared. The cases concentrate on boundaries and on missing fields.
 * Some checks chain two helpers, so the output of the first has to suit the second.
 */
import { describe, expect, it } from 'vitest'
import { badgeText, entryLink, flagSaysYes, getCount, isDrawn, pictureList, posterLink, postShareLink, shareThumbnailOf, shareTitle, socialUnread, splitPictures, topicText } from './community'

describe('the count rule', () => {
  // 999 is the last count returned as a number; 1000 already becomes text. `toBe` is strict about
  // types, so '42' must come back as the number 42.
  it.each([
    [1000, '999+'],
    [12345, '999+'],
    [999, 999],
    [1, 1],
    ['42', 42],
    [0, 0],
    [-3, 0],
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['abc', 0],
  ])('prints %j as %j', (count, printed) => {
    expect(getCount(count)).toBe(printed)
  })
})

describe('the viewer flags', () => {
  // The same value reads differently per endpoint: 0 means yes for most rows, but
  // `getMyPostByPage` needs `isLike` above 0. A missing flag is no, since undefined must not pass
  // for 0.
  it.each([
    ['getBusPostPageByType', 'isLike', 0, true],
    ['getBusPostPageByType', 'isLike', 1, false],
    ['getBusPostInfoById', 'isCollect', 0, true],
    ['getBusCollectByPage', 'isLike', 0, true],
    ['getMyPostByPage', 'isLike', 0, false],
    ['getMyPostByPage', 'isLike', 1, true],
    ['getMyPostByPage', 'isLike', 3, true],
    ['getBusPostPageByType', 'isLike', undefined, false],
  ] as const)('%s answers %s = %j: yes is %s', (endpoint, flag, value, yes) => {
    expect(flagSaysYes(endpoint, flag, value)).toBe(yes)
  })
})

describe('picture lists', () => {
  it('splits the pictures of picture posts only and leaves covers and missing fields', () => {
    const records = splitPictures([
      { id: 1, contentType: 0, contentPic: 'a,b,c' },
      { id: 2, contentType: 1, contentPic: 'a,b,c' },
      { id: 3, contentType: 0 },
    ])
    expect(records.map((r) => r.contentPic)).toEqual([['a', 'b', 'c'], 'a,b,c', undefined])
    // `splitPictures` changed the records in place, so post 1 already holds an array here; the
    // cover string of post 2 yields no pictures.
    expect(records.map(pictureList)).toEqual([['a', 'b', 'c'], [], []])
  })
})

describe('links', () => {
  // `outId` matters only when `linkType` is 1 and `link` is empty. Type 9 has no page, so its link
  // stays empty, and the `&` in '5&src=x' is encoded to stay inside `id`.
  it.each([
    [{ linkType: 1, link: '', outId: 12 }, 4, '/pages/social/fatLossDetail?id=12', 1],
    [{ linkType: 1, link: '', outId: 12 }, 2, '/pages/release/articleDetail?id=12', 1],
    [{ linkType: 1, link: '', outId: 7 }, 1, '/pages/social/userIndex?id=7', 1],
    [{ linkType: 1, link: '', outId: 7 }, 3, '/pages/social/userIndex?id=7', 1],
    [{ linkType: 1, link: '', outId: 7 }, 9, '', 1],
    [{ linkType: 1, link: '/pages/other/goodsDetail?id=3', outId: 7 }, 4, '/pages/other/goodsDetail?id=3', 1],
    [{ linkType: 1, link: '', outId: '5&src=x' }, 2, '/pages/release/articleDetail?id=5%26src%3Dx', 1],
    [{ linkType: 2, link: 'https://example.com/a' }, 2, 'https://example.com/a', 2],
    [{ linkType: 0, link: '/pages/a' }, 2, '/pages/a', 0],
  ])('a Discover entry %j in a section of type %i leads to %j', (entry, type, link, linkType) => {
    expect(entryLink(entry, type)).toEqual({ linkType, link })
  })

  // Only `linkType` 0 becomes 1; a missing one becomes 2.
  it.each([
    [{ linkType: 0, redirectUrl: '/pages/x' }, { linkType: 1, link: '/pages/x' }],
    [{ linkType: 1, redirectUrl: 'https://a.b' }, { linkType: 2, link: 'https://a.b' }],
    [{ redirectUrl: 'https://a.b' }, { linkType: 2, link: 'https://a.b' }],
    [{ linkType: 0 }, { linkType: 1, link: '' }],
  ])('a poster %j opens %j', (poster, target) => {
    expect(posterLink(poster)).toEqual(target)
  })

  it.each([
    [{ type: -1 }, false],
    [{ type: -1, detailsList: [] }, true],
    [{ type: 2, detailsList: [] }, true],
    [{ type: 0, detailsList: [] }, false],
    [{ type: -2, detailsList: [] }, false],
  ])('section %j is drawn: %s', (section, drawn) => {
    expect(isDrawn(section)).toBe(drawn)
  })
})

describe('the badge and the share', () => {
  // First row: 2 + (1 + 0 + 2) = '5'. Missing counts add 0, and a total of 0 gives empty text.
  it.each([
    [2, { unReadLikeCollectCount: 1, unReadCommenAtCount: 0, unReadAttentionCount: 2 }, '5'],
    [0, { unReadLikeCollectCount: 0, unReadCommenAtCount: 0, unReadAttentionCount: 0 }, ''],
    [0, null, ''],
    [undefined, { unReadLikeCollectCount: 1 }, '1'],
  ])('messages %j with social counts %j show %j', (messages, social, text) => {
    expect(badgeText(messages, socialUnread(social))).toBe(text)
  })

  it('titles, links and pictures a shared post', () => {
    expect(shareTitle('小林')).toBe('小林分享')
    expect(shareTitle('')).toBe('用户在VesunaApp分享了ta的动态')
    expect(shareTitle(undefined)).toBe('用户在VesunaApp分享了ta的动态')
    // The pattern is anchored only at the end, leaving the host open.
    expect(postShareLink(7, 'VS 1&x')).toMatch(/\/pages\/social\/socialDetail\?type=0&id=7&inviteCode=VS%201%26x$/)
    expect(shareThumbnailOf({ id: 1, contentType: 0, contentPic: ['a.png', 'b.png'] })).toBe('/oss/a.png')
    expect(shareThumbnailOf({ id: 1, contentType: 1, contentPic: 'cover.png' })).toBe('/oss/cover.png')
    expect(shareThumbnailOf({ id: 1, contentType: 0 })).toBe('')
    expect(topicText([{ id: 1, topicName: 'a' }, { id: 2, topicName: 'b' }, { id: 3, topicName: 'c' }])).toBe('#a#、#b#、#c#')
  })
})
