/*
 * Checks the address book's rules as plain functions, with no page mounted: when the book picks,
 * how region codes and names are converted, and which save replies count as success.
 */
import { describe, expect, it } from 'vitest'
import { codesFromPicker, isPickMode, isSaved, pickerStartOf, regionCodesOf, regionTextOf } from './addressBook'

describe('address book rules', () => {
  it.each([
    ['1', true],
    ['2', true],
    ['0', false],
    ['', false],
    ['abc', false],
    ['-1', false],
    [undefined, false],
  ])('addressCome %s picks: %s', (value, expected) => {
    expect(isPickMode(value)).toBe(expected)
  })

  it('splits the picker code into three codes, the county empty when there are two', () => {
    expect(codesFromPicker('330000,330100,330106')).toEqual({ userProvince: '330000', userCity: '330100', userCounty: '330106' })
    expect(codesFromPicker('110000,110100')).toEqual({ userProvince: '110000', userCity: '110100', userCounty: '' })
  })

  it('joins the loaded names with "-", keeping the place of an absent one', () => {
    expect(regionTextOf({ province: '浙江省', city: '杭州市', county: '西湖区' })).toBe('浙江省-杭州市-西湖区')
    expect(regionTextOf({ province: '浙江省', city: '杭州市', county: null })).toBe('浙江省-杭州市-')
  })

  it('finds the picker start by code, numeric codes too, and 0 where a code is unknown', () => {
    // The cast lets numbers in where the type asks for strings. regionCodesOf turns them into text
    // first, so the lookup still matches.
    expect(pickerStartOf(regionCodesOf({ userProvince: 330000, userCity: 330100, userCounty: 330106 } as never))).toEqual([10, 0, 2])
    // An unknown county falls back to 0 without disturbing the province and city already found.
    expect(pickerStartOf({ userProvince: '330000', userCity: '330100', userCounty: '999999' })).toEqual([10, 0, 0])
    expect(pickerStartOf({ userProvince: '999999', userCity: '330100', userCounty: '' })).toEqual([0, 0, 0])
  })

  // An empty object counts as saved, because isSaved refuses a fixed set of values and does not
  // look inside the reply.
  it.each([
    [5, true],
    ['ok', true],
    [{}, true],
    [0, false],
    [false, false],
    ['', false],
    [null, false],
  ])('a save reply of %s counts as saved: %s', (reply, expected) => {
    expect(isSaved(reply)).toBe(expected)
  })
})
