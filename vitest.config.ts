import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      // happy-dom whose frames (the web view's) never load a page: no network, no noise.
      environment: './test/quietHappyDom.ts',
      include: ['src/**/*.test.ts', 'demo-backend/**/*.test.ts', 'build/**/*.test.ts', 'test/**/*.test.ts'],
      setupFiles: ['test/setup.ts'],
      restoreMocks: true,
      // Page tests mount whole screens over the demo backend (often in a hook, the first one also
      // loading the page's code). A time-out only catches a test that hangs: on a machine busy
      // with other work a test takes many times longer, and one cut off would run on into the next.
      testTimeout: 60_000,
      hookTimeout: 60_000,
      reporters: process.env.CI_REPORT_DIR ? ['default', 'json'] : ['default'],
      outputFile: process.env.CI_REPORT_DIR ? { json: `${process.env.CI_REPORT_DIR}/unit.json` } : undefined,
    },
  }),
)
