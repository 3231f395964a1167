import { defineConfig } from '@playwright/test'
import { chromiumPath } from './e2e/browser'

const port = Number(process.env.E2E_PORT || 4199)
const reportDir = process.env.CI_REPORT_DIR
// Several builds can be previewed side by side, each from its own folder.
const outDir = process.env.E2E_OUTDIR

export default defineConfig({
  testDir: './e2e',
  outputDir: process.env.E2E_FAILURES || './e2e/failures',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: reportDir ? [['list'], ['json', { outputFile: `${reportDir}/e2e.json` }]] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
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
  webServer: {
    command: `npx vite preview --port ${port} --strictPort${outDir ? ` --outDir ${outDir} --bypass-lock` : ''}`,
    url: `http://127.0.0.1:${port}/`,
    // The walks drive the demo through its test controls, which are off unless asked for.
    env: { DEMO_CONTROLS: '1' },
    reuseExistingServer: false,
    timeout: 60_000,
  },
})
