// Backend HTML reaches the screen only through here: an allow-list walk that keeps
// text, pictures, tables, video, audio and web links, then DOMPurify on the result.
// The walk does not rely on DOMPurify, so a DOM it handles badly still gets clean markup.
import DOMPurify from 'dompurify'

/** Kept with their attributes checked. */
const KEPT_TAGS = new Set([
  'p', 'br', 'span', 'div', 'section', 'article', 'header', 'footer', 'aside',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'strong', 'b', 'em', 'i', 'u', 's', 'strike', 'del', 'ins', 'sub', 'sup', 'small', 'big', 'mark',
  'q', 'cite', 'abbr', 'blockquote', 'pre', 'code', 'kbd', 'samp', 'var', 'time', 'wbr', 'address', 'center', 'font',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd', 'hr', 'figure', 'figcaption',
  'img', 'video', 'audio', 'source',
  'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'colgroup', 'col',
  'a',
])

/** Removed with everything inside: they run code, embed other documents or hold raw text. */
const DROPPED_TAGS = new Set([
  'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'portal', 'svg', 'math',
  'template', 'noscript', 'noembed', 'noframes', 'xmp', 'plaintext', 'textarea', 'title',
  'head', 'link', 'meta', 'base', 'input', 'button', 'select', 'option', 'optgroup', 'canvas', 'dialog', 'track',
])
// Any other element (unknown tags, forms, fonts of office editors) gives way to its content.

const COMMON_ATTRS = ['title', 'alt', 'style', 'align', 'valign', 'width', 'height', 'dir']

const TAG_ATTRS: Record<string, string[]> = {
  a: ['href'],
  img: ['src'],
  video: ['src', 'poster', 'controls', 'loop', 'muted', 'playsinline', 'preload'],
  audio: ['src', 'controls', 'loop', 'muted', 'preload'],
  source: ['src', 'type'],
  table: ['border', 'cellpadding', 'cellspacing', 'bgcolor'],
  td: ['colspan', 'rowspan', 'bgcolor'],
  th: ['colspan', 'rowspan', 'bgcolor'],
  tr: ['bgcolor'],
  col: ['span'],
  colgroup: ['span'],
  ol: ['start', 'type'],
  li: ['value'],
  font: ['color', 'size', 'face'],
}

const SOURCE_ATTRS = new Set(['src', 'poster'])

// Styles that could load an address or run code are dropped whole.
const UNSAFE_STYLE = /url\s*\(|image-set|expression|@import|javascript:|binding|behavior|\\/i

function scheme(address: string): string | null {
  // Browsers ignore spaces and control characters in a scheme; so does this check.
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(address.replace(/[\u0000-\u0020\u007f]/g, ''))
  return match ? match[1].toLowerCase() : null
}

const isWebScheme = (name: string | null) => name === 'http' || name === 'https'

/** Pictures and media: web addresses, or addresses relative to the app as the backend gives them. */
export function isSafeSource(address: string): boolean {
  const name = scheme(address)
  return name === null ? address.trim() !== '' : isWebScheme(name)
}

/** Links: absolute web addresses only. */
export function isSafeLink(address: string): boolean {
  return isWebScheme(scheme(address))
}

function allowedAttr(tag: string, name: string): boolean {
  return COMMON_ATTRS.includes(name) || (TAG_ATTRS[tag]?.includes(name) ?? false)
}

function cleanAttributes(element: Element, tag: string): void {
  for (const { name, value } of Array.from(element.attributes)) {
    const lower = name.toLowerCase()
    let keep = allowedAttr(tag, lower)
    if (keep && SOURCE_ATTRS.has(lower)) keep = isSafeSource(value)
    else if (keep && lower === 'href') keep = isSafeLink(value)
    else if (keep && lower === 'style') keep = !UNSAFE_STYLE.test(value)
    if (!keep) element.removeAttribute(name)
  }
  if (tag === 'a' && element.hasAttribute('href')) {
    // A web link leaves the app in a new window that cannot reach back into it.
    element.setAttribute('target', '_blank')
    element.setAttribute('rel', 'noopener noreferrer')
  }
  if (tag === 'video' || tag === 'audio') element.setAttribute('controls', '')
}

function cleanChildren(parent: ParentNode): void {
  for (const node of Array.from(parent.childNodes)) {
    if (node.nodeType === 3) continue
    if (node.nodeType !== 1) {
      node.parentNode?.removeChild(node)
      continue
    }
    const element = node as Element
    const tag = element.localName.toLowerCase()
    const html = element.namespaceURI === null || element.namespaceURI === 'http://www.w3.org/1999/xhtml'
    if (!html || DROPPED_TAGS.has(tag)) {
      element.remove()
      continue
    }
    cleanChildren(element)
    if (!KEPT_TAGS.has(tag)) {
      element.replaceWith(...Array.from(element.childNodes))
      continue
    }
    cleanAttributes(element, tag)
    // A picture whose address was refused would only show a broken frame.
    if (tag === 'img' && !element.hasAttribute('src')) element.remove()
  }
}

// The same allow-list, and web or relative addresses only.
const PURIFY_CONFIG = {
  ALLOWED_TAGS: [...KEPT_TAGS],
  ALLOWED_ATTR: [...new Set([...COMMON_ATTRS, ...Object.values(TAG_ATTRS).flat(), 'target', 'rel'])],
  ALLOWED_URI_REGEXP: /^(?:https?:|[^a-z]|[a-z0-9+.-]+(?:[^a-z0-9+.\-:]|$))/i,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
}

// An instance of our own, so hooks or settings of other users of DOMPurify never apply here.
let purifier: ReturnType<typeof DOMPurify> | null = null

function purify(html: string): string {
  purifier ??= DOMPurify(window)
  return purifier.sanitize(html, PURIFY_CONFIG)
}

/** Markup safe to put into the page: nothing in it can run, frame or load a non-web address. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  try {
    // A template's content is inert: nothing in it loads or runs while it is cleaned.
    const holder = document.createElement('template')
    holder.innerHTML = html
    cleanChildren(holder.content)
    return purify(holder.innerHTML)
  } catch {
    // Markup that cannot be cleaned is not shown at all.
    return ''
  }
}
