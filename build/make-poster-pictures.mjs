// Draws the pictures of the promotion-code page in Chromium: the poster share button and
// the check marks of the poster strip.
// Run once: node build/make-poster-pictures.mjs — the results are committed under public/static.
import { openPainter } from './picture-shot.mjs'

const painter = await openPainter()
const shot = (svg, path) => painter.shot(`<svg width="96" height="96" viewBox="0 0 48 48">${svg}</svg>`, path, 96, 96)

// "分享海报": a picture going out to a chat.
await shot('<circle cx="24" cy="24" r="23" fill="#2dc100"/><rect x="12" y="15" width="18" height="16" rx="2.5" fill="none" stroke="#fff" stroke-width="2.4"/><path d="M14 28l4.5-4.5 3 3 2.5-2.5 4 4" fill="none" stroke="#fff" stroke-width="2" stroke-linejoin="round"/><path d="M28 22h8m-3-3.5l3.5 3.5-3.5 3.5" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>', 'public/static/icon/icon31.png')
// The selected poster's mark and the others'.
await shot('<circle cx="24" cy="24" r="21" fill="#c91d16" stroke="#fff" stroke-width="3"/><path d="M14.5 24.5l6.5 6.5 12.5-13" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>', 'public/static/icon/icon77.png')
await shot('<circle cx="24" cy="24" r="21" fill="rgba(0,0,0,.25)" stroke="#fff" stroke-width="3"/>', 'public/static/icon/icon78.png')

await painter.close()
