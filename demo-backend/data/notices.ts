// The social notices of the demo users: likes and favourites others gave to their things, and
// comments on them and mentions of them. Seeded, so every start is alike; every place a notice can
// lead to (a post, a meal, a comment on either) is among them, and a few that lead nowhere.
import type { CommunityData } from './community.ts'

export interface SocialNotice {
  id: number
  /** likes page: 1 a like, 2 a favourite; comments page: 1 a comment, 2 a mention */
  source: number
  /** what it is about: likes 1 post, 2 meal, 3 comment, 4 video; comments 1 post, 2 meal, 3 goods, 4 video */
  type: number
  /** a post's type, or what a liked comment belongs to (1 post, 2 meal) */
  subType: number
  outId: number
  /** the post or meal a liked comment belongs to */
  subId: number
  userId: number
  gmtCreate: number
  content: string
}

/** A kept notice: `unread` marks one a member's doing added, until its page is read. */
export interface StoredNotice extends SocialNotice {
  unread?: boolean
}

export interface NoticeData {
  likes: Map<number, StoredNotice[]>
  comments: Map<number, StoredNotice[]>
  /** "follower:followed" of the follows not yet seen on the new-followers page */
  newFans: Set<string>
  /** the id of the next notice a member's doing adds */
  nextId: number
}

const MINUTE = 60 * 1000
const MEAL_ID = 12
const MEAL_NAME = '藜麦鸡胸沙拉'
const VIDEO_ID = 3
const GOODS_ID = 1

/** `mention`: the notice's id is the post's, since the page opens the post by it. */
type Seed = Omit<SocialNotice, 'id' | 'gmtCreate' | 'userId'> & { by: number; mention?: boolean }

/** The notices of one demo user, newest first. */
function noticesOf(data: CommunityData, userId: number, now: number, firstId: number) {
  const own = data.posts.filter((post) => post.buId === userId)
  const others = data.members.filter((member) => member.id !== userId && member.id > 3000)
  const nameless = others.find((member) => member.nickName === '')
  const actor = (n: number) => others[(n * 7) % others.length].id
  const text = (post: { content: string } | undefined) => post?.content || '分享图片'
  const post = (n: number) => own[n % Math.max(own.length, 1)]
  const likeSeeds: Seed[] = []
  if (own.length > 0) {
    likeSeeds.push(
      { by: actor(1), source: 1, type: 1, subType: post(0).postType, outId: post(0).id, subId: 0, content: text(post(0)) },
      { by: nameless?.id ?? actor(2), source: 1, type: 1, subType: post(1).postType, outId: post(1).id, subId: 0, content: text(post(1)) },
      { by: actor(3), source: 1, type: 2, subType: 0, outId: MEAL_ID, subId: 0, content: `赞了你分享的减脂餐「${MEAL_NAME}」` },
      { by: actor(4), source: 1, type: 3, subType: 1, outId: 0, subId: post(2).id, content: '赞了你的评论：我也在减，一起加油！' },
      { by: actor(5), source: 1, type: 3, subType: 2, outId: 0, subId: MEAL_ID, content: '赞了你的评论：这个搭配看起来好好吃' },
      { by: actor(6), source: 1, type: 3, subType: 3, outId: 0, subId: GOODS_ID, content: '赞了你的评价：包装很用心，物流也快。' },
      { by: actor(7), source: 1, type: 4, subType: 0, outId: VIDEO_ID, subId: 0, content: '赞了你的视频：办公室久坐拉伸' },
      { by: actor(8), source: 2, type: 1, subType: post(3).postType, outId: post(3).id, subId: 0, content: text(post(3)) },
      { by: actor(9), source: 2, type: 2, subType: 0, outId: MEAL_ID, subId: 0, content: `收藏了你分享的减脂餐「${MEAL_NAME}」` },
    )
    for (let n = 0; n < 5; n++) {
      const liked = post(n + 4)
      likeSeeds.push({ by: actor(n + 10), source: 1 + (n % 2), type: 1, subType: liked.postType, outId: liked.id, subId: 0, content: text(liked) })
    }
  }
  const mentions = data.posts.filter((candidate) => candidate.atUserIds.includes(userId) && candidate.buId !== userId)
  const commentSeeds: Seed[] = []
  if (own.length > 0) {
    commentSeeds.push(
      { by: actor(11), source: 1, type: 1, subType: 0, outId: post(0).id, subId: 0, content: '太厉害了，坚持就是胜利！' },
      { by: nameless?.id ?? actor(12), source: 1, type: 1, subType: 0, outId: post(1).id, subId: 0, content: '请问每天吃几顿呀？' },
      { by: actor(13), source: 1, type: 2, subType: 0, outId: MEAL_ID, subId: 0, content: '照着做了一份，很好吃' },
      { by: actor(14), source: 1, type: 3, subType: 0, outId: GOODS_ID, subId: 0, content: '同款买了，味道不错' },
      { by: actor(15), source: 1, type: 4, subType: 0, outId: VIDEO_ID, subId: 0, content: '跟着练了一周，肩颈轻松多了' },
    )
  }
  for (const mention of mentions) {
    commentSeeds.push({ by: mention.buId, source: 2, type: 1, subType: 0, outId: mention.id, subId: 0, content: mention.content || '在帖子中提到了你', mention: true })
  }
  // A mention in a meal's comment opens nothing.
  commentSeeds.push({ by: actor(16), source: 2, type: 2, subType: 0, outId: MEAL_ID, subId: 0, content: '在减脂餐的评论中提到了你' })
  let id = firstId
  const build = (seeds: Seed[]) =>
    seeds.map(({ by, mention, ...seed }, at): SocialNotice => ({
      ...seed,
      id: mention ? seed.outId : (id += 1),
      userId: by,
      gmtCreate: now - (at * 47 + 5) * MINUTE,
    }))
  return { likes: build(likeSeeds), comments: build(commentSeeds) }
}

export function createNoticeData(data: CommunityData, userIds: number[], now: number): NoticeData {
  const likes = new Map<number, SocialNotice[]>()
  const comments = new Map<number, SocialNotice[]>()
  userIds.forEach((userId, at) => {
    const notices = noticesOf(data, userId, now, 700_000 + at * 1000)
    likes.set(userId, notices.likes)
    comments.set(userId, notices.comments)
  })
  return { likes, comments, newFans: new Set(), nextId: 900_000 }
}

/** The three Discover pictures that open the notice pages; their pictures are the community's. */
export const NOTICE_SECTIONS = [
  { id: 91, page: '/pages/my/msgZan', pic: 'community/section/16.svg', count: 'unReadLikeCollectCount' },
  { id: 92, page: '/pages/my/msgGz', pic: 'community/section/17.svg', count: 'unReadAttentionCount' },
  { id: 93, page: '/pages/my/msgPl', pic: 'community/section/18.svg', count: 'unReadCommenAtCount' },
] as const
