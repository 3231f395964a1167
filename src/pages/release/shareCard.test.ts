/*
 * Checks the share card from its query texts to the finished page. The first group turns query
 * values into figures and report records without a page; the second opens the page and reads its
 * texts, its requests, its QR drawing and the avatar. Each page case runs on the demo backend with
 * a signed-in user and a picture stage that records canvas work, all set up before the page opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { app, fake, mountSignedIn, openPage, settle, topFrame, useDemoBackend } from '@test/harness'
import { RecordingContext } from '@test/recordingContext'
import { stagePictures, type PictureStage } from '@test/pictureCanvas'
import { useUserStore } from '@/store/module/user'
import { drawQrCode, qrMatrix } from './checkInPicture'
import { cardFigures, cardQuery } from './shareCard'

/**
 * The day text travels ready-made in reportTimeFor, and the card shows that text rather than
 * formatting reportTime.
 */
const FIRST = { reportId: 31, reportTime: 1772320800000, weight: 8360, bfc: 245, reportTimeFor: '2026年03月01日' }
const LAST = { reportId: 44, reportTime: 1773444600000, weight: 8110, bfc: 210, reportTimeFor: '2026年03月14日' }

let stage: PictureStage
const text = (selector: string) => topFrame().findAll(selector).map((node) => node.text())

beforeEach(() => {
  // Only the two timeout functions are faked; dates, intervals and promises keep running for real.
  // They are put back after each test so that no later one inherits them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  useDemoBackend()
  mountSignedIn('13800000003')
  stage = stagePictures()
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the share card figures', () => {
  // Weight comes in 0.01 kg and fat in 0.1 kg, and a jin is half a kilogram: 333 gives 3.33KG and
  // 6.66斤. Texts are read up to the first character that is no longer a whole number, so "150.9"
  // becomes 150 and then 1.5KG, while "abc" falls back to 0. Gains keep their minus sign.
  it.each([
    ['no query', {}, ['0天', '0KG', '0KG', '0斤']],
    ['lossWeight 250 and lossFat 35', { lossWeight: '250', lossFat: '35', dayNum: '14' }, ['14天', '3.5KG', '2.5KG', '5斤']],
    ['lossWeight 333', { lossWeight: '333' }, ['0天', '0KG', '3.33KG', '6.66斤']],
    ['numbers read from the start of the text', { dayNum: '5.7', lossWeight: '150.9', lossFat: 'abc' }, ['5天', '0KG', '1.5KG', '3斤']],
    ['a gain', { lossWeight: '-150', lossFat: '-5' }, ['0天', '-0.5KG', '-1.5KG', '-3斤']],
  ])('%s', (_case, query, [days, fat, weight, jin]) => {
    expect(cardFigures(cardQuery(query))).toEqual({ days, fat, weight, jin })
  })

  // The values leave cardReport at different points: malformed text throws in JSON.parse, a list
  // and null parse but are turned down as records, and undefined returns before parsing. The valid
  // last report must survive beside each of them.
  it.each([
    ['malformed JSON', '{"reportTimeFor":'],
    ['a list', '[1,2]'],
    ['null', 'null'],
    ['absent', undefined],
  ])('a %s report leaves the empty record', (_case, value) => {
    expect(cardQuery({ firstReport: value, lastReport: JSON.stringify(LAST) })).toMatchObject({ firstReport: {}, lastReport: LAST })
  })
})

describe('the share card page', () => {
  it('without a query shows 0 days, 0KG twice, 0 jin and two empty time lines', async () => {
    await openPage('/pages/release/shareCard')
    await settle()
    expect(text('.share-card__days')).toEqual(['0天'])
    expect(text('.share-card__figure-value')).toEqual(['0KG', '0KG'])
    expect(text('.share-card__jin')).toEqual(['我在Vesuna减重0斤'])
    expect(text('.share-card__time')).toEqual(['', ''])
    expect(text('.share-card__label')).toEqual(['减脂前', '减脂后'])
    // Reads the raw textContent because the gap is two no-break spaces; ordinary spaces would not
    // match.
    expect(topFrame().find('.share-card__hint').element.textContent).toBe('识别二维码\u00a0\u00a0Vesuna让你改变看的见')
  })

  it('shows the pair\'s days and losses; both report cards load the latest report themselves', async () => {
    // Query values are texts, so the two reports travel as JSON.
    await openPage('/pages/release/shareCard', {
      dayNum: '14', lossWeight: '250', lossFat: '35', firstReport: JSON.stringify(FIRST), lastReport: JSON.stringify(LAST),
    })
    await settle()
    expect(text('.share-card__days')).toEqual(['14天'])
    expect(text('[data-figure="fat"]')).toEqual(['3.5KG'])
    expect(text('[data-figure="weight"]')).toEqual(['2.5KG'])
    expect(text('.share-card__jin')).toEqual(['我在Vesuna减重5斤'])
    expect(text('.share-card__time')).toEqual(['2026年03月01日', '2026年03月14日'])
    // One request for the latest report per card, and none by id, even though the query carries
    // the ids 31 and 44.
    const asked = fake().http.requests.filter((r) => r.url.includes('/getLastReportDetail?'))
    expect(asked).toHaveLength(2)
    expect(fake().http.requests.some((r) => r.url.includes('ByIdWithDetail'))).toBe(false)
    expect(topFrame().findAll('.report-card-b')).toHaveLength(2)
  })

  it('draws the QR code of "123456" with the centre picture and keeps its file', async () => {
    await openPage('/pages/release/shareCard', { lossWeight: '100' })
    await settle()
    const drawn = stage.drawn.find((d) => d.canvas === 'qrcode')!.ctx
    // Takes the size from the page's own canvas, so the expected drawing follows the page if that
    // width changes.
    const size = Number(topFrame().find('canvas[data-canvas="qrcode"]').attributes('width'))
    const expected = new RecordingContext()
    // Replays the same drawing on a second recorder. Comparing the operations in order covers the
    // code's content, its size and the centre picture in one go.
    drawQrCode(expected as never, qrMatrix('123456')!, size, { src: '/static/img/img11.png' }, 5)
    expect(drawn.ops).toEqual(expected.ops)
    expect(stage.exports.map((e) => e.canvas)).toEqual(['qrcode'])
  })

  it.each([
    ['a storage key after the prefix', 'avatar/1003.png', '/oss/avatar/1003.png'],
    ['a full address as it is', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['none as the shipped picture', '', '/static/icon/icon3.png'],
  ])('shows the avatar: %s', async (_case, wxAvatarUrl, src) => {
    const store = useUserStore(app().pinia)
    // Spreads the current info so that only the avatar and the name change. It runs before the
    // page opens, so the first rendering already has them.
    store.USER_SET_INFO({ ...store.info, wxAvatarUrl, nickName: '陈总' })
    await openPage('/pages/release/shareCard')
    expect(topFrame().find('.share-card__avatar').attributes('src')).toBe(src)
    expect(topFrame().find('.share-card__name').text()).toBe('陈总')
  })
})
