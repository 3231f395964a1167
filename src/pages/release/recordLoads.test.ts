// The article, the case and the live show read one record each: every bad reply on the first load
// and, for the live show, on a pull-down while its topic is on screen.
import { beforeEach, describe, expect, it } from 'vitest'
import { callHook, topPage } from '@/shell/pageStack'
import { fake, mountSignedIn, openPage, settle, useDemoBackend } from '@test/harness'
import { badReplies, breakMethod, recordLoadTable, retryLoadsRecord, sharesNothingWithoutRecord, type RecordPageCase } from '@test/recordLoads'
import { CAMP_TOPIC_ID } from '../../../demo-backend/data/camps.ts'

beforeEach(() => {
  useDemoBackend()
})

const ARTICLE: RecordPageCase = { path: '/pages/release/articleDetail', query: { id: '1' }, method: 'getBusArticleByIdApp', missing: '内容不存在', shows: '体脂率比体重更重要' }
const CASE: RecordPageCase = { path: '/pages/release/caseDetail', query: { id: '1' }, method: 'getBusMarketingCaseById', missing: '内容不存在', shows: '陈一禾的21天' }
const LIVE: RecordPageCase = {
  path: '/pages/release/fatregionLive',
  query: { id: String(CAMP_TOPIC_ID) },
  method: 'getTopicInfoByTopicId',
  missing: '直播不存在',
  shows: '#燃脂营直播间#',
  reread: async () => {
    callHook(topPage()!, 'onPullDownRefresh')
    await settle()
  },
}

describe('a reply that holds no record', () => {
  recordLoadTable([
    ['the article', ARTICLE],
    ['the case', CASE],
  ])
  // The live show's topic names itself by `topicId`.
  recordLoadTable([['the live show', LIVE]], badReplies('topicId'))
  retryLoadsRecord('the article', ARTICLE)
  retryLoadsRecord('the case', CASE)
  retryLoadsRecord('the live show', LIVE)
})

describe('a record that did not come', () => {
  sharesNothingWithoutRecord([
    ['the article', ARTICLE],
    ['the live show', LIVE],
  ])
})
