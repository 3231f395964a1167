/*
 * Checks who hears an announced change and for how long. Announcing calls the listeners
 * synchronously, so the spies can be read on the next line. The listeners are kept per module, not
 * per test, so every test ends its own, by the returned function or by unmounting.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { fake } from '@test/harness'
import { announce, listen, type RecordChange } from './recordChanges'

/**
 * Both changes carry id 7, so nothing but the kind can keep them apart.
 */
const liked: RecordChange = { kind: 'post', id: 7, patch: { liked: true, likeCount: 3 } }
const followed: RecordChange = { kind: 'member', id: 7, patch: { followed: true } }

describe('record changes', () => {
  it('reach the listeners of their own kind only, until each is stopped', () => {
    const posts = vi.fn()
    const members = vi.fn()
    const stopPosts = listen('post', posts)
    const stopMembers = listen('member', members)
    announce(liked)
    announce(followed)
    expect(posts.mock.calls).toEqual([[liked]])
    expect(members.mock.calls).toEqual([[followed]])
    stopPosts()
    announce(liked)
    expect(posts).toHaveBeenCalledTimes(1)
    stopMembers()
  })

  it('go with the component that listened while it was set up', () => {
    const heard = vi.fn()
    const Listener = defineComponent({
      created() {
        // The returned function is ignored on purpose: the component's scope is active in created
        // and ends the listener on unmount.
        listen('post', heard)
      },
      render: () => h('div'),
    })
    const wrapper = mount(Listener)
    announce(liked)
    wrapper.unmount()
    announce(liked)
    expect(heard).toHaveBeenCalledTimes(1)
  })

  it('a failing listener stops neither the others nor the sender', () => {
    // Registered first and so called first; an error that escaped the loop would keep the second
    // listener from hearing anything.
    const stopFailing = listen('post', () => {
      throw new Error('broken row')
    })
    const heard = vi.fn()
    const stop = listen('post', heard)
    expect(() => announce(liked)).not.toThrow()
    expect(heard).toHaveBeenCalledWith(liked)
    expect(fake().logs.at(-1)?.[0]).toBe('record change listener failed')
    stopFailing()
    stop()
  })
})
