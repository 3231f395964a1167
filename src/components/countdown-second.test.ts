/*
 * Runs the countdown against a fake clock and checks its text, its single timeup event and the
 * release of its timer. Each test mounts with a count in seconds, an end time in milliseconds or
 * both, then advances the clock and compares what is shown with what was sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CountdownSecond from './countdown-second.vue'

const START = 1735200000000

beforeEach(() => {
  // Date and the interval functions are faked together, so advancing by 1000 ms moves the clock
  // and fires the tick in step. Fixing the start at START lets end times be written as offsets
  // from it.
  vi.useFakeTimers({ now: START, toFake: ['Date', 'setInterval', 'clearInterval'] })
})

afterEach(() => {
  vi.useRealTimers()
})

function mountCountdown(props: Record<string, unknown>) {
  return mount(CountdownSecond, { props })
}

/** The number shown after each of the next `ticks` seconds. */
async function readings(wrapper: ReturnType<typeof mountCountdown>, ticks: number): Promise<string[]> {
  const seen: string[] = []
  for (let i = 0; i < ticks; i++) {
    // The async form lets pending promises run, so Vue has redrawn the text before it is read.
    await vi.advanceTimersByTimeAsync(1000)
    seen.push(wrapper.text())
  }
  return seen
}

describe('countdown-second', () => {
  it.each([
    ['second 0', { second: 0 }],
    ['an end time in the past', { second: 0, timerFinish: START - 3000 }],
  ])('with %s shows "00" and sends timeup at once, exactly once', async (_name, props) => {
    const wrapper = mountCountdown(props)
    expect(wrapper.text()).toBe('00')
    expect(wrapper.emitted('timeup')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(wrapper.emitted('timeup')).toHaveLength(1)
    // No interval may be left behind when there was nothing to count.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('counts 5 seconds down to "00" and sends timeup with the last tick', async () => {
    const wrapper = mountCountdown({ second: 5 })
    expect(wrapper.text()).toBe('05')
    expect(await readings(wrapper, 4)).toEqual(['04', '03', '02', '01'])
    expect(wrapper.emitted('timeup')).toBeUndefined()
    expect(await readings(wrapper, 1)).toEqual(['00'])
    expect(wrapper.emitted('timeup')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(wrapper.emitted('timeup')).toHaveLength(1)
  })

  it('writes counts of two or more digits as they are', async () => {
    const wrapper = mountCountdown({ second: 60 })
    expect(wrapper.text()).toBe('60')
    await vi.advanceTimersByTimeAsync(59000)
    expect(wrapper.text()).toBe('01')
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.text()).toBe('00')
    expect(wrapper.emitted('timeup')).toHaveLength(1)
    expect(mountCountdown({ second: 120 }).text()).toBe('120')
  })

  it('counting to an end time that leaves a fraction sends timeup one tick after "00"', async () => {
    // 5.4 seconds show as 05. Five ticks later 0.4 seconds remain, which already show as 00, and
    // only the sixth tick passes the end time and sends timeup.
    const wrapper = mountCountdown({ second: 0, timerFinish: START + 5400 })
    expect(wrapper.text()).toBe('05')
    expect(await readings(wrapper, 5)).toEqual(['04', '03', '02', '01', '00'])
    expect(wrapper.emitted('timeup')).toBeUndefined()
    expect(await readings(wrapper, 1)).toEqual(['00'])
    expect(wrapper.emitted('timeup')).toHaveLength(1)
  })

  it('adds second to the time left until the end time', () => {
    // 20000 ms until the end time are 20 seconds, and the 10 of second make 30.
    expect(mountCountdown({ second: 10, timerFinish: START + 20000 }).text()).toBe('30')
  })

  it('sends no timeup once removed while running, and stops its timer', async () => {
    const wrapper = mountCountdown({ second: 3 })
    wrapper.unmount()
    // Checked before the clock moves, so it proves that unmounting itself cleared the interval.
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(wrapper.emitted('timeup')).toBeUndefined()
  })

  it('shows its number in 24rpx black unless told otherwise', () => {
    const plain = mountCountdown({ second: 9 }).find('span').element as HTMLElement
    // An rpx size becomes a multiple of the --rpx variable, so it scales with whatever that
    // variable is set to.
    expect(plain.style.fontSize).toBe('calc(24 * var(--rpx))')
    expect(plain.style.color).toBe('#000000')
    const styled = mountCountdown({ second: 9, fontSize: '30rpx', color: '#ff2121' }).find('span').element as HTMLElement
    expect(styled.style.fontSize).toBe('calc(30 * var(--rpx))')
    expect(styled.style.color).toBe('#ff2121')
  })
})
