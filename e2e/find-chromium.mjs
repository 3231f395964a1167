// The one Chromium look-up of the walks and of CI: CHROMIUM_PATH, else the first of
// these names on PATH. Run as a script it prints the path, or exits 1 when none is found.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

export const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome']

/** The browser to drive, or null; never a downloaded one. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH
  if (configured && existsSync(configured)) return configured
  for (const name of CHROMIUM_NAMES) {
    try {
      const found = execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'], shell: '/bin/sh' }).toString().trim()
      if (found) return found
    } catch {
      // try the next name
    }
  }
  return null
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const found = findChromium()
  if (found) console.log(found)
  process.exit(found ? 0 : 1)
}
