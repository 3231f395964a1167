/*
 * Mounts the report card in a small host component and checks its requests, loader, score and item
 * rows. The card loads by itself once mounted, so replies and spies have to be set before
 * `placeCards`, which waits for the load to finish. `row` then finds an item of the first card by
 * its label.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { app, demoBackend, fake, mountSignedIn, settle, useDemoBackend } from '@test/harness'
import { answerMethods } from '@test/pictureCanvas'
import { appGlobals } from '@/shell/install'
import { answerFromDemo } from '../../../demo-backend/testing.ts'
import ReportComponentB from './reportComponentB.vue'

const LATEST = 'getLastReportDetail'
/**
 * Holds one example of each row state: `vfr` is 0 although it has a level, the bone mass is
 * absent, and `bmrL` 9 has no entry in the level table. Weight 6550 is shown as 65.5公斤.
 */
const REPORT = { reportId: 9, score: 86, weight: 6550, bfL: 5, bmi: 241, bmiL: 7, bfr: 268, bfrL: 4, vfr: 0, vfrL: 5, bmr: 1423, bmrL: 9, sbw: 605, phyage: 31 }

function answer(dataSet: unknown) {
  fake().http.handler = answerMethods(answerFromDemo(demoBackend()), { [LATEST]: dataSet })
}

/** Two cards on one page, as the check-in share card places them. */
async function placeCards(count = 2) {
  const Host = defineComponent({ render: () => Array.from({ length: count }, () => h(ReportComponentB)) })
  // The host is mounted outside the app's own tree, so it is given the app's store and globals;
  // through them the card asks for the signed-in user 1002.
  const wrapper = mount(Host, { global: { plugins: [app().pinia, appGlobals] } })
  await settle()
  return wrapper
}

const row = (wrapper: Awaited<ReturnType<typeof placeCards>>, des: string) =>
  wrapper.findAll('.report-card-b')[0].findAll('.report-card-b__row').find((r) => r.find('.report-card-b__des').text() === des)!

beforeEach(() => {
  useDemoBackend()
  mountSignedIn('13800000002')
})

describe('the report card', () => {
  it('two cards each ask for the latest report and each show and hide the loader', async () => {
    answer(REPORT)
    // Both spies must be in place before mounting, because the cards show the loader during their
    // first load. Two shows need two hides, and the indicator has to be gone at the end.
    const shown = vi.spyOn(fake().ui, 'showLoading')
    const hidden = vi.spyOn(fake().ui, 'hideLoading')
    const wrapper = await placeCards()
    expect(fake().http.requests.filter((r) => r.url.includes(`/${LATEST}?userId=1002`))).toHaveLength(2)
    expect(shown.mock.calls).toEqual([[{ title: '正在加载', mask: true }], [{ title: '正在加载', mask: true }]])
    expect(hidden).toHaveBeenCalledTimes(2)
    expect(fake().ui.loading).toBeNull()
    expect(wrapper.findAll('.report-card-b')).toHaveLength(2)
    expect(wrapper.text()).toContain('有目标，才有动力！')
    expect(wrapper.find('.van-circle__text').text()).toBe('86分')
  })

  it('lists the fifteen items after the score with value and level tag in the class colours', async () => {
    answer(REPORT)
    const wrapper = await placeCards(1)
    const rows = wrapper.findAll('.report-card-b__row')
    expect(rows).toHaveLength(15)
    expect(rows[0].text()).toBe('体重65.5公斤标准')
    const bmi = row(wrapper, 'BMI').find('.report-card-b__tag')
    expect(bmi.text()).toBe('超重')
    expect(bmi.attributes('style')).toContain('color: #eccf32')
    expect(row(wrapper, '体脂率').find('.report-card-b__tag').attributes('style')).toContain('background: #f5f7e9')
    // a level without an entry: an empty tag without colours
    expect(row(wrapper, '基础代谢率').find('.report-card-b__tag').text()).toBe('')
    expect(row(wrapper, '基础代谢率').find('.report-card-b__tag').attributes('style')).toBeUndefined()
  })

  // A level alone is not enough for a tag: `vfrL` is 5, yet the value 0 leaves the row with its
  // label only. The bone mass reaches the same result with no field at all.
  it.each([
    ['vfr 0', '内脏脂肪等级'],
    ['no bone mass', '骨含量'],
  ])('a report with %s shows only the label of that row', async (_case, des) => {
    answer(REPORT)
    const wrapper = await placeCards(1)
    expect(row(wrapper, des).text()).toBe(des)
    expect(row(wrapper, des).find('.report-card-b__tag').exists()).toBe(false)
  })

  // Unlike the item rows, where 0 counts as no value, the score displays its zero.
  it('a score of 0 shows "0分"', async () => {
    answer({ ...REPORT, score: 0 })
    const wrapper = await placeCards(1)
    expect(wrapper.find('.van-circle__text').text()).toBe('0分')
  })

  it.each([
    ['no report', null],
    ['a failed call', 'fail'],
  ])('with %s shows nothing at all and hides the loader', async (_case, dataSet) => {
    // The failure is set for one reply only, on top of the demo handler from `beforeEach`;
    // `answer` would replace that handler.
    if (dataSet === 'fail') demoBackend().answerOnce(LATEST, '000007')
    else answer(dataSet)
    const wrapper = await placeCards(1)
    expect(wrapper.find('.report-card-b').exists()).toBe(false)
    expect(fake().ui.loading).toBeNull()
  })
})
