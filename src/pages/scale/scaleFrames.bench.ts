// How fast the decoders read a live frame: `npx vitest bench src/pages/scale`.
import { bench, describe } from 'vitest'
import { getBodyFat, getBodyFat2, getWeight } from './scaleFrames'

const frame = new Uint8Array([0, 0, 0, 0, 0, 0, 0, 0, 0, 0xf4, 0x01, 0x8f, 0x19, 0x34, 0x12]).buffer
let sink = 0

describe('decoding one live frame', () => {
  bench('weight, impedance and the second value', () => {
    sink += getWeight(frame, 'connect') + getBodyFat(frame) + getBodyFat2(frame)
  })
  bench('the advertised weight', () => {
    sink += getWeight(frame, 'search')
  })
})

export { sink }
