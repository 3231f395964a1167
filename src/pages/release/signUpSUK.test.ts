/*
 * Mounts the price-option chooser by itself and checks what it displays and what it reports to its
 * host. Props go in, clicks follow, and the emitted events are compared as lists of argument
 * lists, so [[1]] means one event with the single argument 1. The chooser reports a position in
 * the list, not an option's id, which is why the cases with a changing list matter.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SukBox from './signUpSUK.vue'
import type { BusMarketingSku } from './marketing'

/**
 * Prices are in hundredths of a yuan, so 99900 reads 999.00. The ids start at 101 so that they
 * cannot be mistaken for the positions that are confirmed.
 */
const options: BusMarketingSku[] = [
  { id: 101, skuName: '第12期 · 7月1日开营', price: 99900, originPrice: 199900, des: '7月1日—7月21日' },
  { id: 102, skuName: '第13期 · 8月1日开营', price: 129900, originPrice: 159900, des: '8月1日—8月21日' },
  { id: 103, skuName: '第14期 · 9月1日开营', price: 89900, originPrice: 89900, des: '9月1日—9月21日' },
]

/**
 * The props given by a case are spread last, so they can replace the default name. Leaving out
 * coverPic brings up the built-in picture.
 */
const chooser = (props: Record<string, unknown> = {}) => mount(SukBox, { props: { marketingName: '21天减脂营', ...props } })
const text = (wrapper: ReturnType<typeof chooser>, selector: string) => wrapper.find(selector).text()

describe('the camp price-option chooser', () => {
  it('shows an empty list with no price, no list price and no description, and still confirms 0', async () => {
    const wrapper = chooser({ skuList: [] })
    // Options that did not come price nothing, rather than "￥0.00元".
    expect(wrapper.find('.campsku__price').exists()).toBe(false)
    expect(wrapper.find('.campsku__origin').exists()).toBe(false)
    expect(wrapper.findAll('.campsku__row')).toHaveLength(0)
    expect(text(wrapper, '.campsku__des')).toBe('')
    expect(wrapper.find('.campsku__cover').attributes('src')).toBe('/static/test/test2.png')
    // Confirming is not blocked by an empty list: position 0 is sent although no option stands
    // behind it, so a host has to cope with that.
    await wrapper.find('.campsku__confirm').trigger('click')
    expect(wrapper.emitted('onConfirm')).toEqual([[0]])
  })

  it('moves the check mark, price, list price and description with the choice, and confirms its position', async () => {
    const wrapper = chooser({ skuList: options, coverPic: '/oss/camp/cover/1.svg' })
    expect(wrapper.find('.campsku__cover').attributes('src')).toBe('/oss/camp/cover/1.svg')
    // Nothing has been tapped yet, so these figures show that the first option is chosen from the
    // start.
    expect(text(wrapper, '.campsku__price')).toBe('￥999.00元')
    expect(text(wrapper, '.campsku__origin')).toBe('￥1999.00')
    await wrapper.findAll('.campsku__row')[1].trigger('click')
    expect(text(wrapper, '.campsku__price')).toBe('￥1299.00元')
    expect(text(wrapper, '.campsku__origin')).toBe('￥1599.00')
    expect(text(wrapper, '.campsku__des')).toBe('8月1日—8月21日')
    // Comparing the full list of marked rows also proves that the mark has left the first row.
    expect(wrapper.findAll('.campsku__row--on').map((row) => row.text())).toEqual(['第13期 · 8月1日开营'])
    await wrapper.find('.campsku__confirm').trigger('click')
    expect(wrapper.emitted('onConfirm')).toEqual([[1]])
  })

  // The comparison is strict. At 99900 against 99900 there is no reduction to show, and a missing
  // list price behaves like a low one.
  it.each([
    ['above the price', 199900, true],
    ['equal to the price', 99900, false],
    ['below the price', 50000, false],
    ['0', 0, false],
    ['missing', undefined, false],
  ])('shows the list price only when it is above the price: %s', (_case, originPrice, shown) => {
    const wrapper = chooser({ skuList: [{ id: 1, skuName: 'A', price: 99900, originPrice, des: '' }] })
    expect(wrapper.find('.campsku__origin').exists()).toBe(shown)
  })

  // The tapped position, 2, is remembered even while the list has only two options. In that time
  // the first row is marked and confirmed; once the third option is back, it is marked again
  // without another tap.
  it('keeps the choice across a new list, falling back to the first while the list is shorter', async () => {
    const wrapper = chooser({ skuList: options })
    await wrapper.findAll('.campsku__row')[2].trigger('click')
    await wrapper.setProps({ skuList: options.slice(0, 2) })
    expect(wrapper.findAll('.campsku__row--on').map((row) => row.text())).toEqual([options[0].skuName])
    // Confirming during the fallback sends 0, the option on screen, and must not overwrite the
    // remembered position, which the next check relies on.
    await wrapper.find('.campsku__confirm').trigger('click')
    await wrapper.setProps({ skuList: options })
    expect(wrapper.findAll('.campsku__row--on').map((row) => row.text())).toEqual([options[2].skuName])
    expect(wrapper.emitted('onConfirm')).toEqual([[0]])
  })

  it('asks its host to close on the close mark', async () => {
    const wrapper = chooser({ skuList: options })
    await wrapper.find('.campsku__close').trigger('click')
    // One event without arguments; closing is left to the host.
    expect(wrapper.emitted('hidePopup')).toEqual([[]])
  })
})
