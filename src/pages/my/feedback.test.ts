/*
 * Runs the feedback form on the opened page: a submit either stops at the empty field or sends
 * `/addFeedback`, and the toast tells the outcome. The setup before each test must keep its order
 * of backend, sign-in and page. Tests that need another reply swap the handler afterwards and pass
 * the other requests on to the demo.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { demoBackend, fake, lastToast, mountSignedIn, openPage, settle, topFrame, useDemoBackend } from '@test/harness'
import type { HttpRequestOptions, HttpResult } from '@/platform'
import { envelope } from '@/api/testing'
import { answerFromDemo } from '../../../demo-backend/testing.ts'

const FEEDBACK = '/pages/my/feedback'
const sent = () => fake().http.requests.filter((r) => r.url.includes('/addFeedback'))
const field = () => topFrame().find('textarea[name="content"]')

/**
 * Fires the form's own submit event, not a tap on the button.
 */
async function submit() {
  await topFrame().find('form').trigger('submit')
  await settle()
}

beforeEach(async () => {
  useDemoBackend()
  mountSignedIn('13800000001')
  await openPage(FEEDBACK)
})

describe('the feedback form', () => {
  it('shows its heading, label and placeholder', () => {
    expect(topFrame().text()).toContain('—反馈建议—')
    expect(topFrame().find('label').text()).toBe('反馈建议')
    expect(field().attributes('placeholder')).toBe('请输入反馈建议')
    expect(topFrame().find('button[type="submit"]').text()).toBe('确认提交')
  })

  it('asks for a text and sends nothing while the field is empty', async () => {
    await submit()
    expect(lastToast()).toBe('请输入反馈')
    expect(sent()).toHaveLength(0)
  })

  it('sends the text with the user id, thanks, and keeps the text', async () => {
    await field().setValue('希望增加夜间模式')
    await submit()
    expect(sent()[0].data).toEqual({ content: '希望增加夜间模式', userId: '1001' })
    expect(lastToast()).toBe('提交成功！我们会认真考虑您的反馈和建议!')
    expect((field().element as HTMLTextAreaElement).value).toBe('希望增加夜间模式')
    expect(demoBackend().db.personal.feedback).toHaveLength(1)
  })

  it('tells a refusal (reply 0) although the call succeeded', async () => {
    const demo = answerFromDemo(demoBackend())
    // Success code with a data set of 0: the call itself succeeds, so the page can tell the
    // refusal only by the value.
    fake().http.handler = (request) => (request.url.includes('/addFeedback') ? envelope('000000', 0) : demo(request))
    await field().setValue('好')
    await submit()
    expect(lastToast()).toBe('提交失败！')
  })

  it('ignores a second tap while the first request runs', async () => {
    const demo = answerFromDemo(demoBackend())
    let release = () => {}
    // The demo handles the request only at release, so until then the first submit is still
    // running.
    fake().http.handler = ((request: HttpRequestOptions) =>
      request.url.includes('/addFeedback') ? new Promise<HttpResult>((resolve) => (release = () => resolve(demo(request)))) : demo(request)) as unknown as (
      request: HttpRequestOptions,
    ) => HttpResult
    await field().setValue('好')
    await submit()
    await submit()
    expect(sent()).toHaveLength(1)
    release()
    await settle()
    expect(lastToast()).toBe('提交成功！我们会认真考虑您的反馈和建议!')
    // The kept text can be sent again once the answer is in, which shows that the guard was
    // lifted.
    await submit()
    expect(sent()).toHaveLength(2)
  })

  it('adds no toast of its own when the call fails, and keeps the text', async () => {
    demoBackend().answerOnce('addFeedback', '000007')
    await field().setValue('好')
    await submit()
    // Leaves open which toast appears, if one does; it only rules out the page's own refusal text.
    expect(lastToast()).not.toBe('提交失败！')
    expect((field().element as HTMLTextAreaElement).value).toBe('好')
  })
})
