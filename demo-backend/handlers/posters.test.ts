// @vitest-environment node
import jpeg from 'jpeg-js'
import { describe, expect, it } from 'vitest'
import { createDemoBackend } from '../index.ts'
import { signedInToken } from '../testing.ts'

/**
 * Read once when the module loads, then used both as the backend's clock and as the sign-in time,
 * so a token is issued and checked against the same instant.
 */
const NOW = Date.now()
const LIST = '/get/rest/brivelmodule/BusResService/getPosterList'
const MAKE = '/get/rest/brivelmodule/MineService/generatorSharePoster'

interface Reply<T = unknown> {
  returnCode: string
  dataSet: T
}

/**
 * `as` signs a user in and returns a getter bound to that token, so one test can act as several
 * users against the same backend and compare their answers.
 */
function demo() {
  const backend = createDemoBackend({ now: () => NOW })
  const as = (userId: number) => {
    const token = signedInToken(backend, userId, NOW)
    return <T = unknown>(url: string): Reply<T> => {
      const answer = backend.handle({ method: 'GET', url, headers: { token }, body: '' })
      return JSON.parse(String(answer?.body)) as Reply<T>
    }
  }
  return { backend, as }
}

/**
 * The decoded data holds four bytes a pixel, row after row. In a picture 540 wide, point (10, 10)
 * starts at (10 * 540 + 10) * 4 = 21640, and the slice of three leaves out the alpha byte.
 */
const pixel = (base64: string, x: number, y: number) => {
  const picture = jpeg.decode(Buffer.from(base64, 'base64'), { useTArray: true })
  const at = (y * picture.width + x) * 4
  return { width: picture.width, height: picture.height, rgb: [...picture.data.slice(at, at + 3)] }
}

describe('the poster list', () => {
  it('pages the nine posters, each with a picture the storage serves', () => {
    const { backend, as } = demo()
    const first = as(1002)<{ records: { id: number; picUrl: string }[]; total: number }>(`${LIST}?pageNo=1&pageSize=8`)
    expect(first.dataSet.total).toBe(9)
    expect(first.dataSet.records.map((poster) => poster.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    // Page 2 is slice(8, 16) of nine rows, which leaves one.
    expect(as(1002)<{ records: unknown[] }>(`${LIST}?pageNo=2&pageSize=8`).dataSet.records).toHaveLength(1)
    // `posterData` puts the picture files into `db.files` when it first runs for a database. The
    // list request above has done that, so the picture must be fetched after it. No token is sent
    // here: the storage serves a picture without a sign-in.
    const picture = backend.handle({ method: 'GET', url: `/oss/${first.dataSet.records[0].picUrl}`, headers: {}, body: '' })
    expect(picture?.status).toBe(200)
  })

  it('needs a sign-in', () => {
    const { backend } = demo()
    const answer = backend.handle({ method: 'GET', url: `${LIST}?pageNo=1&pageSize=8`, headers: {}, body: '' })
    expect((JSON.parse(String(answer?.body)) as Reply).returnCode).not.toBe('000000')
  })
})

describe('the poster made for a user', () => {
  it('answers a 540 × 900 JPEG in the poster colours, the same text on a second ask', () => {
    const { as } = demo()
    const ask = as(1002)
    const one = ask<string>(`${MAKE}?userId=1002&posterId=1`)
    expect(one.returnCode).toBe('000000')
    expect(Buffer.from(one.dataSet, 'base64').subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]))
    // The second ask finds the text in `made` under "1:1002".
    expect(ask<string>(`${MAKE}?userId=1002&posterId=1`).dataSet).toBe(one.dataSet)
    // JPEG is lossy, so the checks below compare the red and blue channels instead of expecting
    // exact values.
    const top = pixel(one.dataSet, 10, 10)
    expect([top.width, top.height]).toEqual([540, 900])
    // Poster 1 is red, poster 2 blue.
    expect(top.rgb[0]).toBeGreaterThan(top.rgb[2])
    const blue = pixel(ask<string>(`${MAKE}?userId=1002&posterId=2`).dataSet, 10, 10).rgb
    expect(blue[2]).toBeGreaterThan(blue[0])
  })

  it('draws each user their own code', () => {
    const { as } = demo()
    // With no userId in the query, the handler takes the user from the token. Both pictures use
    // poster 3, so the invitation code handed to `posterJpeg` is what makes them differ.
    const agent = as(1002)<string>(`${MAKE}?posterId=3`).dataSet
    const leader = as(1003)<string>(`${MAKE}?posterId=3`).dataSet
    expect(agent).not.toBe(leader)
  })

  // The first case is stopped by the route's `ownUserOnly`. A missing posterId falls back to -1,
  // which matches no poster and so ends in the same code as 99.
  it.each([
    ['another user', '?userId=1003&posterId=1', '000002'],
    ['an unknown poster', '?userId=1002&posterId=99', '000006'],
    ['no poster', '?userId=1002', '000006'],
  ])('refuses %s', (_case, query, code) => {
    const { as } = demo()
    expect(as(1002)(`${MAKE}${query}`).returnCode).toBe(code)
  })
})
