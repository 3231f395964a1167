// The drawing part of the build/make-*-pictures scripts: one Chromium page, and a shot of a piece of HTML at its size.
import { chromium } from 'playwright-core'
import { execSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'

const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser').toString().trim()

/**
 * Opens Chromium. `shot` draws the HTML at width × height into the file (its folder made when missing): PNG unless
 * `type` says 'jpeg' (quality 82), on a transparent background unless `transparent` is false. `close` ends.
 */
export async function openPainter() {
  const browser = await chromium.launch({ executablePath })
  const page = await browser.newPage()
  async function shot(html, path, width, height, { type = 'png', transparent = true } = {}) {
    mkdirSync(path.slice(0, path.lastIndexOf('/')), { recursive: true })
    await page.setViewportSize({ width, height })
    await page.setContent(`<html><body style="margin:0;width:${width}px;height:${height}px;overflow:hidden;font-family:'Noto Sans CJK SC',sans-serif;${transparent ? 'background:transparent' : ''}">${html}</body></html>`)
    await page.screenshot({ path, type, omitBackground: transparent, ...(type === 'jpeg' ? { quality: 82 } : {}) })
  }
  return { page, shot, close: () => browser.close() }
}
