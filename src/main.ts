import { createApp, nextTick } from 'vue'
import '@vant/touch-emulator'
import '@/styles/vant'
import '@/styles/app.css'
import '@/styles/common.css'
import App from './App.vue'
import { installPlatform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import { createStore, useUpdateStore, useUserStore } from '@/store'
import { installAppGlobals } from '@/shell/install'
import { startApp } from '@/shell/start'

installPlatform(createWebPlatform())
const app = createApp(App)
app.use(createStore())
// The session of an earlier run is restored here, before any page exists.
useUserStore()
useUpdateStore()
installAppGlobals(app)
app.mount('#app')
void startApp().then(() => nextTick(() => document.getElementById('launch-screen')?.remove()))
