import { defineConfig } from '@playwright/test'
import { chromiumPath } from './e2e/browser'
import { WALK_PORT, walkServer } from './e2e/fixtures'

const reportDir = process.env.CI_REPORT_DIR
// Several builds can be previewed side by side, each from its own folder.
const outDir = process.env.E2E_OUTDIR
// One preview server (with its own demo backend) per worker; see e2e/fixtures.ts.
const workers = Math.max(1, Number(process.env.E2E_WORKERS || 4))

export default defineConfig({
  testDir: './e2e',
  outputDir: process.env.E2E_FAILURES || './e2e/failures',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers,
  retries: 0,
  reporter: reportDir ? [['list'], ['json', { outputFile: `${reportDir}/e2e.json` }]] : [['list']],
  use: {
    baseURL: walkServer(0),
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: Array.from({ length: workers }, (_, slot) => ({
    command: `npx vite preview --port ${WALK_PORT + slot} --strictPort${outDir ? ` --outDir ${outDir}` : ''} --bypass-lock`,
    url: `${walkServer(slot)}/`,
    // The walks drive the demo through its test controls, which are off unless asked for.
    env: { DEMO_CONTROLS: '1' },
    reuseExistingServer: false,
    timeout: 60_000,
  })),
})
