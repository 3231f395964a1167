// Draws the gender marks of the user home page in Chromium: male (icon54) and female (icon55).
// Run once: node build/make-people-pictures.mjs — the results are committed under public/static.
import { chromium } from 'playwright-core'
import { execSync } from 'node:child_process'

const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser').toString().trim()
const browser = await chromium.launch({ executablePath })
const page = await browser.newPage()

async function shot(svg, path) {
  await page.setViewportSize({ width: 72, height: 72 })
  await page.setContent(`<html><body style="margin:0;background:transparent"><svg width="72" height="72" viewBox="0 0 48 48">${svg}</svg></body></html>`)
  await page.screenshot({ path, type: 'png', omitBackground: true })
}

// A filled disc with the white symbol, so the mark reads on the red header and on white alike.
const disc = (colour) => `<circle cx="24" cy="24" r="22" fill="${colour}"/>`
const line = 'fill="none" stroke="#fff" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"'
await shot(`${disc('#3d8ef0')}<circle cx="20" cy="28" r="8" ${line}/><path d="M26 22l9-9M28 13h7v7" ${line}/>`, 'public/static/icon/icon54.png')
await shot(`${disc('#f2609a')}<circle cx="24" cy="19" r="8" ${line}/><path d="M24 27v12M19 34h10" ${line}/>`, 'public/static/icon/icon55.png')
await browser.close()
