/*
 * Mounts the level bar and reads back what it renders: the division labels, the segment names and
 * colours, and the marker's inline position. The `bar` helper supplies shared points, areas and a
 * multiple of 10, which a case overrides with its own props. The marker is checked through
 * `percent`, which takes the number out of the style text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MyProgress from './progress.vue'

const AREAS = [
  { text: 'A', color: '#2870e1' },
  { text: 'B', color: '#17bd60' },
  { text: 'C', color: '#fa4906' },
]
/**
 * Four points bound three segments. Values are on this undivided scale; `multiple` changes only
 * the labels.
 */
const NUMS = [0, 185, 240, 280]

const bar = (props: Record<string, unknown>) => mount(MyProgress, { props: { nums: NUMS, areas: AREAS, multiple: 10, ...props } })
const left = (wrapper: ReturnType<typeof bar>) => wrapper.find('.progress__marker').attributes('style') ?? ''
/**
 * Without a percentage in the style this gives NaN, so a missing position cannot pass as 0.
 */
const percent = (wrapper: ReturnType<typeof bar>) => Number(/left:\s*([-\d.e]+)%/.exec(left(wrapper))?.[1])

describe('the level bar', () => {
  it('labels the division points divided by multiple and names each segment', () => {
    const wrapper = bar({ value: 212 })
    expect(wrapper.findAll('.progress__label').map((l) => l.text())).toEqual(['0', '18.5', '24', '28'])
    expect(wrapper.findAll('.progress__name').map((n) => n.text())).toEqual(['A', 'B', 'C'])
    expect(wrapper.findAll('.progress__strip').map((s) => (s.element as HTMLElement).style.background)).toEqual(AREAS.map((a) => a.color))
  })

  it('shows the points unchanged without multiple', () => {
    const wrapper = mount(MyProgress, { props: { nums: NUMS, areas: AREAS, value: 212 } })
    expect(wrapper.findAll('.progress__label').map((l) => l.text())).toEqual(['0', '185', '240', '280'])
  })

  // Each segment takes a third of the width whatever its span: 212 lies 27 of 55 into B, so (1 +
  // 27 / 55) / 3 is 49.7 %. A segment includes its upper point, so 185 still belongs to A.
  it.each([
    ['212 inside B', 212, ((1 + 27 / 55) / 3) * 100],
    ['the text "212" as the number', '212', ((1 + 27 / 55) / 3) * 100],
    ['185 on the border of A and B', 185, 100 / 3],
    ['280 at the right end', 280, 100],
    ['300 above the last point, at the nearer (right) end', 300, 100],
    ['0 on the first point, at the nearer (left) end', 0, 0],
    ['-20 below the bar, at the left end', -20, 0],
    ['a text without a number, at the left end', 'abc', 0],
  ])('places %s', (_, value, expected) => {
    const wrapper = bar({ value })
    expect(percent(wrapper)).toBeCloseTo(expected, 6)
    expect(left(wrapper)).not.toContain('NaN')
  })

  it('puts 212 at about 49.7 %', () => {
    expect(percent(bar({ value: 212 }))).toBeCloseTo(49.697, 2)
  })

  // 212 is nearer to 280 than to 0, so the expected 0 comes from having no levels, not from the
  // nearer-end rule.
  it('with no levels draws no segments and keeps the marker at a position', () => {
    const wrapper = bar({ areas: [], value: 212 })
    expect(wrapper.findAll('.progress__segment')).toHaveLength(0)
    expect(percent(wrapper)).toBe(0)
  })

  it('with too few division points for its levels keeps the marker at the nearer end', () => {
    const wrapper = bar({ nums: [0, 185], value: 212 })
    expect(percent(wrapper)).toBe(100)
  })

  it('follows a changed value', async () => {
    const wrapper = bar({ value: 185 })
    await wrapper.setProps({ value: 240 })
    expect(percent(wrapper)).toBeCloseTo(200 / 3, 6)
  })
})
