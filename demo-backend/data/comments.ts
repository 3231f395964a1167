// The demo's comments of every commented thing (posts, meals, goods, videos) in one store:
// top-level comments and their replies, with the likes each user gave them. Seeded, so every
// start is alike: the newest post has 23 comments (some by its author, one with 18 replies,
// some with pictures), the next one 4, most posts none; goods 1 has 12 comments, goods 2 none.
import type { MallComment } from './mall.ts'
import type { CommunityPost, SocialMember } from './community.ts'

export const COMMENT_TYPE = { post: 1, meal: 2, goods: 3, video: 4 } as const

/** What a comment says and who wrote it, the same in the mall's seed and in the store. */
export interface CommentBody {
  id: number
  /** 1 post, 2 meal, 3 goods, 4 video */
  type: number
  outId: number
  userId: number
  nickName: string
  userPic: string
  gmtCreate: number
  content: string
  /** picture keys separated by ","; replies have none */
  commentPic: string
}

export interface StoredComment extends CommentBody {
  /** the top-level comment a reply belongs to; null for a top-level comment */
  reply: number | null
  /** the user a reply answers; null when it names nobody */
  replyUser: number | null
  /** likes of people outside the members, so counts look lived-in */
  baseLikes: number
}

export interface CommentData {
  comments: StoredComment[]
  /** comment or reply id -> the users who like it */
  likes: Map<number, Set<number>>
  nextId: number
}

const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE

const COMMENT_TEXTS = [
  '太厉害了，坚持就是胜利！',
  '请问每天吃几顿呀？',
  '我也在减，一起加油！',
  '这个搭配看起来好好吃',
  '体脂降得好快，求方法',
  '收藏了，明天开始照着做',
  '跑步之后记得拉伸哦',
  '晚饭不吃主食会不会饿？',
  '看完更有动力了',
  '第几天了？我刚开始第三天',
  '照片拍得真好看',
  '好羡慕这个自律',
]
const REPLY_TEXTS = ['谢谢鼓励～', '一天三顿，晚饭少吃', '一起加油！', '多喝水很重要', '可以加点粗粮', '同问', '哈哈哈是的', '我也想知道']
const GOODS_TEXTS = [
  '包装很用心，物流也快。',
  '口感细腻，早上冲一杯很方便。',
  '第二次购买了，效果不错。',
  '客服很耐心，推荐。',
  '味道有点淡，但是很健康。',
  '家里人都说好喝。',
  '性价比很高，会回购。',
  '搭配运动效果明显。',
  '比超市买的好很多。',
]

const pictureKey = (n: number) => `community/pic/${n}.svg`

/**
 * The member who writes the n-th seeded comment: one of the community's own. A nameless member
 * would read as a placeholder under a comment, so the next one writes instead.
 */
export function commenterAt(members: SocialMember[], n: number): SocialMember {
  const own = members.length - 3
  const member = members[3 + (n % own)]
  return member.nickName ? member : members[3 + ((n + 1) % own)]
}

/** The k-th of n moments after `from` and before `to`, evenly apart; k = 0 is the latest. */
export function seededMoment(from: number, to: number, k: number, n: number): number {
  return Math.round(from + ((to - from) * (n - k)) / (n + 1))
}

/** The store for a fresh database: the mall's goods comments, goods 1 filled up to 12, the sample posts'. */
export function createCommentData(mallComments: MallComment[], members: SocialMember[], posts: CommunityPost[], now: number): CommentData {
  const comments: StoredComment[] = mallComments.map((comment) => ({
    id: comment.id,
    type: comment.type,
    outId: comment.outId,
    userId: comment.userId,
    nickName: comment.nickName,
    userPic: comment.userPic,
    gmtCreate: comment.gmtCreate,
    content: comment.content,
    commentPic: comment.commentPic,
    reply: null,
    replyUser: null,
    baseLikes: comment.likeCount,
  }))
  let nextId = Math.max(9000, ...comments.map((comment) => comment.id)) + 1
  const add = (fields: Omit<StoredComment, 'id' | 'nickName' | 'userPic'>, member: SocialMember): StoredComment => {
    const comment = { id: nextId++, nickName: member.nickName, userPic: member.wxAvatarUrl, ...fields }
    comments.push(comment)
    return comment
  }
  const memberAt = (n: number) => commenterAt(members, n)

  const goodsOne = comments.filter((comment) => comment.type === COMMENT_TYPE.goods && comment.outId === 1).length
  for (let i = 0; goodsOne + i < 12; i++) {
    add({ type: COMMENT_TYPE.goods, outId: 1, userId: memberAt(i * 5).id, gmtCreate: now - (200 + i * 37) * HOUR, content: GOODS_TEXTS[i % GOODS_TEXTS.length], commentPic: '', reply: null, replyUser: null, baseLikes: (i * 3) % 9 }, memberAt(i * 5))
  }

  const [busy, small] = posts
  if (busy) {
    const author = members.find((member) => member.id === busy.buId) ?? memberAt(0)
    const count = 23
    for (let i = 0; i < count; i++) {
      // Every fifth comment is the author's; three carry one to three pictures.
      const member = i % 5 === 2 ? author : memberAt(i * 3 + 1)
      const pictures = i === 1 ? 3 : i === 4 ? 1 : i === 7 ? 2 : 0
      const comment = add({
        type: COMMENT_TYPE.post,
        outId: busy.id,
        userId: member.id,
        // Written since the post, newest first.
        gmtCreate: seededMoment(busy.gmtCreate, now, i, count),
        content: COMMENT_TEXTS[i % COMMENT_TEXTS.length],
        commentPic: Array.from({ length: pictures }, (_, p) => pictureKey(((i + p * 4) % 18) + 1)).join(','),
        reply: null,
        replyUser: null,
        baseLikes: (i * 7) % 13,
      }, member)
      // The first comment has 18 replies, a few others one to three.
      const replies = i === 0 ? 18 : i === 1 ? 3 : i === 3 ? 1 : i === 5 ? 2 : 0
      for (let r = 0; r < replies; r++) {
        const replier = r % 4 === 0 ? author : memberAt(i + r * 2 + 7)
        // Some replies answer another member by name.
        const answered = r % 3 === 1 ? memberAt(i + r) : null
        add({
          type: COMMENT_TYPE.post,
          outId: busy.id,
          userId: replier.id,
          gmtCreate: seededMoment(comment.gmtCreate, now, replies - 1 - r, replies),
          content: REPLY_TEXTS[(i + r) % REPLY_TEXTS.length],
          commentPic: '',
          reply: comment.id,
          replyUser: answered?.id ?? null,
          baseLikes: r % 4,
        }, replier)
      }
    }
  }
  if (small) {
    for (let i = 0; i < 4; i++) {
      const member = memberAt(i * 7 + 2)
      add({ type: COMMENT_TYPE.post, outId: small.id, userId: member.id, gmtCreate: seededMoment(small.gmtCreate, now, i, 4), content: COMMENT_TEXTS[(i + 4) % COMMENT_TEXTS.length], commentPic: '', reply: null, replyUser: null, baseLikes: i }, member)
    }
  }
  // The posts' counters tell what the store holds.
  for (const post of posts) post.commentCount = comments.filter((comment) => comment.type === COMMENT_TYPE.post && comment.outId === post.id).length
  return { comments, likes: new Map(), nextId }
}
