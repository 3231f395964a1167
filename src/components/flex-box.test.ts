/*
 * Checks a pop-up box whose visibility belongs to the page: flexBoel alone draws or removes it,
 * and its buttons only send events. mountBox supplies a visible box with a title, each case
 * overrides the props it is about, and buttonTexts reads the button row back in order.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FlexBox from './flex-box.vue'

function mountBox(props: Record<string, unknown> = {}) {
  // The case's props are spread last, so they can replace flexBoel and the title.
  return mount(FlexBox, { props: { flexBoel: true, title: '提示', ...props } })
}

function buttonTexts(wrapper: ReturnType<typeof mountBox>): string[] {
  // Without a button row this gives an empty list, which the case with button false compares
  // against.
  return wrapper.findAll('.abut button').map((b) => b.text())
}

describe('flex-box', () => {
  it('draws nothing while flexBoel is false', () => {
    const wrapper = mountBox({ flexBoel: false })
    expect(wrapper.find('.fxbox').exists()).toBe(false)
  })

  it('shows the title, the picture and the message on the dim layer', () => {
    const wrapper = mountBox({ title: '删除地址', msgp: '确定删除该地址吗？', imgsrc: '/oss/pic.png' })
    expect(wrapper.find('.fxbox .fixedcon .tit .h').text()).toBe('删除地址')
    expect(wrapper.find('.msg .img').attributes('src')).toBe('/oss/pic.png')
    expect(wrapper.find('.msg .p').text()).toBe('确定删除该地址吗？')
    expect(buttonTexts(wrapper)).toEqual(['取消', '确定'])
  })

  it.each([
    { case: 'message only', props: { msgp: '内容' }, img: false, msg: true },
    { case: 'picture only', props: { imgsrc: '/oss/a.png' }, img: true, msg: false },
    { case: 'neither', props: {}, img: false, msg: false },
  ])('hides what is empty ($case)', ({ props, img, msg }) => {
    const wrapper = mountBox(props)
    expect(wrapper.find('.msg .img').exists()).toBe(img)
    expect(wrapper.find('.msg .p').exists()).toBe(msg)
    // The message area is drawn when it has a picture or a text: with a picture only it stays,
    // with neither it goes as a whole, leaving just the title.
    expect(wrapper.find('.msg').exists()).toBe(img || msg)
    expect(wrapper.find('.h').text()).toBe('提示')
  })

  it.each([
    { case: 'both buttons by default', props: {}, buttons: ['取消', '确定'] },
    { case: 'a label of its own', props: { cfText: '去支付' }, buttons: ['取消', '去支付'] },
    { case: 'no cancel button', props: { showCancel: false }, buttons: ['确定'] },
    { case: 'no button row', props: { button: false }, buttons: [] },
  ])('lays out the button row: $case', ({ props, buttons }) => {
    const wrapper = mountBox(props)
    expect(buttonTexts(wrapper)).toEqual(buttons)
    // An empty list must mean that the row itself is gone, not merely that it has no buttons.
    expect(wrapper.find('.abut').exists()).toBe(buttons.length > 0)
  })

  it('sends confirm from the confirm button and stays up until the page hides it', async () => {
    const wrapper = mountBox()
    await wrapper.find('.abut .b').trigger('click')
    expect(wrapper.emitted('confirm')).toHaveLength(1)
    expect(wrapper.emitted('hidePopup')).toBeUndefined()
    expect(wrapper.find('.fxbox').exists()).toBe(true)
    // Setting the prop plays the part of the page answering confirm; until then the box stays
    // drawn.
    await wrapper.setProps({ flexBoel: false })
    expect(wrapper.find('.fxbox').exists()).toBe(false)
  })

  // With button false there is no cancel button, so the close mark must work without the row.
  it.each([
    { case: 'the cancel button', selector: '.abut .a', props: {} },
    { case: 'the close mark', selector: 'button.close', props: {} },
    { case: 'the close mark without a button row', selector: 'button.close', props: { button: false } },
  ])('sends hidePopup from $case without hiding itself', async ({ selector, props }) => {
    const wrapper = mountBox(props)
    await wrapper.find(selector).trigger('click')
    expect(wrapper.emitted('hidePopup')).toHaveLength(1)
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(wrapper.find('.fxbox').exists()).toBe(true)
  })

  it('draws its close mark with the app icon font', () => {
    const icon = mountBox().find('button.close i')
    expect(icon.classes()).toEqual(expect.arrayContaining(['vs-icon', 'vs-icon-closeempty']))
  })
})
