/*
 * Drives the avatar cropper through picking, cropping and closing, with cropperjs replaced by a
 * class that records what it is given. Its constructor pushes a state object into `made.croppers`,
 * which the tests read back after clicking through the component. `pickPicture` brings the
 * component to a ready cropper, and the list is emptied before each test, so index 0 is that
 * test's own cropper.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fake } from '@test/harness'

/**
 * `vi.mock` is moved above the imports, so its factory may only lean on values hoisted with it; a
 * plain const could still be uninitialised when the factory runs.
 */
const made = vi.hoisted(() => ({ croppers: [] as FakeCropper[] }))

interface FakeCropper {
  options: Record<string, unknown>
  cropBox: unknown
  croppedWith: unknown
  destroyed: boolean
}

vi.mock('cropperjs', () => ({
  default: class {
    state: FakeCropper
    constructor(_image: HTMLImageElement, options: Record<string, unknown>) {
      this.state = { options, cropBox: null, croppedWith: null, destroyed: false }
      made.croppers.push(this.state)
      // Deferred to a microtask so that `ready` runs after `new` has returned and the caller can
      // already hold the instance.
      queueMicrotask(() => (options.ready as () => void)())
    }
    getContainerData() {
      return { width: 375, height: 600 }
    }
    setCropBoxData(data: unknown) {
      this.state.cropBox = data
      return this
    }
    getCroppedCanvas(options: unknown) {
      this.state.croppedWith = options
      return document.createElement('canvas')
    }
    destroy() {
      this.state.destroyed = true
      return this
    }
  },
}))

const { default: AvatarCropper } = await import('./avatar-cropper.vue')

async function pickPicture() {
  fake().pickOutcome = { ok: true, files: [{ path: 'blob:picked/1', size: 1000, name: 'a.jpg', type: 'image/jpeg' }] }
  const wrapper = mount(AvatarCropper, { props: { avatarSrc: '/static/img/img11.png' } })
  await wrapper.find('.avatar-cropper__avatar').trigger('click')
  await flushPromises()
  // The load event is fired by hand, as the blob path names no real picture.
  await wrapper.find('.avatar-cropper__picture').trigger('load')
  // The cropper's code loads when the first picture is cropped.
  await vi.waitFor(() => expect(made.croppers).toHaveLength(1))
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  // `pickPicture` waits for exactly one cropper, so a leftover from an earlier test would make it
  // time out.
  made.croppers.length = 0
})

describe('the avatar cropper', () => {
  it("makes no cropper when it is closed while the cropper's code loads", async () => {
    fake().pickOutcome = { ok: true, files: [{ path: 'blob:picked/1', size: 1000, name: 'a.jpg', type: 'image/jpeg' }] }
    const wrapper = mount(AvatarCropper, { props: { avatarSrc: '/a.png' } })
    await wrapper.find('.avatar-cropper__avatar').trigger('click')
    await flushPromises()
    // Not awaited: the event is dispatched at once, and the closing click follows before the
    // cropper's code has had time to arrive.
    void wrapper.find('.avatar-cropper__picture').trigger('load')
    await wrapper.find('.avatar-cropper__button').trigger('click')
    // Waits for the import to finish, otherwise the empty list would prove nothing.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(made.croppers).toHaveLength(0)
    expect(wrapper.find('.avatar-cropper__sheet').exists()).toBe(false)
  })

  it('shows nothing more when the pick is cancelled', async () => {
    // No `pickOutcome` is set here, so the test depends on the harness's current outcome counting
    // as a cancelled pick.
    const wrapper = mount(AvatarCropper, { props: { avatarSrc: '/a.png' } })
    await wrapper.find('.avatar-cropper__avatar').trigger('click')
    await flushPromises()
    expect(wrapper.find('.avatar-cropper__sheet').exists()).toBe(false)
  })

  it('puts the picked picture under a square frame of 400 of 750 screen units, centred', async () => {
    const wrapper = await pickPicture()
    expect(wrapper.find('.avatar-cropper__picture').attributes('src')).toBe('blob:picked/1')
    const [cropper] = made.croppers
    expect(cropper.options).toMatchObject({ aspectRatio: 1, cropBoxResizable: false, cropBoxMovable: false, dragMode: 'move' })
    // The container is 375 wide, so the side is 375 × 400 / 750 = 200; left is (375 − 200) / 2 =
    // 87.5 and top is (600 − 200) / 2 = 200.
    expect(cropper.cropBox).toEqual({ left: 87.5, top: 200, width: 200, height: 200 })
  })

  it('reports the local path of a 400 × 400 cropped picture on "确定" and closes', async () => {
    const wrapper = await pickPicture()
    await wrapper.findAll('button')[1].trigger('click')
    await flushPromises()
    expect(made.croppers[0].croppedWith).toMatchObject({ width: 400, height: 400 })
    // The outer list holds the events and the inner one an event's arguments: one `upload` with
    // one argument.
    expect(wrapper.emitted('upload')).toEqual([[{ path: 'temp://canvas.png' }]])
    expect(made.croppers[0].destroyed).toBe(true)
    expect(wrapper.find('.avatar-cropper__sheet').exists()).toBe(false)
  })

  it('reports nothing on "取消"', async () => {
    const wrapper = await pickPicture()
    await wrapper.findAll('button')[0].trigger('click')
    expect(wrapper.emitted('upload')).toBeUndefined()
    expect(wrapper.find('.avatar-cropper__sheet').exists()).toBe(false)
  })
})
