/*
 * Feeds hostile and ordinary markup through sanitizeHtml and checks the result both as a parsed
 * tree and as a string. Hostile cases share expectInert, which holds the output to a list of
 * elements and attribute rules kept here, while ordinary cases pin down what must survive. The two
 * address checks are also tested directly, with one table that shows where pictures and links
 * differ.
 */
import { describe, it, expect } from 'vitest'
import { isSafeLink, isSafeSource, sanitizeHtml } from './sanitizeHtml'


/**
 * Written out again instead of imported, so a tag added to the sanitizer by mistake fails here. A
 * tag added on purpose has to be entered in both places.
 */
const ALLOWED = new Set(
  ('p br span div section article header footer aside h1 h2 h3 h4 h5 h6 strong b em i u s strike del ins sub sup small big mark ' +
    'q cite abbr blockquote pre code kbd samp var time wbr address center font ul ol li dl dt dd hr figure figcaption ' +
    'img video audio source table caption thead tbody tfoot tr th td colgroup col a').split(' '),
)

/**
 * Parses into a template, whose content is inert: handlers do not run and pictures do not load,
 * even if the sanitizer let them through.
 */
function parse(html: string): DocumentFragment {
  const holder = document.createElement('template')
  holder.innerHTML = html
  return holder.content
}

/** What must hold for any output, whatever went in. */
function expectInert(html: string): void {
  for (const element of Array.from(parse(html).querySelectorAll('*'))) {
    expect(ALLOWED, `<${element.localName}> survived`).toContain(element.localName)
    for (const { name, value } of Array.from(element.attributes)) {
      // The first alternative matches any name that begins with "on", so new event attributes need
      // no entry of their own.
      expect(name, `${name} on <${element.localName}>`).not.toMatch(/^on|^id$|^class$|^srcset$|^formaction$/i)
      // Stricter than the check for pictures below: a relative href fails too, because links must
      // be absolute web addresses.
      if (name === 'href') expect(value).toMatch(/^https?:\/\//i)
      if (name === 'src' || name === 'poster') expect(value).not.toMatch(/^\s*(javascript|data|vbscript):/i)
    }
  }
}

// The third column is text that must outlive the cleaning. The disguised link shows why the scheme
// is normalised first: its entities decode to a leading space, a tab inside the word and a colon,
// and with the space and tab stripped and the case lowered it reads "javascript", so the href goes
// and the text stays.
describe('hostile markup', () => {
  it.each([
    ['a script', '<p>前</p><script>window.__ran = 1</script><p>后</p>', '前后'],
    ['an event attribute on a picture', '<img src="x.png" onerror="window.__ran = 1">', ''],
    ['event attributes on text', '<p onclick="window.__ran = 1" onmouseover="x()">结束。</p>', '结束。'],
    ['a javascript: link', '<a href="javascript:window.__ran = 1">点击领取奖励</a>', '点击领取奖励'],
    ['a disguised javascript: link', '<a href=" JaVa&#x09;ScRiPt&colon;alert(1)">奖励</a>', '奖励'],
    ['a data: link', '<a href="data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;">打开</a>', '打开'],
    ['a vbscript: link', '<a href="vbscript:msgbox(1)">打开</a>', '打开'],
    ['an iframe', '<iframe src="https://example.com/" onload="x()"></iframe>正文', '正文'],
    ['an object and an embed', '<object data="https://e.com/a.swf"></object><embed src="https://e.com/b.swf">正文', '正文'],
    ['svg with a handler', '<svg onload="window.__ran = 1"><circle r="1"/><text>图</text></svg>正文', '正文'],
    ['math with a link', '<math><mtext><a href="javascript:1">x</a></mtext></math>正文', '正文'],
    ['a style sheet', '<style>body { display: none }</style>正文', '正文'],
    ['a form', '<form action="https://e.com/"><input name="pwd"><button formaction="javascript:1">提交</button>表单</form>', '表单'],
    ['a base, a meta refresh and a link', '<base href="https://e.com/"><meta http-equiv="refresh" content="0;url=https://e.com"><link rel="stylesheet" href="https://e.com/a.css">正文', '正文'],
    ['a noscript mutation', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>正文', ''],
    ['a comment', '<!-- <script>1</script> -->正文', '正文'],
    ['clobbering names', '<img src="a.png" id="cookie" name="forms" class="page-frame">', ''],
  ])('%s comes out inert', (_name, html, text) => {
    const out = sanitizeHtml(html)
    expectInert(out)
    // The raw string is searched as well, because the tree check sees only what this parser turned
    // into elements and attributes.
    expect(out).not.toMatch(/<script|onerror|onload|onclick|javascript:|vbscript:|<iframe|<style|<svg|<form|<input/i)
    // Rows with an empty text skip this check.
    if (text) expect(parse(out).textContent).toContain(text)
  })

  it.each([
    ['a data: picture', '<img src="data:image/svg+xml,&lt;svg onload=alert(1)&gt;">'],
    ['a javascript: picture', '<img src="javascript:alert(1)">'],
    ['a picture set', '<img srcset="javascript:alert(1) 1x">'],
  ])('drops %s with nothing left to show', (_name, html) => {
    // Each picture first loses its refused or unlisted attribute, and an img left without src is
    // then removed whole, so not even an empty tag remains.
    expect(sanitizeHtml(html)).toBe('')
  })

  it.each([
    ['background:url(javascript:alert(1))'],
    ['background-image: URL ("data:image/png;base64,AAAA")'],
    ['width: expression(alert(1))'],
    ['background: \\75 rl(https://e.com/track.png)'],
  ])('drops the style %s', (style) => {
    // The style attribute is dropped as a whole, not trimmed. In the row with double quotes the
    // attribute already ends at the inner quote, and the remaining "URL (" is still enough to
    // match. The row with the CSS escape is caught by its backslash.
    const out = sanitizeHtml(`<p style="${style}">字</p>`)
    expect(out).toBe('<p>字</p>')
  })

  it('keeps media playable by hand only, with safe sources', () => {
    const out = sanitizeHtml('<video src="/oss/a.mp4" autoplay onplay="x()" poster="javascript:1"><source src="data:video/mp4;base64,AA"></video><audio src="https://cdn.example.com/a.mp3"></audio>')
    expectInert(out)
    const frag = parse(out)
    const video = frag.querySelector('video')!
    expect(video.getAttribute('src')).toBe('/oss/a.mp4')
    // The input has no controls attribute; the sanitizer adds it. As autoplay is not on the
    // allow-list, playing is left to the reader.
    expect(video.hasAttribute('controls')).toBe(true)
    expect(video.hasAttribute('autoplay')).toBe(false)
    expect(video.hasAttribute('poster')).toBe(false)
    expect(frag.querySelector('source')!.hasAttribute('src')).toBe(false)
    expect(frag.querySelector('audio')!.hasAttribute('controls')).toBe(true)
  })
})

describe('ordinary documents', () => {
  it('keeps headings, paragraphs, a relative picture and its inline width', () => {
    const html = '<h3>联系我们</h3><p><img src="/oss/demo/about-team.svg" alt="团队合影" style="width:100%"></p><p><strong>客服</strong>电话</p>'
    // Compares the whole string, so a changed attribute order or a rewritten style would fail too.
    expect(sanitizeHtml(html)).toBe(html)
  })

  it('keeps a table with its spans', () => {
    const out = sanitizeHtml('<table border="1"><tr><th colspan="2">规格</th></tr><tr><td rowspan="2">重量</td><td>2kg</td></tr></table>')
    // Checked through the tree because the HTML parser adds a tbody that the input does not have.
    const frag = parse(out)
    expect(frag.querySelector('th')!.getAttribute('colspan')).toBe('2')
    expect(frag.querySelector('td')!.getAttribute('rowspan')).toBe('2')
    expect(frag.textContent).toBe('规格重量2kg')
  })

  it('opens a web link in a new window that cannot reach back', () => {
    // The target and rel given here are not on the allow-list, so they are removed first and then
    // set anew, and their input values have no effect.
    const link = parse(sanitizeHtml('<a href="https://shop.example.com/x?a=1&amp;b=2" target="_self" rel="opener">活动</a>')).querySelector('a')!
    expect(link.getAttribute('href')).toBe('https://shop.example.com/x?a=1&b=2')
    expect(link.getAttribute('target')).toBe('_blank')
    expect(link.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it('keeps the text of a relative link but not the link', () => {
    // Without an href the element gets no target or rel either, which leaves a bare tag.
    expect(sanitizeHtml('<a href="/pages/my/my">我的</a>')).toBe('<a>我的</a>')
  })

  it('keeps the text of unknown elements from office editors', () => {
    // Tags on neither list are replaced by their children, which have been cleaned by then.
    expect(sanitizeHtml('<p>一<o:p>二</o:p><custom-tag>三</custom-tag></p>')).toBe('<p>一二三</p>')
  })

  it.each([[undefined], [null], [''], [42]])('gives nothing for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})

// An address without a scheme passes as a picture but not as a link, and that includes one
// starting with two slashes. For a blob: address the outer scheme counts, not the https inside it.
describe('address checks', () => {
  it.each([
    ['https://a.com/p.png', true, true],
    ['http://a.com/p.png', true, true],
    ['/oss/a.png', true, false],
    ['demo/a.png', true, false],
    ['//a.com/p.png', true, false],
    ['javascript:alert(1)', false, false],
    [' java\nscript:alert(1)', false, false],
    ['data:image/png;base64,AA', false, false],
    ['blob:https://a.com/1', false, false],
    ['', false, false],
  ])('%j: picture %s, link %s', (address, source, link) => {
    expect(isSafeSource(address)).toBe(source)
    expect(isSafeLink(address)).toBe(link)
  })
})
