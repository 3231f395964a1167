/*
 * Mounts the refresh list on a real Pager whose replies the tests control. A reply comes either
 * through a Subject that the test fires or straight through the pager's arrive, and the checks
 * then read the pager's state, the drawn text or the emitted events. Subjects that never fire keep
 * a request open, so those tests see only what was asked.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Subject, type Observable } from 'rxjs'
import RefreshList from './refresh-list.vue'
import { Pager, type PageReply } from '@/utils/pager'

function pagerWith(fetch: (pageNo: number) => Observable<PageReply<number>>, pageSize = 2) {
  return new Pager<number>((pageNo) => fetch(pageNo), pageSize)
}

function rows(from: number, count: number): number[] {
  return Array.from({ length: count }, (_, i) => from + i)
}

describe('refresh list', () => {
  it('runs the pull-down action when it starts and hands it the list to reload page 1', async () => {
    // The reply is sent by hand, so the start of the action can be checked before any rows arrive.
    const replies = new Subject<PageReply<number>>()
    const pager = pagerWith(() => replies)
    const onDown = vi.fn((list: { reload(): Promise<boolean> }) => void list.reload())
    const wrapper = mount(RefreshList, { props: { pager: pager as Pager<unknown>, onDown } })
    expect(wrapper.emitted('init')).toHaveLength(1)
    expect(onDown).toHaveBeenCalledTimes(1)
    replies.next({ records: [1, 2], total: 2 })
    await flushPromises()
    expect(pager.rows).toEqual([1, 2])
    // Two rows out of a total of 2 leave nothing to fetch.
    expect(pager.finished).toBe(true)
  })

  it('reloads page 1 on a pull-down when the page has no pull-down action', async () => {
    const asked: number[] = []
    const pager = pagerWith((pageNo) => {
      asked.push(pageNo)
      return new Subject<PageReply<number>>()
    })
    // With auto off, the recorded request can come only from the pull below.
    const wrapper = mount(RefreshList, { props: { pager: pager as Pager<unknown>, auto: false } })
    ;(wrapper.vm as unknown as { pullDown(): void }).pullDown()
    expect(asked).toEqual([1])
  })

  it.each([
    [3, 4, true],
    [5, 4, false],
  ])('with noMoreSize %i and %i rows shows the end text: %s', async (noMoreSize, count, shown) => {
    // The total equals the row count, so the list is complete in both cases and only noMoreSize
    // decides: 4 rows reach 3 but not 5.
    const pager = pagerWith(() => new Subject(), 10)
    pager.arrive(1, true, { records: rows(1, count), total: count })
    const wrapper = mount(RefreshList, { props: { pager: pager as Pager<unknown>, noMoreSize, auto: false } })
    await flushPromises()
    expect(wrapper.text().includes('没有更多数据了')).toBe(shown)
  })

  it('shows its empty notice for an empty first page and reports a tap on it', async () => {
    const pager = pagerWith(() => new Subject())
    pager.arrive(1, true, { records: [], total: 0 })
    const wrapper = mount(RefreshList, {
      props: { pager: pager as Pager<unknown>, auto: false, empty: { tip: '~ 暂无内容 ~', icon: false } },
    })
    await flushPromises()
    expect(wrapper.find('.refresh-list__empty').text()).toBe('~ 暂无内容 ~')
    expect(wrapper.find('.refresh-list__empty-icon').exists()).toBe(false)
    await wrapper.find('.refresh-list__empty').trigger('click')
    expect(wrapper.emitted('emptyclick')).toHaveLength(1)
  })
})
