/*
 * Checks the footer text for each status, where 2 and 'noMore' read the same, and that a text
 * given in contentText replaces the built-in one.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadMore from './load-more.vue'

describe('list footer', () => {
  it.each([
    [0, '上拉显示更多'],
    [1, '正在加载...'],
    [2, '没有更多数据了'],
    ['noMore', '没有更多数据了'],
  ])('in state %s reads "%s"', (status, text) => {
    expect(mount(LoadMore, { props: { status: status as 0 } }).text()).toBe(text)
  })

  it('takes the page\'s own texts', () => {
    const wrapper = mount(LoadMore, { props: { status: 2, contentText: { contentnomore: '到底了' } } })
    expect(wrapper.text()).toBe('到底了')
  })
})
