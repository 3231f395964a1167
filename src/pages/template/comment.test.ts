import { beforeEach, describe, expect, it } from 'vitest'
import { demoBackend, mountApp, openPage, pageText, topFrame, useDemoBackend } from '@test/harness'
import { commentTotal, shownComments } from './comment'

beforeEach(() => {
  useDemoBackend()
  mountApp()
})

/** The goods' comments in the demo, with fields of the wrong kind where asked. */
function breakComments(goodsId: number, fields: Record<string, unknown>[]) {
  const comments = demoBackend().db.mall.comments.filter((comment) => comment.type === 3 && comment.outId === goodsId)
  fields.forEach((changes, index) => Object.assign(comments[index], changes))
}

describe('the comment preview of a goods', () => {
  it('shows malformed comments as far as it can and keeps the count', async () => {
    breakComments(1, [
      { commentPic: null, nickName: 42, gmtCreate: 'yesterday' },
      { commentPic: 7, content: ['not', 'text'] },
      { commentPic: ['mall/a.jpg'], userPic: { key: 'x' } },
    ])
    await openPage('/pages/other/goodsDetail', { id: '1' })
    expect(pageText()).toContain('评论（3）')
    const items = topFrame().findAll('.comment__item')
    expect(items).toHaveLength(3)
    expect(items[0].find('.comment__name').text()).toBe('用户')
    expect(items[0].find('.comment__time').text()).toBe('')
    expect(items[1].find('.comment__content').text()).toBe('')
    expect(topFrame().findAll('.comment__picture')).toHaveLength(0)
  })

  it('shows the pictures of a comment whose picture list is text', async () => {
    breakComments(1, [{ commentPic: 'mall/a.jpg, ,mall/b.jpg' }])
    await openPage('/pages/other/goodsDetail', { id: '1' })
    expect(topFrame().findAll('.comment__item')[0].findAll('.comment__picture').map((img) => img.attributes('src'))).toEqual([
      expect.stringContaining('mall/a.jpg'),
      expect.stringContaining('mall/b.jpg'),
    ])
  })
})

describe('reading a comment page', () => {
  it.each([
    ['no reply', null, 0],
    ['records that are no list', { records: 'x', total: 2 }, 0],
    ['records that are no objects', { records: [null, 3, 'x', [1]], total: 4 }, 0],
  ])('shows nothing for %s', (_case, page, count) => {
    expect(shownComments(page)).toHaveLength(count)
  })

  it('keys records without an id by their place', () => {
    expect(shownComments({ records: [{ content: 'a' }, { id: 5 }] }).map((comment) => comment.key)).toEqual(['at-0', '5'])
  })

  it.each([
    [{ total: 12 }, 12],
    [{ total: '12' }, 12],
    [{ total: 'many' }, 2],
    [{ total: -1 }, 2],
    [null, 2],
  ])('takes the total of %j as %s', (page, total) => {
    expect(commentTotal(page, 2)).toBe(total)
  })
})
