/*
 * Checks how pages that stand for one record behave when that record cannot be had. One table
 * describes the pages, and the suites run it with junk ids and with an id that does not exist;
 * further cases cover replies that hold no record and failures that can be retried. The point
 * throughout is to keep two states apart: missing, which shows an empty state and stops further
 * requests, and failed, which offers a retry. The last suite tests the two reading rules on their
 * own.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { topPage } from '@/shell/pageStack'
import { RECORD_MISSING } from '@/utils/PageBase'
import { demoBackend, lastToast, mountApp, mountSignedIn, openPage, requestsTo, settle, tap, topFrame, useDemoBackend } from '@test/harness'
import { GONE, answerOne, envelope, expectNothingToTap, junkIdsAskNothing, repliesWithoutRecord, requestCount, rerunPageHooks, type EmptyReplySample, type MissingPageCase } from '@test/missingRecords'
import { memberQueryId } from './people'
import { holdsRecord } from '@/utils/missingRecord'



const count = requestCount
/**
 * The empty-state text of the top page, or null while the page does not regard its record as gone.
 */
const missing = () => topPage()!.missing
/** What acts on a record: none of it may go out from a page whose record is gone. */
const ACTIONS = ['addAttend', 'cancelAttend', 'addBusLike', 'cancelBusLike', 'addBusCollect', 'cancelBusCollect', 'updateAttentionById']

/** Without `find`, only a junk id can tell that the record is gone. */
type Page = MissingPageCase

/**
 * The report page learns that its post is gone only from the answer to a sent report, so this
 * fills in the text and submits it in order to get that answer.
 */
async function sendReport() {
  await topFrame().find('textarea[name="content"]').setValue('违规内容')
  await topFrame().find('form').trigger('submit')
  await settle()
}

/**
 * One entry for each page: how to open it with a given id, the text of its empty state, what makes
 * it find out that the record is gone, the requests that belong to the record, and the controls
 * that must not remain. The comment page appears four times because its type decides which record
 * is looked up and which text is shown.
 */
const PAGES: [string, Page][] = [
  ['post', {
    path: '/pages/social/socialDetail', query: (id) => ({ id, type: '0' }), text: '帖子不存在', find: 'load',
    asks: ['getBusPostInfoById', 'getBusCommentByPage', 'getBusLikeUserByPage'],
    controls: ['.sdetail__follow', '.sdetail__like', '.sdetail__collect', '.sdetail__bar'],
  }],
  ['topic', {
    path: '/pages/social/topicDetail', query: (id) => ({ id, type: '1' }), text: '话题不存在', find: 'load',
    asks: ['getBusTopicById', 'getBusPostPageByTopicId'], controls: ['.topic__tab', '.topic__post'],
  }],
  ['member home', {
    path: '/pages/social/userIndex', query: (id) => ({ id }), text: '用户不存在', find: 'load',
    asks: ['getUserSocialInfo', 'getMyPostByPage'], controls: ['.uhome__follow', '.uhome__counter', '.uhome__tab'],
  }],
  ['likers', {
    path: '/pages/social/likeList', query: (id) => ({ id, type: '1' }), text: '帖子不存在',
    asks: ['getBusLikeUserByPage'], controls: ['.likers__follow'],
  }],
  ['post comments', {
    path: '/pages/social/commentList', query: (outId) => ({ type: '1', outId, aUserId: '1002' }), text: '帖子不存在', find: 'load',
    asks: ['getBusPostInfoById', 'getBusCommentByDetail'], controls: ['.comment-page__bar'],
  }],
  ['goods comments', {
    path: '/pages/social/commentList', query: (outId) => ({ type: '3', outId }), text: '商品不存在', find: 'load',
    asks: ['getGoodsById', 'getBusCommentByDetail'], controls: ['.comment__item'],
  }],
  ['meal comments', {
    path: '/pages/social/commentList', query: (outId) => ({ type: '2', outId }), text: '减脂餐不存在', find: 'load',
    asks: ['getBusComboByIdApp', 'getBusCommentByDetail'], controls: ['.comment-page__bar'],
  }],
  ['video comments', {
    path: '/pages/social/commentList', query: (outId) => ({ type: '4', outId }), text: '视频不存在', find: 'load',
    asks: ['getBusTeachVideoById', 'getBusCommentByDetail'], controls: ['.comment-page__bar'],
  }],
  ['report', {
    path: '/pages/social/postReport', query: (id) => ({ id }), text: '帖子不存在', find: sendReport,
    asks: ['addBusPostReport'], controls: ['.preport__send'],
  }],
  ['meal', {
    path: '/pages/social/fatLossDetail', query: (id) => ({ id }), text: RECORD_MISSING, find: 'load',
    asks: ['getBusComboByIdApp', 'getBusCommentByPage'], controls: ['.cdetail__input', '.cdetail__send'],
  }],
  ['video', {
    path: '/pages/social/teachVideoDetail', query: (id) => ({ id }), text: RECORD_MISSING, find: 'load',
    asks: ['getBusTeachVideoById', 'getBusCommentByPage'], controls: ['.cdetail__input', '.cdetail__send'],
  }],
  ['food', {
    path: '/pages/social/calories', query: (id) => ({ id }), text: RECORD_MISSING, find: 'load',
    asks: ['getBusContentById', 'getBusComboByContentApp'], controls: ['.nutrients__more', '.meal-card'],
  }],
  ['food nutrients', {
    path: '/pages/social/caloriesSkic', query: (id) => ({ id }), text: RECORD_MISSING, find: 'load',
    asks: ['getBusContentById'], controls: [],
  }],
  ['member follows', { path: '/pages/my/attention', query: (id) => ({ id }), text: '用户不存在', asks: ['getMyAttentionByPage'], controls: [] }],
  ['member fans', { path: '/pages/my/fan', query: (id) => ({ id }), text: '用户不存在', asks: ['getMyAttentionByPage'], controls: [] }],
  ['member posts', { path: '/pages/my/dynamic', query: (id) => ({ id }), text: '用户不存在', asks: ['getMyPostByPage'], controls: [] }],
]

beforeEach(() => {
  useDemoBackend()
})

describe('a junk id', () => {
  // Crosses the 16 pages with five unusable ids, giving 80 cases. The ids cover trailing letters,
  // a fraction, a negative number, plain letters and an empty text.
  const cases = PAGES.flatMap(([name, page]) => ['12abc', '1.5', '-5', 'abc', ''].map((id) => [name, id, page] as const))

  junkIdsAskNothing(cases, ACTIONS)
})

describe('a record that does not exist', () => {
  // Keeps the 12 pages that can discover a missing record. The likers page and the three member
  // lists have no `find` and are covered by the junk ids alone.
  const found = PAGES.filter(([, page]) => page.find)

  it.each(found)('%s: the empty state, nothing to act on it, and no later request for it', async (_name, page) => {
    mountSignedIn()
    await openPage(page.path, page.query(GONE))
    // With a function the page must still look normal after opening, because nothing has told it
    // yet; the function then triggers the discovery. With 'load' opening the page was enough.
    if (typeof page.find === 'function') {
      expect(missing()).toBeNull()
      await page.find()
    }
    expect(missing()).toBe(page.text)
    // The count is taken after the discovery, so the lookup that found the record gone is part of
    // the baseline and only requests from the rerun hooks would raise it.
    const asked = count(page.asks)
    await rerunPageHooks()
    expect(count(page.asks)).toBe(asked)
    // Counted over the whole test, so this also rules out an action sent while the page was
    // opening.
    expect(count(ACTIONS)).toBe(0)
    expectNothingToTap(page.text, page.controls)
  })

  it('a deleted post asks neither its comments nor its likers', async () => {
    mountSignedIn()
    await openPage('/pages/social/socialDetail', { id: GONE, type: '0' })
    // The post is looked up first and its comments and likers wait for it. Had they been asked
    // side by side, the two counts below would not be 0.
    expect(requestsTo('getBusPostInfoById')).toHaveLength(1)
    expect(requestsTo('getBusCommentByPage')).toHaveLength(0)
    expect(requestsTo('getBusLikeUserByPage')).toHaveLength(0)
  })

  // Id 0 is a valid way to name the viewer's own home, unlike the junk ids: the page still asks
  // for the profile, and the lack of one is not read as a deleted member.
  it('the own home of a visitor, who has no profile, is no missing member', async () => {
    mountApp()
    await openPage('/pages/social/userIndex', { id: '0' })
    expect(missing()).toBeNull()
    expect(requestsTo('getUserSocialInfo')).toHaveLength(1)
  })
})

describe('a reply that holds no record', () => {
  // An empty object and null, each in place of the expected record.
  const SAMPLES: EmptyReplySample[] = [
    ['topic', '/pages/social/topicDetail', { id: '1', type: '1' }, 'getBusTopicById', {}],
    ['member home', '/pages/social/userIndex', { id: '1002' }, 'getUserSocialInfo', null],
  ]

  repliesWithoutRecord(SAMPLES)

  // Another post, a list or a text is no word that the record is gone: a broken reply, told.
  it.each<EmptyReplySample>([
    ['post', '/pages/social/socialDetail', { id: '5001', type: '0' }, 'getBusPostInfoById', { id: 5002, content: '另一个帖子' }],
    ['meal', '/pages/social/fatLossDetail', { id: '4' }, 'getBusComboByIdApp', []],
    ['food', '/pages/social/calories', { id: '101' }, 'getBusContentById', 'chicken'],
  ])('%s answered %j draws its load failure, not its empty state', async (_name, path, query, method, reply) => {
    // The answer is replaced before the app mounts, so the page's first request already meets it.
    answerOne(method, () => envelope(reply))
    mountSignedIn()
    await openPage(path, query)
    // The page must not claim that the record is gone: `missing` stays null while `failed` carries
    // the text that the toast shows too.
    expect(missing()).toBeNull()
    expect(topPage()!.failed?.text).toBe('网络错误！')
    expect(lastToast()).toBe('网络错误！')
  })

  it('a post that failed otherwise asks its comments once the retry brings it', async () => {
    // Only the first request for the post is answered with this code; the retry gets the ordinary
    // answer.
    demoBackend().answerOnce('getBusPostInfoById', '000010')
    mountSignedIn()
    await openPage('/pages/social/socialDetail', { id: '5001', type: '0' })
    // The comments depend on the post, so none are asked while it has failed. After the retry the
    // count of exactly 1 shows that they are caught up once.
    expect(requestsTo('getBusCommentByPage')).toHaveLength(0)
    await topFrame().find('.record-missing__retry').trigger('click')
    await settle()
    expect(topPage()!.failed).toBeNull()
    expect(requestsTo('getBusCommentByPage')).toHaveLength(1)
  })
})

describe('the reading rules', () => {
  it.each([
    [{ id: 7, name: 'x' }, true],
    [{ id: '7' }, true],
    [{ name: 'no id named' }, true],
    [{ id: 8 }, false],
    [{ id: '' }, false],
    [{}, false],
    [[{ id: 7 }], false],
    [null, false],
    ['7', false],
  ])('reply %j holds record 7: %s', (reply, holds) => {
    // An id may be a number or text but must equal the one asked for. An object with other fields
    // and no id is accepted, an empty object is not, and a list is refused even when it contains
    // the record.
    expect(holdsRecord(reply, 7)).toBe(holds)
  })

  it.each([
    ['0', 0],
    [' 0 ', 0],
    ['1002', 1002],
    ['00', null],
    ['-5', null],
    ['1.5', null],
    ['12abc', null],
    ['', null],
    [undefined, null],
  ])('member id %j reads %j', (value, id) => {
    // Zero counts only when the trimmed text is exactly '0'. That is why '00' gives null although
    // it converts to 0, and why an absent id is null, not the viewer's own home.
    expect(memberQueryId(value)).toBe(id)
  })
})
