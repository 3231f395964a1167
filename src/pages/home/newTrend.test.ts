/*
 * Checks the trend page by the numbers it hands to its chart rather than by anything painted. A
 * tap on a period or measure sends a request, and the reply becomes the `spec` that `drawn` reads
 * from the chart component. Some tests use the demo backend's data, while others install their own
 * reply with `answerTrend` before opening the page. The requests' parameters show which choice the
 * page believed to be active.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { demoBackend, fake, mountSignedIn, openPage, pageText, settle, tap, topFrame, useDemoBackend } from '@test/harness'
import type { HttpRequestOptions, HttpResult } from '@/platform'
import type { AreaChartSpec } from '@/components/areaChart'
import { answerFromDemo } from '../../../demo-backend/testing.ts'

const PAGE = '/pages/home/newTrend'
const METHOD = 'getUserBodyFatReportTrendByType'

function asked(): Record<string, string>[] {
  return fake()
    .http.requests.filter((r) => r.url.includes(`/${METHOD}`))
    .map((r) => Object.fromEntries(new URL(r.url, 'http://x').searchParams))
}

/**
 * Reads the property passed to the chart, so labels, values and axis range can be compared without
 * a canvas.
 */
const drawn = () => topFrame().findComponent({ name: 'AreaChart' }).props('spec') as AreaChartSpec | null

const reply = (dataSet: unknown): HttpResult => ({ ok: true, statusCode: 200, data: { returnCode: '000000', errorInfo: '', dataSet }, errMsg: 'request:ok' })

/** Answers the trend method with `answer`, everything else from the demo backend. */
function answerTrend(answer: (request: HttpRequestOptions) => HttpResult | Promise<HttpResult>) {
  const demo = answerFromDemo(demoBackend())
  fake().http.handler = (request) => (request.url.includes(`/${METHOD}`) ? answer(request) : demo(request))
}

beforeEach(() => {
  useDemoBackend()
})

describe('the trend chart page', () => {
  it('shows the periods, the month, the source and the eight measures, and draws the week of weights', async () => {
    const { userId } = mountSignedIn('13800000002')
    await openPage(PAGE)
    const text = pageText()
    for (const word of ['周', '月', '年', '数据来源：全天', '体重', '脂肪重量', '体脂率', '肌肉含量', '体水分率', '蛋白质率', '骨量', '基础代谢量']) expect(text).toContain(word)
    const now = new Date()
    expect(text).toContain(`${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`)
    expect(asked()).toEqual([{ userId: String(userId), type: '1', timeType: '1' }])
    const spec = drawn()!
    expect(spec.series.name).toBe('体重')
    expect(spec.labels.length).toBe(spec.series.data.length)
    expect(spec.series.data.length).toBeGreaterThan(1)
    // The range must lie strictly outside the values, so neither the lowest nor the highest point
    // touches the edge.
    expect(spec.yMin).toBeLessThan(Math.min(...spec.series.data))
    expect(spec.yMax).toBeGreaterThan(Math.max(...spec.series.data))
  })

  it('asks with timeType = period + 1 and type = measure + 1 on every tap, the highlighted one too', async () => {
    mountSignedIn('13800000002')
    await openPage(PAGE)
    await tap('月')
    await tap('体脂率')
    await tap('体脂率')
    await tap('年')
    await tap('基础代谢量')
    // The first pair comes from opening the page. 体脂率 is the third measure, index 2, and so asks
    // with type 3; 月 has index 1 and asks with timeType 2. Each tap keeps the other choice, and
    // the repeated tap sends the same pair again.
    expect(asked().map(({ type, timeType }) => [Number(type), Number(timeType)])).toEqual([
      [1, 1],
      [1, 2],
      [3, 2],
      [3, 2],
      [3, 3],
      [8, 3],
    ])
    expect(drawn()!.series.name).toBe('基础代谢量')
    expect(drawn()!.yMin).toBe(100)
    expect(topFrame().find('.new-trend__tab--on').text()).toBe('年')
    expect(topFrame().find('.new-trend__measure--on').text()).toBe('基础代谢量')
  })

  it('draws a single value as two equal points under one label', async () => {
    mountSignedIn('13800000002')
    answerTrend(() => reply({ dataList: [61.5], dateList: ['03-15'] }))
    await openPage(PAGE)
    // A lone value is doubled so that there is a line to draw. The range runs from 56 to 66 around
    // 61.5, in whole numbers.
    expect(drawn()).toMatchObject({ labels: ['03-15', '03-15'], series: { data: [61.5, 61.5] }, yMin: 56, yMax: 66 })
  })

  it('draws an empty series with the range left at 100 to 0, and keeps the chart on a failure', async () => {
    mountSignedIn('13800000002')
    answerTrend(() => reply({ dataList: [], dateList: [] }))
    await openPage(PAGE)
    expect(drawn()).toMatchObject({ labels: [], series: { data: [] }, yMin: 100, yMax: 0 })
    const before = drawn()
    answerTrend(() => ({ ok: false, errMsg: 'request:fail' }))
    await tap('月')
    // Compares identity, not content: after the failed request the chart still holds the very same
    // object, so nothing was rebuilt.
    expect(drawn()).toBe(before)
  })

  it('drops a late reply for an earlier choice', async () => {
    mountSignedIn('13800000002')
    let release: (result: HttpResult) => void = () => {}
    answerTrend((request) => {
      // The first request, for the week, stays open until `release` is called, while the one for
      // the month is answered at once. The older reply thus arrives last.
      if (request.url.includes('timeType=1')) return new Promise<HttpResult>((resolve) => (release = resolve))
      return reply({ dataList: [60.1, 60.4], dateList: ['02-01', '02-02'] })
    })
    await openPage(PAGE)
    await tap('月')
    expect(drawn()!.labels).toEqual(['02-01', '02-02'])
    release(reply({ dataList: [70, 71, 72], dateList: ['03-13', '03-14', '03-15'] }))
    await settle()
    // The late reply has three points and the current one two, so either labels or values would
    // give away an overwrite.
    expect(drawn()!.labels).toEqual(['02-01', '02-02'])
    expect(drawn()!.series.data).toEqual([60.1, 60.4])
  })
})
