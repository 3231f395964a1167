/*
 * Mounts the settings panel and works it by its labels and button texts, then checks three places
 * that must agree: the settings of the tab's one simulated scale, the panel's own text and the
 * JSON in session storage. The scale is asked for again at each check, since scaleSimulator()
 * hands out the same instance.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SettingsPanel from './SettingsPanel.vue'
import { scaleSimulator } from './bluetooth'

describe('the settings panel of the simulated phone', () => {
  it('sets the simulated scale and steps on and off it', async () => {
    const panel = mount(SettingsPanel)
    const box = (label: string) => panel.findAll('label').find((l) => l.text().startsWith(label))!.find('input')
    await box('蓝牙已开启').setValue(false)
    await box('秤已唤醒').setValue(false)
    // Typed in kilograms but held in hundredths: 72.5 becomes 7250.
    await box('体重(kg)').setValue('72.5')
    await box('阻抗(Ω)').setValue('488')
    await box('赤脚').setValue(false)
    expect(scaleSimulator().settings).toMatchObject({ bluetoothOn: false, awake: false, weight: 7250, impedance: 488, barefoot: false })
    const button = (text: string) => panel.findAll('button').find((b) => b.text() === text)!
    // The scale was put to sleep above, so this also shows that stepping on wakes it.
    await button('上秤').trigger('click')
    expect(scaleSimulator().settings.awake).toBe(true)
    expect(panel.text()).toContain('有人在秤上')
    await button('下秤').trigger('click')
    expect(panel.text()).toContain('秤上无人')
    // The panel's settings outlive a reload of the tab.
    expect(JSON.parse(sessionStorage.getItem('vesuna-scale') ?? '{}')).toMatchObject({ weight: 7250, impedance: 488, mode: 'simulated' })
    panel.unmount()
  })
})
