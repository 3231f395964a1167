// Draws the search page's delete mark of the search history (icon44) in Chromium.
// Run once: node build/make-search-pictures.mjs — the result is committed under public/static.
import { chromium } from 'playwright-core'
import { execSync } from 'node:child_process'

const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser').toString().trim()
const browser = await chromium.launch({ executablePath })
const page = await browser.newPage()

async function shot(svg, path) {
  await page.setViewportSize({ width: 64, height: 64 })
  await page.setContent(`<html><body style="margin:0;background:transparent"><svg width="64" height="64" viewBox="0 0 48 48">${svg}</svg></body></html>`)
  await page.screenshot({ path, type: 'png', omitBackground: true })
}

// A grey waste bin: lid, handle and a body with two grooves.
const line = 'fill="none" stroke="#999" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"'
await shot(`<path d="M9 13h30M19 13V9h10v4" ${line}/><path d="M13 13l2 26h18l2-26" ${line}/><path d="M21 20v13M27 20v13" ${line}/>`, 'public/static/icon/icon44.png')
await browser.close()
