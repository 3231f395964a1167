/*
 * Tables of inputs and results for the small pure functions that the member pages share, with no
 * app mounted and no backend. They fix the fallbacks for missing values and the flag readings that
 * differ between endpoints.
 */
import { describe, expect, it } from 'vitest'
import { filePrefix } from '@/api/settings'
import { avatarOf, chosenIds, description, followQuestion, genderMark, getCount, isLiked, pictureOf, type PostCard } from './people'

/**
 * The given fields are spread last, so a case can override the default id and the unchecked state.
 */
const card = (fields: Partial<PostCard>): PostCard => ({ id: 1, check: false, ...fields })

describe('the member pages’ rules', () => {
  it.each([
    [undefined, 0], [-3, 0], [0, 0], [999, 999], [1000, '999+'], [25000, '999+'],
  ])('count %s shows %s', (count, shown) => {
    // Numbers up to 999 stay numbers, from 1000 on the result is the text '999+', and a negative
    // or missing count gives 0.
    expect(getCount(count)).toBe(shown)
  })

  it.each([
    ['community/avatar/1.svg', `${filePrefix}community/avatar/1.svg`],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['', '/static/img/img11.png'],
    [undefined, '/static/img/img11.png'],
  ])('avatar %s is drawn from %s', (value, address) => {
    expect(avatarOf(value)).toBe(address)
  })

  it.each([
    [undefined, ''], [0, ''], [1, '/static/icon/icon54.png'], [2, '/static/icon/icon55.png'],
  ])('gender %s shows the mark %s', (gender, mark) => {
    expect(genderMark(gender)).toBe(mark)
  })

  // The two endpoints use opposite flags: among a member's posts 1 means liked, among favourites 0
  // does.
  it.each([
    ['getMyPostByPage', 1, true], ['getMyPostByPage', 0, false],
    ['getBusCollectByPage', 0, true], ['getBusCollectByPage', 1, false],
  ] as const)('%s says liked for isLike %i: %s', (endpoint, isLike, liked) => {
    expect(isLiked(endpoint, card({ isLike }))).toBe(liked)
  })

  it.each([
    [{ nickName: '林小满', isAttentioned: 0 }, '你将关注林小满'],
    [{ nickName: '林小满', isAttentioned: 3 }, '你将取消对林小满的关注'],
    [{ nickName: '', isAttentioned: 1 }, '你将取消对他的关注'],
    [{}, '你将关注他'],
  ])('the follow question for %o is "%s"', (user, question) => {
    // Any flag above 0 counts as followed, so 3 asks about unfollowing. An empty or missing
    // nickname falls back to 他.
    expect(followQuestion(user)).toBe(question)
  })

  it('follows the description with "~", an empty one too', () => {
    expect(description('跑步爱好者')).toBe('跑步爱好者~')
    // The default text already ends in two tildes and the function appends one more, hence three.
    expect(description('')).toBe('该用户很懒 ，什么无留下~~~')
  })

  it('draws a picture post by its first key, a video by its cover', () => {
    expect(pictureOf(card({ contentType: 0, contentPic: 'a.svg,b.svg' }))).toBe(`${filePrefix}a.svg`)
    expect(pictureOf(card({ contentType: 1, contentPic: 'cover.svg' }))).toBe(`${filePrefix}cover.svg`)
    expect(pictureOf(card({ contentType: 0 }))).toBe('')
  })

  it('joins the chosen ids in list order', () => {
    // Ids 3 and 2 come out as '3,2': the list's own order is kept and nothing is sorted.
    expect(chosenIds([card({ id: 3, check: true }), card({ id: 1 }), card({ id: 2, check: true })])).toBe('3,2')
    expect(chosenIds([card({ id: 3 })])).toBe('')
  })
})
