// Comments on meals (type 2) and training videos (type 4), with replies, added to the comment
// store when it is made. Seeded, so every start is alike: meal 4 has 7 comments, one with 4
// replies; meals 1, 3 and 12 a few; video 1 has 6, one with 3 replies; video 2 two.
import { COMMENT_TYPE, commenterAt, type CommentData } from './comments.ts'
import type { SocialMember } from './community.ts'

const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE

const MEAL_TEXTS = [
  '做了一份，味道很清爽！',
  '糙米饭换成杂粮饭可以吗？',
  '午餐就吃这个了，很顶饱',
  '三文鱼在哪里买比较新鲜？',
  '热量算得好清楚，收藏了',
  '我家孩子也爱吃',
  '坚持一周瘦了两斤',
]
const VIDEO_TEXTS = ['跟练第三天，出了好多汗', '膝盖不好可以做吗？', '节奏刚刚好，适合新手', '每天早上练一遍', '动作要点讲得很清楚', '求出进阶版！']
const MEAL_REPLIES = ['可以的，换成杂粮饭热量差不多', '一起加油！', '超市冷柜里就有', '我也是这么做的', '谢谢分享～']
const VIDEO_REPLIES = ['注意动作慢一点', '一起加油！', '可以先从低冲击版开始', '我也每天跟练', '谢谢分享～']

interface Thread {
  /** comment type: 2 meal, 4 video */
  type: number
  outId: number
  comments: number
  /** index of the comment with replies, and how many */
  repliesAt: number
  replies: number
  texts: string[]
  replyTexts: string[]
}

const THREADS: Thread[] = [
  { type: COMMENT_TYPE.meal, outId: 4, comments: 7, repliesAt: 0, replies: 4, texts: MEAL_TEXTS, replyTexts: MEAL_REPLIES },
  { type: COMMENT_TYPE.meal, outId: 1, comments: 3, repliesAt: 1, replies: 2, texts: MEAL_TEXTS, replyTexts: MEAL_REPLIES },
  { type: COMMENT_TYPE.meal, outId: 3, comments: 2, repliesAt: 0, replies: 1, texts: MEAL_TEXTS, replyTexts: MEAL_REPLIES },
  { type: COMMENT_TYPE.meal, outId: 12, comments: 4, repliesAt: 2, replies: 2, texts: MEAL_TEXTS, replyTexts: MEAL_REPLIES },
  { type: COMMENT_TYPE.video, outId: 1, comments: 6, repliesAt: 0, replies: 3, texts: VIDEO_TEXTS, replyTexts: VIDEO_REPLIES },
  { type: COMMENT_TYPE.video, outId: 2, comments: 2, repliesAt: 1, replies: 1, texts: VIDEO_TEXTS, replyTexts: VIDEO_REPLIES },
]

/** Adds the meal and video threads to a fresh store. */
export function seedContentComments(data: CommentData, members: SocialMember[], now: number): void {
  if (members.length < 4) return
  const memberAt = (n: number) => commenterAt(members, n)
  THREADS.forEach((thread, t) => {
    for (let i = 0; i < thread.comments; i++) {
      const member = memberAt(t * 11 + i * 3)
      const comment = {
        id: data.nextId++,
        type: thread.type,
        outId: thread.outId,
        userId: member.id,
        nickName: member.nickName,
        userPic: member.wxAvatarUrl,
        gmtCreate: now - (3 + t * 5 + i * 9) * HOUR,
        content: thread.texts[(i + t) % thread.texts.length],
        commentPic: '',
        reply: null,
        replyUser: null,
        baseLikes: (i * 5 + t) % 11,
      }
      data.comments.push(comment)
      if (i !== thread.repliesAt) continue
      for (let r = 0; r < thread.replies; r++) {
        const replier = memberAt(t * 11 + i * 3 + r * 2 + 1)
        // Every second reply answers the one before it by name.
        const answered = r % 2 === 1 ? memberAt(t * 11 + i * 3 + (r - 1) * 2 + 1) : null
        data.comments.push({
          id: data.nextId++,
          type: thread.type,
          outId: thread.outId,
          userId: replier.id,
          nickName: replier.nickName,
          userPic: replier.wxAvatarUrl,
          gmtCreate: comment.gmtCreate + (r + 1) * 7 * MINUTE,
          content: thread.replyTexts[(r + t) % thread.replyTexts.length],
          commentPic: '',
          reply: comment.id,
          replyUser: answered?.id ?? null,
          baseLikes: r % 3,
        })
      }
    }
  })
}
