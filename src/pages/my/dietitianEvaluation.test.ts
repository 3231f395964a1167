/*
 * Tests the dietitian evaluation, first the pure functions that prepare, check and collect the
 * answers, then the page itself on the demo backend. An answer lives in `optionId` for choices and
 * in `value` for texts; collecting them yields a list ready to send, the position of the first
 * gap, or nothing to send. The page cases enter from the landing page, answer by clicking, and
 * follow the send through success, failure and an expired sign-in. Timers are faked there because
 * the page goes back only after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { callHook, topPage } from '@/shell/pageStack'
import { demoBackend, fake, mountSignedIn, openPage, settle, tap, topFrame, topVm, useDemoBackend } from '@test/harness'
import { dietitianData } from '../../../demo-backend/handlers/dietitians.ts'
import { collectAnswers, missingText, optionLetter, tickedText, withAnswerFields, type AnsweredQuestion, type EvaluateQuestion } from './dietitianEvaluation'

const EVALUATION = '/pages/my/dietitianEvaluation'

const options = (...ids: number[]) => ids.map((id) => ({ id, option: `选项${id}` }))
const single = (id: number): EvaluateQuestion => ({ id, question: `单选${id}`, questionType: 0, options: options(1, 2, 3) })
/**
 * The gap after 13 keeps ids and positions apart, so code that confused the two would fail.
 */
const multiple = (id: number): EvaluateQuestion => ({ id, question: `多选${id}`, questionType: 1, options: options(11, 12, 13, 15) })
const text = (id: number): EvaluateQuestion => ({ id, question: `问答${id}`, questionType: 3, options: [] })
const heading = (id: number): EvaluateQuestion => ({ id, question: `标题${id}`, questionType: 2, options: [] })

/**
 * Fills in answers by question id: a text goes to `value`, anything else to `optionId`. Questions
 * not named in `fill` keep their start answer and so count as unanswered.
 */
function answered(list: EvaluateQuestion[], fill: Record<number, number | string>): AnsweredQuestion[] {
  return withAnswerFields(list).map((q) => (q.id in fill ? (q.questionType === 3 ? { ...q, value: String(fill[q.id]) } : { ...q, optionId: fill[q.id] }) : q))
}

// Position 25 is the last with a letter of its own; from 26 on the options share 其他.
describe('option letters', () => {
  it.each([
    [0, 'A:'],
    [1, 'B:'],
    [25, 'Z:'],
    [26, '其他:'],
    [40, '其他:'],
  ])('position %i is "%s"', (position, letter) => {
    expect(optionLetter(position)).toBe(letter)
  })
})

describe('the answers', () => {
  // A heading starts with "" like a text, though it is never answered. A question list of null
  // gives an empty list.
  it('start empty: -1 for choices, "" for a text', () => {
    expect(withAnswerFields([single(1), multiple(2), text(3), heading(4)]).map((q) => [q.optionId, q.value])).toEqual([[-1, ''], [-1, ''], ['', ''], ['', '']])
    expect(withAnswerFields(null)).toEqual([])
  })

  it('join ticked ids in option order, and none ticked to ""', () => {
    // The ticks come in as 15, 12 and leave as "12,15": the order follows the options, not the
    // clicks.
    expect(tickedText(multiple(2), [15, 12])).toBe('12,15')
    expect(tickedText(multiple(2), [])).toBe('')
  })

  // The heading stands between the questions on purpose: it is left out of the answers and does
  // not count as a gap.
  it('send a single choice as a number, a multiple choice and a trimmed text as text, and skip a heading', () => {
    const list = answered([single(1), multiple(2), heading(4), text(3)], { 1: 2, 2: '12,15', 3: '  很好  ' })
    expect(collectAnswers(list, 1001)).toEqual({
      kind: 'ready',
      answers: [
        { userId: 1001, questionId: 1, answer: 2 },
        { userId: 1001, questionId: 2, answer: '12,15' },
        { userId: 1001, questionId: 3, answer: '很好' },
      ],
    })
  })

  // The last number is the position in the list, counted from 1. A choice can be missing in
  // several forms: the start value -1, "" after the last tick is taken back, or an id of 0.
  it.each([
    ['a single choice never picked', { 2: '12', 3: 'x' }, 1],
    ['a multiple choice with every tick taken back', { 1: 1, 2: '', 3: 'x' }, 2],
    ['a multiple choice never ticked', { 1: 1, 3: 'x' }, 2],
    ['a text of blanks only', { 1: 1, 2: '12', 3: '   ' }, 3],
    ['a choice of id 0', { 1: 0, 2: '12', 3: 'x' }, 1],
  ])('count %s as missing', (_, fill, position) => {
    expect(collectAnswers(answered([single(1), multiple(2), text(3)], fill), 1001)).toEqual({ kind: 'missing', position })
  })

  it('name the first missing question', () => {
    // Questions 2 and 3 are both open, and the earlier one is named.
    expect(collectAnswers(answered([single(1), multiple(2), text(3)], { 1: 1 }), 1001)).toEqual({ kind: 'missing', position: 2 })
    expect(missingText(2)).toBe('问题2未填写答案')
  })

  // Kept apart from "missing", since there is no question the user could go and fill in.
  it.each([
    ['no questions', []],
    ['only headings', [heading(1), heading(2)]],
  ])('yield nothing to send for %s', (_, list) => {
    expect(collectAnswers(withAnswerFields(list), 1001)).toEqual({ kind: 'nothing' })
  })
})

describe('the evaluation page', () => {
  beforeEach(() => {
    // Only these two timers are faked; dates and other timers stay real. The delayed way back then
    // happens just when a case advances the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    useDemoBackend()
  })
  afterEach(() => vi.useRealTimers())

  const sends = () => fake().http.requests.filter((r) => r.url.includes('/insertEvaluateAnswer'))
  const questions = () => topFrame().findAll('.evaluation__question')
  const toasts = () => fake().ui.toasts.map((t) => t.title)
  // Reads the page's own busy flag, which the button's text would not reveal.
  const submitting = () => topVm<{ submitStatus: boolean }>().submitStatus

  // Enters by the landing page's button, so that the page to return to after a successful send
  // lies beneath.
  async function openFromLanding(phone = '13800000001') {
    mountSignedIn(phone)
    await openPage('/pages/my/dietitian')
    expect(topFrame().text()).toContain('您的营养师服务还满意吗？')
    await topFrame().find('button.fbut').trigger('click')
    await settle()
    expect(topPage()?.path).toBe(EVALUATION)
  }

  // Index 1 of question 1 is option 2. In question 2 the fifth box is clicked before the second,
  // giving "12,15". Index 3 is the title-only question and is passed over; index 26 of the last
  // question is option 127.
  async function answerAll() {
    await questions()[0].findAll('.van-radio')[1].trigger('click')
    const boxes = questions()[1].findAll('.van-checkbox')
    await boxes[4].trigger('click')
    await boxes[1].trigger('click')
    await questions()[2].find('textarea').setValue('  很专业  ')
    await questions()[4].findAll('.van-radio')[26].trigger('click')
    await settle()
  }

  it('shows the numbered questions with lettered options, a title-only question and a text area of 200 characters', async () => {
    await openFromLanding()
    expect(questions().map((q) => q.find('.evaluation__title').text())).toEqual([
      '1.您对营养师的服务态度是否满意？',
      '2.营养师在哪些方面帮助了您？（可多选）',
      '3.您对营养师服务还有哪些建议？',
      '4.服务回访',
      '5.您的营养师服务已持续多久？',
    ])
    expect(questions()[0].findAll('.van-radio').map((r) => r.text())).toEqual(['A:非常满意', 'B:满意', 'C:一般', 'D:不满意'])
    // The last question has more options than letters, so it shows the change from Z to 其他 on the
    // real page.
    const weeks = questions()[4].findAll('.van-radio').map((r) => r.text())
    expect([weeks[25], weeks[26]]).toEqual(['Z:26周', '其他:半年以上'])
    const area = questions()[2].find('textarea')
    expect(area.attributes()).toMatchObject({ maxlength: '200', placeholder: '说出你的观点...' })
    expect(questions()[3].find('.van-radio, .van-checkbox, textarea').exists()).toBe(false)
  })

  it('sends nothing while question 2 is unanswered', async () => {
    await openFromLanding()
    await questions()[0].findAll('.van-radio')[0].trigger('click')
    await tap('提交')
    expect(toasts().at(-1)).toBe('问题2未填写答案')
    expect(sends()).toHaveLength(0)
    expect(submitting()).toBe(false)
  })

  it('sends every answer once, stays busy and goes back to the landing page once', async () => {
    await openFromLanding()
    await answerAll()
    await tap('提交')
    // The second tap comes while the page is busy and must not send again; the flag even stays set
    // after success, until the page is left.
    await tap('提交')
    expect(sends()).toHaveLength(1)
    expect(sends()[0].data).toEqual({
      answers: [
        { userId: 1001, questionId: 1, answer: 2 },
        { userId: 1001, questionId: 2, answer: '12,15' },
        { userId: 1001, questionId: 3, answer: '很专业' },
        { userId: 1001, questionId: 5, answer: 127 },
      ],
    })
    expect(fake().ui.toasts.at(-1)).toMatchObject({ title: '评价成功', icon: 'success' })
    expect(submitting()).toBe(true)
    expect(topFrame().find('.evaluation__spinner').exists()).toBe(true)
    // The way back is taken within 1000 ms of the success. Advancing another 2000 ms afterwards
    // would expose a second step back, which would leave the landing page.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(topPage()?.path).toBe('/pages/my/dietitian')
    expect(dietitianData(demoBackend().db).answers).toHaveLength(4)
    await vi.advanceTimersByTimeAsync(2000)
    expect(topPage()?.path).toBe('/pages/my/dietitian')
  })

  // Without options for question 1 the backend cannot accept the answer and replies 0, which has
  // to count as a failure although the request itself succeeded.
  it.each([
    ['a reply of 0', () => (dietitianData(demoBackend().db).questions[0].options = [])],
    ['a failure', () => demoBackend().answerOnce('insertEvaluateAnswer', '000001')],
  ])('tells "评价失败" after %s, keeps the answers and can send again', async (_, breakIt) => {
    await openFromLanding()
    await answerAll()
    // Breaks the backend only after the questions are loaded and answered, or the page would have
    // nothing to click.
    breakIt()
    await tap('提交')
    expect(toasts().at(-1)).toBe('评价失败')
    expect(submitting()).toBe(false)
    expect(topPage()?.path).toBe(EVALUATION)
    expect((questions()[2].find('textarea').element as HTMLTextAreaElement).value).toBe('  很专业  ')
    await tap('提交')
    // Only the number of sends is checked: in the first case the options are still gone, so the
    // second send need not succeed.
    expect(sends()).toHaveLength(2)
  })

  // This reply ends the send on another path than an ordinary failure; a flag left set would block
  // the button for good.
  it('frees the button when the send ends in a sign-in again', async () => {
    await openFromLanding()
    await answerAll()
    demoBackend().answerOnce('insertEvaluateAnswer', 'B0004')
    await tap('提交')
    expect(submitting()).toBe(false)
  })

  // With no questions loaded there is nothing to collect, so 提交 neither sends nor turns busy.
  it('shows "您暂无营养师，暂不能评价" and no questions to a user without a dietitian', async () => {
    await openFromLanding('13800000002')
    expect(toasts()).toContain('您暂无营养师，暂不能评价')
    expect(questions()).toHaveLength(0)
    await tap('提交')
    expect(sends()).toHaveLength(0)
    expect(submitting()).toBe(false)
  })

  it('says "网络错误！" when the question load ends without an answer', async () => {
    mountSignedIn()
    // Set before the page opens, because the questions are asked for at load.
    demoBackend().answerOnce('getEvaluateQuestion', 'B0004')
    await openPage(EVALUATION)
    expect(toasts()).toContain('网络错误！')
    expect(questions()).toHaveLength(0)
  })

  it('loads the questions once, not again when shown again', async () => {
    await openFromLanding()
    // Calls the hook by hand, as when the user returns from another page; the count of 1 covers
    // the first load as well.
    callHook(topPage()!, 'onShow')
    await settle()
    expect(fake().http.requests.filter((r) => r.url.includes('/getEvaluateQuestion'))).toHaveLength(1)
  })
})
