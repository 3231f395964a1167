/*
 * Checks how the confirmation dialog passes on the answers of the PhoneDialog inside it. The tests
 * emit the inner dialog's events directly instead of tapping its buttons, then read what the outer
 * component emitted.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { PhoneDialog } from './phonePopup'
import ConfirmDialog from './confirm-dialog.vue'

function dialog() {
  return mount(ConfirmDialog, { props: { show: true, title: '退出登录', content: '您确定退出登录吗？' } })
}

describe('confirmation dialog', () => {
  it.each([
    ['confirm', ['confirm']],
    ['cancel', ['cancel']],
  ] as const)('a tap on %s sends only that answer and closes', async (button, events) => {
    const wrapper = dialog()
    const inner = wrapper.findComponent(PhoneDialog)
    inner.vm.$emit(button)
    // The close follows the answer here, as after a real tap. If it were also counted as a cancel,
    // the confirm case would end with both confirm and cancel.
    inner.vm.$emit('update:show', false)
    expect(Object.keys(wrapper.emitted()).filter((name) => name === 'confirm' || name === 'cancel')).toEqual(events)
    expect(wrapper.emitted('update:show')).toEqual([[false]])
  })

  it('counts a tap beside the dialog as cancel', () => {
    const wrapper = dialog()
    wrapper.findComponent(PhoneDialog).vm.$emit('update:show', false)
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    expect(wrapper.emitted('update:show')).toEqual([[false]])
  })

  it('shows the slot text as its body in place of the content', async () => {
    const wrapper = mount(ConfirmDialog, {
      props: { show: true, title: '修改设备名称', content: 'unused' },
      slots: { text: '<input class="name" placeholder="请输入设备名称" />' },
      attachTo: document.body,
    })
    await wrapper.vm.$nextTick()
    // Searched from the document, not the wrapper, so the dialog is found wherever in the body it
    // is drawn.
    const body = document.body.querySelector('.van-dialog')
    expect(body?.querySelector('input.name')?.getAttribute('placeholder')).toBe('请输入设备名称')
    expect(body?.textContent).not.toContain('unused')
    wrapper.unmount()
  })
})
