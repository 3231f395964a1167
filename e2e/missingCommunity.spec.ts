import { test, expect } from './fixtures'
import { expectRecordMissing, screenshot, startSignedIn } from './helpers'

/** An id that names nothing in the demo. */
const GONE = '999999'

interface Walk {
  name: string
  /** the page's address, with `ID` where its record's id goes */
  address: string
  text: string
  /** the record's request, which a junk id never sends */
  asks: string
  /** what would act on the record */
  actions: string[]
  /** a well-formed id that names nothing can be told only by the lists' own records: none here */
  junkOnly?: boolean
}

const WALKS: Walk[] = [
  { name: 'post', address: '/pages/social/socialDetail?id=ID&type=0', text: '帖子不存在', asks: 'getBusPostInfoById', actions: ['.sdetail__follow', '.sdetail__like', '.sdetail__collect', '.sdetail__bar'] },
  { name: 'topic', address: '/pages/social/topicDetail?id=ID&type=1', text: '话题不存在', asks: 'getBusTopicById', actions: ['.topic__tab', '.topic__post'] },
  { name: 'member', address: '/pages/social/userIndex?id=ID', text: '用户不存在', asks: 'getUserSocialInfo', actions: ['.uhome__follow', '.uhome__counter'] },
  { name: 'likers', address: '/pages/social/likeList?id=ID&type=1', text: '帖子不存在', asks: 'getBusLikeUserByPage', actions: ['.likers__follow'], junkOnly: true },
  { name: 'comments', address: '/pages/social/commentList?type=1&outId=ID', text: '帖子不存在', asks: 'getBusCommentByDetail', actions: ['.comment-page__bar'], junkOnly: true },
  { name: 'report', address: '/pages/social/postReport?id=ID', text: '帖子不存在', asks: 'addBusPostReport', actions: ['.preport__send'], junkOnly: true },
  { name: 'meal', address: '/pages/social/fatLossDetail?id=ID', text: '内容不存在', asks: 'getBusComboByIdApp', actions: ['.cdetail__send', '.cdetail__input'] },
  { name: 'video', address: '/pages/social/teachVideoDetail?id=ID', text: '内容不存在', asks: 'getBusTeachVideoById', actions: ['.cdetail__send', '.cdetail__input'] },
  { name: 'food', address: '/pages/social/calories?id=ID', text: '内容不存在', asks: 'getBusContentById', actions: ['.nutrients__more', '.meal-card'] },
  { name: 'nutrients', address: '/pages/social/caloriesSkic?id=ID', text: '内容不存在', asks: 'getBusContentById', actions: ['.nutrients'] },
  { name: 'follows', address: '/pages/my/attention?id=ID', text: '用户不存在', asks: 'getMyAttentionByPage', actions: ['.follows'], junkOnly: true },
  { name: 'fans', address: '/pages/my/fan?id=ID', text: '用户不存在', asks: 'getMyAttentionByPage', actions: ['.follows'], junkOnly: true },
  { name: 'member posts', address: '/pages/my/dynamic?id=ID', text: '用户不存在', asks: 'getMyPostByPage', actions: ['.cgrid'], junkOnly: true },
]

const JUNK = ['abc', '12abc', '-5', '1.5']
const CASES = WALKS.flatMap((walk, at) => [
  ...(walk.junkOnly ? [] : [{ walk, id: GONE, kind: 'a record that is gone' }]),
  { walk, id: JUNK[at % JUNK.length], kind: 'a junk id' },
])

for (const { walk, id, kind } of CASES) {
  test(`the ${walk.name} page of ${kind} (${id}) shows its empty state and nothing to act on`, async ({ page }) => {
    const asked: string[] = []
    page.on('request', (request) => {
      if (request.url().includes(`/${walk.asks}`)) asked.push(request.url())
    })
    const address = walk.address.replace('ID', encodeURIComponent(id))
    await startSignedIn(page, '13800000001', `/#${address}`)

    await expectRecordMissing(page, walk.text, walk.actions)
    if (id !== GONE) expect(asked).toEqual([])
    if (walk.name === 'post' && id === GONE) await screenshot(page, 'missing-post')
  })
}
