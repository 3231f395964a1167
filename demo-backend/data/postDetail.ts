// Sample posts for the post detail and its likers: exact liker counts (6, 7, 9 and a long list
// of 23 that the first demo user is on), a post whose detail counts no like though it names
// likers, and a mention of a member whose account is gone. Seeded, so every start is alike.
import type { CommunityPost, SocialMember } from './community.ts'

export const DETAIL_SAMPLES = {
  /** 8 pictures, 7 likers, an author the area leader does not follow */
  sevenLikers: 5003,
  /** 3 pictures, 6 likers, and a mention without an id */
  sixLikers: 5004,
  nineLikers: 5005,
  /** 23 likers over three pages, the first demo user among them */
  manyLikers: 5006,
  /** its detail answers `likeCount` 0 while naming three likers */
  zeroCount: 5013,
  video: 5007,
  checkIn: 5008,
} as const

/** The name a mention keeps after the account behind it is gone. */
export const LOST_MENTION = '已注销用户'

const LIKERS: [number, number][] = [
  [DETAIL_SAMPLES.sevenLikers, 7],
  [DETAIL_SAMPLES.sixLikers, 6],
  [DETAIL_SAMPLES.nineLikers, 9],
  [DETAIL_SAMPLES.manyLikers, 22],
  [DETAIL_SAMPLES.zeroCount, 3],
]

/** Gives the sample posts their likers (members of the community only, no outside likes). */
export function shapeDetailSamples(posts: CommunityPost[], members: SocialMember[], likes: Map<number, Set<number>>): void {
  const own = members.filter((member) => member.id >= 3001)
  for (const [postId, count] of LIKERS) {
    const post = posts.find((candidate) => candidate.id === postId)
    if (!post) continue
    post.baseLikes = 0
    // The last members, so the likers are not the post's author.
    const likers = own.filter((member) => member.id !== post.buId).slice(-count).map((member) => member.id)
    if (postId === DETAIL_SAMPLES.manyLikers) likers.push(1001)
    likes.set(postId, new Set(likers))
  }
}
