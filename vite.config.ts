import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { rpxPostcss } from './build/rpx.ts'
import { appConfig } from './src/app.config.ts'
import { demoBackendPlugin } from './demo-backend/index.ts'
import { moduleSizes } from './build/module-sizes.ts'
import { pageLinksFile } from './build/page-links.ts'
import { assetCache } from './build/asset-cache.ts'
import { iconFontFile } from './build/icon-font.ts'
import { vantStyles } from './build/vant-styles.ts'
import { vantBaseSplit } from './build/vant-base.ts'
import { firstScreenChunk, passedOnChunk, passedOnModules } from './build/first-screen-chunk.ts'

export default defineConfig({
  plugins: [vue(), vantStyles(), iconFontFile(), vantBaseSplit(), demoBackendPlugin(), moduleSizes(), passedOnModules(), pageLinksFile(fileURLToPath(new URL('./src', import.meta.url))), assetCache()],
  define: {
    __APP_VERSION__: JSON.stringify(appConfig.versionName),
    __APP_VERSION_CODE__: JSON.stringify(appConfig.versionCode),
  },
  publicDir: 'public',
  resolve: {
    // rxjs's ES2015 build: classes instead of ES5 helpers (the app targets ES2022).
    conditions: ['es2015', 'module', 'browser', 'development|production'],
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@test': fileURLToPath(new URL('./test', import.meta.url)),
    },
  },
  css: { postcss: { plugins: [rpxPostcss()] } },
  // The manifests are read by the start-up byte budget (build/budget.mjs).
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 800,
    manifest: true,
    // Every browser the app runs in preloads modules itself; the polyfill would only add start-up bytes.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // Start-up and the first screen in one chunk; the page services in one chunk of their own
      // that the pages load (build/first-screen-chunk.ts).
      output: { codeSplitting: { groups: [passedOnChunk, firstScreenChunk(fileURLToPath(new URL('./src/main.ts', import.meta.url)))] } },
    },
  },
  // The app and its backend share one origin: no cross-origin headers for pages elsewhere.
  server: { port: 5173, host: '127.0.0.1', cors: false },
  preview: { port: 4173, host: '127.0.0.1', cors: false },
})
