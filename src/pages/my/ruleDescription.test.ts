/*
 * Opens the rules page in a mounted app over the demo backend and checks its rows, then clicks
 * through them to see which document each one opens.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mountApp, openPage, settle, topFrame, useDemoBackend } from '@test/harness'
import { goBack, topPage } from '@/shell/pageStack'

const names = ['商品问题', '付款问题', '快递物流', '实名认证', '隐私政策']
/**
 * Matched to the rows by position: the row at index 2 must open 'kd_problem'.
 */
const keys = ['shop_problem', 'pay_problem', 'kd_problem', 'sm_problem', 'privacy_policy']

beforeEach(() => {
  useDemoBackend()
  mountApp({ storage: { _firstopen: false } })
})

describe('the rules page', () => {
  it('lists the five documents in their order, each with its picture', async () => {
    await openPage('/pages/my/ruleDescription')
    const rows = topFrame().findAll('.rules__row')
    expect(rows.map((r) => r.text())).toEqual(names)
    for (const row of rows) expect(row.find('img').attributes('src')).toMatch(/^\/static\/icon\/icon\d+\.png$/)
  })

  it('opens each document for a visitor', async () => {
    await openPage('/pages/my/ruleDescription')
    for (const [index, key] of keys.entries()) {
      await topFrame().findAll('.rules__row')[index].trigger('click')
      await settle()
      expect(topPage()?.path).toBe('/pages/other/protocol')
      expect(topPage()?.query).toEqual({ key })
      // The rules page has to be on top again, or the next turn would look for its rows in the
      // document's frame.
      goBack()
      await settle()
    }
  })
})
