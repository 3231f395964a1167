/*
 * Opens the poster page with different `content` queries and checks what it draws: a readable
 * record gives a picture under the fixed title, while an unreadable value or one without a text
 * picture leaves no image. The cases go through the page itself, on an app mounted anew for each,
 * and not through the parser alone.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mountApp, openPage, topFrame } from '@test/harness'

const PAGE = '/pages/other/content'
const poster = { id: 31, type: 17, title: '推广满100%返现', picUrl: 'demo/poster-17.svg' }

/**
 * Null means that no `img` was drawn, which is how the blank cases below are told apart.
 */
function picture() {
  const img = topFrame().find('img')
  return img.exists() ? img.attributes('src') : null
}

describe('promoter poster page', () => {
  beforeEach(() => {
    mountApp()
  })

  // A storage key is shown under "/oss/", while a full address stays as it is.
  it.each([
    ['the URI-encoded record', encodeURIComponent(JSON.stringify(poster)), '/oss/demo/poster-17.svg'],
    ['a record the router already decoded', JSON.stringify(poster), '/oss/demo/poster-17.svg'],
    ['a record with a full picture address', encodeURIComponent(JSON.stringify({ picUrl: 'https://cdn.example.com/p.png' })), 'https://cdn.example.com/p.png'],
  ])('shows the poster picture of %s', async (_name, content, src) => {
    await openPage(PAGE, { content })
    expect(picture()).toBe(src)
    expect(topFrame().find('.title-bar__title').text()).toBe('超级推手')
  })

  it.each([
    ['no content', undefined],
    ['an empty content', ''],
    ['text that is no JSON', encodeURIComponent('poster-17')],
    ['a malformed escape', '%7B%22picUrl%22%3A%E0%A4%A'],
    ['a list', encodeURIComponent('[{"picUrl":"a.png"}]')],
    ['null', 'null'],
    ['a record without a picture', encodeURIComponent('{"id":1}')],
    ['a picture that is no text', encodeURIComponent('{"picUrl":17}')],
  ])('stays blank for %s', async (_name, content) => {
    // Undefined opens the page without the key at all, a different case from an empty text.
    await openPage(PAGE, content === undefined ? {} : { content })
    expect(picture()).toBeNull()
  })
})
