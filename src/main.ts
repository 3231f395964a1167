import { createApp, nextTick } from 'vue'
import '@/styles/app.css'
import '@/styles/common.css'
import App from './App.vue'
import { installPlatform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import { createStore, useUserStore } from '@/store'
import { installAppGlobals } from '@/shell/install'
import { startApp } from '@/shell/start'

// A screen without touch gets mouse-driven touch events, so swipes and pulls work with a mouse.
if (!('ontouchstart' in window) && navigator.maxTouchPoints === 0) void import('@vant/touch-emulator')
installPlatform(createWebPlatform())
const app = createApp(App)
app.use(createStore())
// The session of an earlier run is restored here, before any page exists.
useUserStore()
installAppGlobals(app)
app.mount('#app')
void startApp().then(() => nextTick(() => document.getElementById('launch-screen')?.remove()))
