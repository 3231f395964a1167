import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { platform } from '@/platform'
import ConfirmDialog from './confirm-dialog.vue'
import FlexBox from './flex-box.vue'
import PrivacyPrompt from './privacy-prompt.vue'
import RewardDialog from '@/pages/release/rewardDialog.vue'

// What each shared pop-up tells its page when a back closes it: the answer of its own
// cancel or close, once, and nothing else.
const cases: [string, Component, Record<string, unknown>, string, string[]][] = [
  ['the confirmation dialog', ConfirmDialog, { show: true, title: '退出登录' }, 'cancel', ['confirm']],
  ['the confirmation pop-up', FlexBox, { flexBoel: true, title: '注意' }, 'hidePopup', ['confirm']],
  ['the privacy prompt', PrivacyPrompt, {}, 'close', ['agree', 'read']],
  // Its only answer is "确定".
  ['the reward dialog', RewardDialog, { show: true, tipText: '打卡成功,获取打卡金1.50' }, 'confirm', []],
]

let wrapper: VueWrapper | null = null

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('a back on a shared pop-up', () => {
  it.each(cases)('answers %s with "%s"', async (_name, component, props, answer, others) => {
    wrapper = mount(component, { props })
    await wrapper.vm.$nextTick()
    expect(platform.sheets.size()).toBe(1)
    expect(platform.sheets.dismissTop()).toBe(true)
    await wrapper.vm.$nextTick()
    expect(wrapper.emitted(answer)).toHaveLength(1)
    for (const event of others) expect(wrapper.emitted(event)).toBeUndefined()
  })
})
