/*
 * Checks the frame decoders in two ways: against bytes written out by hand, and against frames
 * built by the simulator, so that both sides agree on the layout. The hand-written frames are cut
 * one byte at a time, which pins down the length from which each number can be read.
 */
import { describe, expect, it } from 'vitest'
import { getBodyFat, getBodyFat2, getWeight, type Frame } from './scaleFrames'
import { advertisingFrame, FrameStatus, scaleFrame } from '@/platform/scaleSimulator'

/**
 * The filter drops the empty pieces that an empty text or a double space would leave, which would
 * otherwise parse to NaN.
 */
const bytes = (hex: string): number[] => hex.split(' ').filter(Boolean).map((b) => parseInt(b, 16))
/**
 * Bytes 9–10, F4 01, are 244 + 256 = 500. Bytes 11–12, 8F 19, are 143 + 25 × 256 = 6543. The last
 * two add up to 52 + 18 = 70.
 */
const LIVE = '00 00 00 00 00 00 00 00 00 F4 01 8F 19 34 12'

describe('the scale frame decoders', () => {
  // The impedance needs 11 bytes, the weight 13 and the second value 15, so a shortened frame
  // loses them in the reverse order. The FF rows show that the numbers are unsigned.
  it.each<[string, Frame, number, number, number]>([
    ['a live frame', bytes(LIVE), 6543, 500, 0x34 + 0x12],
    ['a live frame as the platform delivers it', new Uint8Array(bytes(LIVE)).buffer, 6543, 500, 70],
    ['a frame ending FF FF', bytes('00 00 00 00 00 00 00 00 00 F4 01 8F 19 FF FF'), 6543, 500, 510],
    ['a 14-byte frame', bytes('00 00 00 00 00 00 00 00 00 F4 01 8F 19 34'), 6543, 500, 0],
    ['a 13-byte frame', bytes('00 00 00 00 00 00 00 00 00 F4 01 8F 19'), 6543, 500, 0],
    ['a 12-byte frame', bytes('00 00 00 00 00 00 00 00 00 F4 01 8F'), 0, 500, 0],
    ['a 11-byte frame', bytes('00 00 00 00 00 00 00 00 00 F4 01'), 0, 500, 0],
    ['a 10-byte frame', bytes('00 00 00 00 00 00 00 00 00 F4'), 0, 0, 0],
    ['an empty frame', [], 0, 0, 0],
    ['no frame', undefined, 0, 0, 0],
    ['null', null, 0, 0, 0],
    ['the heaviest frame', bytes('00 00 00 00 00 00 00 00 00 FF FF FF FF FF FF'), 65535, 65535, 510],
  ])('%s: weight %i, impedance %i, second value %i', (_name, frame, weight, impedance, second) => {
    expect(getWeight(frame, 'connect')).toBe(weight)
    expect(getBodyFat(frame)).toBe(impedance)
    expect(getBodyFat2(frame)).toBe(second)
  })

  // Five bytes hold only the low half of the weight, and the result is 0, not 143. Bytes before
  // position 4 and after position 5 have no influence.
  it.each<[string, Frame, number]>([
    ['an advertising frame of 6 bytes', bytes('00 00 00 00 8F 19'), 6543],
    ['its first 5 bytes', bytes('00 00 00 00 8F'), 0],
    ['a longer advertisement', bytes('AC 03 00 00 8F 19 00 00'), 6543],
    ['no advertisement', undefined, 0],
  ])('reads the advertised weight of %s', (_name, frame, weight) => {
    expect(getWeight(frame, 'search')).toBe(weight)
  })

  it.each([
    [6543, 500],
    [0, 0],
    [15000, 1199],
    [100, 200],
  ])('reads back the simulator\'s frames for %i and %i', (weight, impedance) => {
    expect(getWeight(advertisingFrame(weight), 'search')).toBe(weight)
    const frame = scaleFrame(weight, impedance, FrameStatus.Result)
    expect([getWeight(frame, 'connect'), getBodyFat(frame)]).toEqual([weight, impedance])
  })
})
