/*
 * Each case starts on a newly installed fake platform, stores a value under the hand-off key and
 * checks the id that comes back. 0 and 'abc' pass the empty check, so their key is removed before
 * `pickedAddressId` turns them down.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform, platform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { Constant } from '@/utils/Constant'
import { takePickedAddressId } from './pickedAddress'

describe('the picked-address hand-off', () => {
  beforeEach(() => installPlatform(createFakePlatform()))

  it.each([
    [7, 7],
    ['12', 12],
    [0, null],
    ['abc', null],
  ])('reads %j as %s and removes the key', (stored, id) => {
    platform.storage.set(Constant.CART_CHECKED_ADDRESS, stored)
    expect(takePickedAddressId()).toBe(id)
    expect(platform.storage.get(Constant.CART_CHECKED_ADDRESS)).toBeFalsy()
  })

  it('gives null when nothing was handed back', () => {
    expect(takePickedAddressId()).toBeNull()
  })
})
