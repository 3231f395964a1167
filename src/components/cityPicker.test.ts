/*
 * Checks the selection rules of `CityPickerModel` without a component, on a tiny region tree. Each
 * test builds its own model through `picker`, optionally moves it with `change`, and reads the
 * shown entries, the positions or the result.
 */
import { describe, expect, it } from 'vitest'
import { CityPickerModel } from './cityPicker'
import type { RegionData, RegionEntry } from './regionData'

/**
 * The upper-case label tells names from codes in a result: a and a2 give the code "a,a2" and the
 * label "AA2".
 */
const e = (value: string): RegionEntry => ({ label: value.toUpperCase(), value })

// Province a: a city with counties and one without; b: two cities without counties; c: one city with a county.
function regions(): RegionData {
  // Built anew on each call; `counties[p][c]` lines up with `cities[p][c]`.
  return {
    provinces: [e('a'), e('b'), e('c')],
    cities: [[e('a1'), e('a2')], [e('b1'), e('b2')], [e('c1')]],
    counties: [[[e('a1x'), e('a1y')], []], [[], []], [[e('c1x')]]],
  }
}

function picker(defaults: number[], ignoreArea: string[] = []) {
  const model = new CityPickerModel(regions())
  model.setUp(defaults, ignoreArea)
  return model
}

describe('city picker selection', () => {
  it('reports two codes and two names for a city without counties', () => {
    const model = picker([0, 1, 0])
    expect(model.shownCounties()).toEqual([])
    expect(model.result()).toEqual({ value: [0, 1, 0], cityCode: 'a,a2', label: 'AA2' })
  })

  it('lets a province leave once the selection reaches it and every city of it is left out', () => {
    const model = picker([0, 0, 0], ['b1', 'b2'])
    // Left-out codes are applied only around the current selection, so b still shows until
    // `change` reaches it.
    expect(model.shownProvinces().map((p) => p.value)).toEqual(['a', 'b', 'c'])
    model.change([1, 0, 0])
    expect(model.shownProvinces().map((p) => p.value)).toEqual(['a', 'c'])
    expect(model.result()).toEqual({ value: [1, 0, 0], cityCode: 'c,c1,c1x', label: 'CC1C1X' })
  })

  it('settles on the city without counties when the other city of the province is left out', () => {
    const model = picker([0, 0, 1], ['a1x', 'a1y'])
    expect(model.shownCities().map((c) => c.value)).toEqual(['a2'])
    // a1 has to stay hidden while the rule runs for a2, although its own code is not in the list;
    // its counties being out is what keeps it away.
    expect(model.result().cityCode).toBe('a,a2')
  })

  it('turning the city column sends the county column back to its first entry', () => {
    const model = picker([2, 0, 0])
    // The province changes from 2 to 0, so county 1 is dropped; the same call again changes only
    // the county and keeps it.
    model.change([0, 0, 1])
    expect(model.positions).toEqual([0, 0, 0])
    model.change([0, 0, 1])
    expect(model.positions).toEqual([0, 0, 1])
    model.change([0, 1, 1])
    expect(model.result()).toEqual({ value: [0, 1, 0], cityCode: 'a,a2', label: 'AA2' })
  })

  it('reports nothing rather than a left-out region when everything is left out', () => {
    const model = picker([0, 0, 0], ['a1x', 'a1y', 'a2', 'b1', 'b2', 'c1x'])
    expect(model.result()).toEqual({ value: [0, 0, 0], cityCode: '', label: '' })
  })

  it.each([
    [[-3, Number.NaN, 1.7], [0, 0, 1]],
    [[1, 5, 5], [1, 1, 0]],
  ])('reads default positions %j as %j', (defaults, expected) => {
    // Negative and NaN read as 0 and 1.7 is floored to 1. In the second case city 5 is cut to 1,
    // which has no counties, so the county is 0.
    expect(picker(defaults).positions).toEqual(expected)
  })
})
