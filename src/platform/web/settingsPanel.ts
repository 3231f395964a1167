// The settings panel of the simulated phone, beside the phone frame: the phone's system, status
// bar and safe area, and the scale. It loads on demand, never with the start.
import { createApp, type App } from 'vue'
import SettingsPanel from './SettingsPanel.vue'

let mounted: App | null = null
let host: HTMLElement | null = null

export function openSettingsPanel(): void {
  const toggle = document.querySelector<HTMLElement>('.device-panel-toggle')
  if (toggle) toggle.hidden = true
  if (host) {
    host.hidden = false
    return
  }
  host = document.createElement('div')
  host.className = 'device-panel-host'
  document.body.appendChild(host)
  mounted = createApp(SettingsPanel, {
    onClose: () => {
      if (host) host.hidden = true
      const toggle = document.querySelector<HTMLElement>('.device-panel-toggle')
      if (toggle) toggle.hidden = false
    },
  })
  mounted.mount(host)
}


/** The button beside the phone frame that opens and closes the panel. */
export function installPanelToggle(): void {
  if (document.querySelector('.device-panel-toggle')) return
  const button = document.createElement('button')
  button.type = 'button'
  button.className = 'device-panel-toggle'
  button.textContent = '模拟手机设置'
  button.hidden = !!host && !host.hidden
  button.addEventListener('click', () => {
    button.hidden = true
    openSettingsPanel()
  })
  document.body.appendChild(button)
}
