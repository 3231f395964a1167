// Draws the icons of the community home and its post cards in Chromium: messages, new post,
// favourite, comments and like (plain and filled).
// Run once: node build/make-community-pictures.mjs — the results are committed under public/static.
import { chromium } from 'playwright-core'
import { execSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'

const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser').toString().trim()
const browser = await chromium.launch({ executablePath })
const page = await browser.newPage()

async function shot(svg, path) {
  mkdirSync(path.slice(0, path.lastIndexOf('/')), { recursive: true })
  await page.setViewportSize({ width: 96, height: 96 })
  await page.setContent(`<html><body style="margin:0;background:transparent"><svg width="96" height="96" viewBox="0 0 48 48">${svg}</svg></body></html>`)
  await page.screenshot({ path, type: 'png', omitBackground: true })
}

const RED = '#c91d16'
const GREY = '#8a8a8a'
const star = 'M24 6l5.3 11.2 12.2 1.5-9 8.4 2.4 12.1L24 33.3l-10.9 5.9 2.4-12.1-9-8.4 12.2-1.5z'
const heart = 'M24 40S7 29.5 7 17.5A8.5 8.5 0 0 1 24 13a8.5 8.5 0 0 1 17 4.5C41 29.5 24 40 24 40z'

// Messages: an envelope with a bell-like flap, in the accent red like the own-home icon.
await shot(`<rect x="6" y="11" width="36" height="26" rx="4" fill="none" stroke="${RED}" stroke-width="3.2"/><path d="M7 13l17 13 17-13" fill="none" stroke="${RED}" stroke-width="3.2" stroke-linejoin="round"/>`, 'public/static/icon/icon1h.png')
// New post: a pen over a square.
await shot(`<rect x="6" y="8" width="30" height="32" rx="4" fill="none" stroke="${RED}" stroke-width="3.2"/><path d="M22 28l2-7 14-14 5 5-14 14z" fill="#fff" stroke="${RED}" stroke-width="3" stroke-linejoin="round"/>`, 'public/static/icon/icon79.png')
// Favourite: a star, plain and filled.
await shot(`<path d="${star}" fill="none" stroke="${GREY}" stroke-width="3" stroke-linejoin="round"/>`, 'public/static/icon/icon28.png')
await shot(`<path d="${star}" fill="#f5a623" stroke="#f5a623" stroke-width="3" stroke-linejoin="round"/>`, 'public/static/icon/icon28_on.png')
// Comments: a speech bubble.
await shot(`<path d="M8 10h32a3 3 0 0 1 3 3v18a3 3 0 0 1-3 3H20l-8 7v-7H8a3 3 0 0 1-3-3V13a3 3 0 0 1 3-3z" fill="none" stroke="${GREY}" stroke-width="3" stroke-linejoin="round"/><circle cx="16" cy="22" r="2" fill="${GREY}"/><circle cx="24" cy="22" r="2" fill="${GREY}"/><circle cx="32" cy="22" r="2" fill="${GREY}"/>`, 'public/static/icon/icon29.png')
// Like: a heart, plain on cards, plain and lighter on the check-in grid, filled when liked.
await shot(`<path d="${heart}" fill="none" stroke="${GREY}" stroke-width="3" stroke-linejoin="round"/>`, 'public/static/icon/icon30.png')
await shot(`<path d="${heart}" fill="none" stroke="#b5b5b5" stroke-width="3.4" stroke-linejoin="round"/>`, 'public/static/icon/icon30_h.png')
await shot(`<path d="${heart}" fill="${RED}" stroke="${RED}" stroke-width="3" stroke-linejoin="round"/>`, 'public/static/icon/icon30_on.png')
await browser.close()
