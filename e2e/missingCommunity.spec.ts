/*
 * Opens the community's pages with a record that is not there and expects the empty state. The
 * rows are plain data; `walkMissingRecords` turns them into tests while the file loads, a gone id
 * and a junk id for each row, or the junk id alone where `junkOnly` is set.
 */
import { test } from './fixtures'
import { walkMissingRecords, type MissingWalk } from './missingRecords'

/**
 * A row's position picks its junk id, in turn from four: 'post' at 0 gets `abc`, 'topic' at 1 gets
 * `12abc`, 'comments' at 4 gets `abc` again. A row put in the middle therefore shifts the ids, and
 * the test titles, of those after it.
 */
const WALKS: MissingWalk[] = [
  { name: 'post', address: '/pages/social/socialDetail?id=ID&type=0', text: '帖子不存在', asks: 'getBusPostInfoById', actions: ['.sdetail__follow', '.sdetail__like', '.sdetail__collect', '.sdetail__bar'] },
  { name: 'topic', address: '/pages/social/topicDetail?id=ID&type=1', text: '话题不存在', asks: 'getBusTopicById', actions: ['.topic__tab', '.topic__post'] },
  { name: 'member', address: '/pages/social/userIndex?id=ID', text: '用户不存在', asks: 'getUserSocialInfo', actions: ['.uhome__follow', '.uhome__counter'] },
  { name: 'likers', address: '/pages/social/likeList?id=ID&type=1', text: '帖子不存在', asks: 'getBusLikeUserByPage', actions: ['.likers__follow'], junkOnly: true },
  { name: 'comments', address: '/pages/social/commentList?type=1&outId=ID', text: '帖子不存在', asks: 'getBusPostInfoById', actions: ['.comment-page__bar'] },
  { name: 'meal comments', address: '/pages/social/commentList?type=2&outId=ID', text: '减脂餐不存在', asks: 'getBusComboByIdApp', actions: ['.comment-page__bar'] },
  { name: 'report', address: '/pages/social/postReport?id=ID', text: '帖子不存在', asks: 'addBusPostReport', actions: ['.preport__send'], junkOnly: true },
  { name: 'meal', address: '/pages/social/fatLossDetail?id=ID', text: '内容不存在', asks: 'getBusComboByIdApp', actions: ['.cdetail__send', '.cdetail__input'] },
  { name: 'video', address: '/pages/social/teachVideoDetail?id=ID', text: '内容不存在', asks: 'getBusTeachVideoById', actions: ['.cdetail__send', '.cdetail__input'] },
  { name: 'food', address: '/pages/social/calories?id=ID', text: '内容不存在', asks: 'getBusContentById', actions: ['.nutrients__more', '.meal-card'] },
  { name: 'nutrients', address: '/pages/social/caloriesSkic?id=ID', text: '内容不存在', asks: 'getBusContentById', actions: ['.nutrients'] },
  { name: 'follows', address: '/pages/my/attention?id=ID', text: '用户不存在', asks: 'getMyAttentionByPage', actions: ['.follows'], junkOnly: true },
  { name: 'fans', address: '/pages/my/fan?id=ID', text: '用户不存在', asks: 'getMyAttentionByPage', actions: ['.follows'], junkOnly: true },
  { name: 'member posts', address: '/pages/my/dynamic?id=ID', text: '用户不存在', asks: 'getMyPostByPage', actions: ['.cgrid'], junkOnly: true },
]

// `walk` must name a row without `junkOnly`, since only a gone record is photographed; otherwise
// no picture is taken.
test.describe('community pages opened with a record that is not there', () => walkMissingRecords(WALKS, { walk: 'post', file: 'missing-post' }))
