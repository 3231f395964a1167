/*
 * Checks that files made or picked in the browser are accepted by the uploader while other
 * addresses are refused, and how the video and place pickers treat their limits. Video length and
 * the action sheet are mocked, and the tests set their answers through two shared objects. File
 * pickers are driven through the input element they add to the page: start the pick, answer the
 * input, then await the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is moved above the imports, so the objects its factories read must be hoisted too. Their
 * fields are changed by the tests and read at each call.
 */
const durations = vi.hoisted(() => ({ next: 30 as number | null }))
const sheet = vi.hoisted(() => ({ tapIndex: 0 }))
vi.mock('./videoInfo', () => ({ videoDuration: () => Promise.resolve(durations.next) }))
vi.mock('./lazySheets', () => ({ showActionSheet: () => Promise.resolve({ tapIndex: sheet.tapIndex }) }))

import { canvasToTempFile, uploadFile } from './occasional'
import { chooseFiles } from './filePick'
import { chooseVideo } from './videoPick'
import { isTempFile } from './tempFiles'
import { choosePlace, DEMO_PLACES } from './places'

let made = 0
beforeEach(() => {
  // The counter is not reset between tests, so no address comes up twice and an earlier
  // registration cannot make a later check pass.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${++made}`)
})

afterEach(() => {
  vi.restoreAllMocks()
  document.querySelectorAll('input[type="file"]').forEach((input) => input.remove())
})

/** Answers the file input the picker opened with these files. */
function answerInput(files: File[]) {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]')!
  // A script cannot fill an input's files with a plain array, so a property on the element itself
  // covers the built-in one.
  Object.defineProperty(input, 'files', { value: files })
  input.dispatchEvent(new Event('change'))
}

const upload = (filePath: string) => uploadFile({ url: '/oss', filePath, name: 'file', timeout: 1000 })

describe('the temporary files of the browser phone', () => {
  it('the uploader refuses a file it never handed out, without reading it', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch')
    expect(await upload('https://elsewhere.example/a.jpg')).toEqual({ ok: false, errMsg: 'uploadFile:fail not a temporary file' })
    // Looking like a blob address is not enough; it must have been registered.
    expect(await upload('blob:made-up')).toMatchObject({ ok: false })
    expect(fetch).not.toHaveBeenCalled()
  })

  it('takes a canvas export and a picked file as its own', async () => {
    // With fetch failing, an accepted file ends in "file not found" and a refused one in "not a
    // temporary file", so the message tells which stage was reached.
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('offline'))
    const canvas = { toBlob: (done: (blob: Blob) => void) => done(new Blob(['x'])) } as unknown as HTMLCanvasElement
    const exported = await canvasToTempFile(canvas)
    expect(exported.ok && isTempFile(exported.path)).toBe(true)
    const picking = chooseFiles('image/*', 3, false)
    // The pick waits for the input's change event, so awaiting it before this line would hang.
    answerInput([new File(['a'], 'a.png', { type: 'image/png' })])
    const picked = await picking
    expect(picked.ok && isTempFile(picked.files[0].path)).toBe(true)
    // Past the check: the file is read (here the read fails).
    if (exported.ok) expect(await upload(exported.path)).toEqual({ ok: false, errMsg: 'uploadFile:fail file not found' })
  })
})

describe('the video picker', () => {
  // The limit is inclusive: 60 passes and 60.5 does not. A video whose length cannot be read,
  // given as null, is refused as well.
  it.each([
    [60, true],
    [60.5, false],
    [null, false],
  ])('a video of %s s with a limit of 60 s: taken %s', async (duration, taken) => {
    durations.next = duration
    const picking = chooseVideo(false, 60)
    // The content is 2048 zero bytes, which gives the size checked below. The length comes from
    // the mock.
    answerInput([new File([new Uint8Array(2048)], 'v.mp4', { type: 'video/mp4' })])
    const result = await picking
    expect(result.ok).toBe(taken)
    if (result.ok) expect(result.files[0]).toMatchObject({ size: 2048, duration })
  })
})

describe('the place picker', () => {
  it.each([
    [2, { ok: true, name: DEMO_PLACES[2].name, latitude: DEMO_PLACES[2].latitude, longitude: DEMO_PLACES[2].longitude }],
    [-1, { ok: false }],
  ])('a tap on sheet item %i', async (tapIndex, outcome) => {
    // Index -1 matches no place, which choosePlace reports as a failure.
    sheet.tapIndex = tapIndex
    expect(await choosePlace('#phone')).toMatchObject(outcome)
  })
})
