import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { rpxPostcss } from './build/rpx.ts'
import { appConfig } from './src/app.config.ts'
import { demoBackendPlugin } from './demo-backend/index.ts'

export default defineConfig({
  plugins: [vue(), demoBackendPlugin()],
  define: {
    __APP_VERSION__: JSON.stringify(appConfig.versionName),
    __APP_VERSION_CODE__: JSON.stringify(appConfig.versionCode),
  },
  publicDir: 'public',
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@test': fileURLToPath(new URL('./test', import.meta.url)),
    },
  },
  css: { postcss: { plugins: [rpxPostcss()] } },
  build: { target: 'es2022', chunkSizeWarningLimit: 800 },
  server: { port: 5173, host: '127.0.0.1' },
  preview: { port: 4173, host: '127.0.0.1' },
})
