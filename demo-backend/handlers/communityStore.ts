// The community's stores that its handlers all read: the posts and members, the comments and the
// healthy content, made on first use for each demo database; and the viewer rule of a public call.
// It imports no handler, so each handler reads the stores without importing another back.
import type { DemoDb } from '../db.ts'
import { createCommentData, type CommentData } from '../data/comments.ts'
import { createCommunityData, type CommunityData } from '../data/community.ts'
import { communityPictures } from '../data/community/pictures.ts'
import { seedContentComments } from '../data/contentComments.ts'
import { contentPictures, createContentData, type ContentData } from '../data/content.ts'
import { joinCampTopic } from '../data/camps.ts'
import type { DemoCall } from '../routes.ts'
import { demoSetting } from '../settings.ts'
import { given } from './requestArgs.ts'

/** The backend's answer to a second like of the same thing. */
export const ALREADY_LIKED = '070001'

const extras = new WeakMap<DemoDb, CommunityData>()

export function communityData(db: DemoDb, now = Date.now()): CommunityData {
  let data = extras.get(db)
  if (!data) {
    data = createCommunityData(db.users, now, demoSetting('DEMO_FEATURED_POSTS'))
    joinCampTopic(data, now)
    data.nextPostId = data.posts.reduce((highest, post) => Math.max(highest, post.id), 0) + 1
    extras.set(db, data)
    for (const [key, file] of communityPictures()) if (!db.files.has(key)) db.files.set(key, file)
    // The comment store sets the posts' comment counts, so it starts with the posts.
    commentData(db, now)
  }
  return data
}

const comments = new WeakMap<DemoDb, CommentData>()

export function commentData(db: DemoDb, now = Date.now()): CommentData {
  let data = comments.get(db)
  if (!data) {
    const community = communityData(db, now)
    data = createCommentData(db.mall.comments, community.members, community.posts, now)
    seedContentComments(data, community.members, now)
    comments.set(db, data)
  }
  return data
}

const contents = new WeakMap<DemoDb, ContentData>()

export function contentData(db: DemoDb, now = Date.now()): ContentData {
  let data = contents.get(db)
  if (!data) {
    data = createContentData(communityData(db, now).members.map((member) => member.id), now)
    contents.set(db, data)
    for (const [key, file] of contentPictures()) if (!db.files.has(key)) db.files.set(key, file)
  }
  return data
}

/** The viewer of a public call: the token's user, or 0; null when `userId` names somebody else. */
export function viewerOf(call: DemoCall): number | null {
  const viewer = call.userId ?? 0
  const asked = call.params.userId
  if (given(asked) && String(asked) !== String(viewer)) return null
  return viewer
}

export function shownMember(db: DemoDb, data: CommunityData, id: number) {
  const user = db.users.find((candidate) => candidate.id === id)
  const member = data.members.find((candidate) => candidate.id === id)
  return { id, wxAvatarUrl: user?.wxAvatarUrl || member?.wxAvatarUrl || '', nickName: user?.nickName ?? member?.nickName ?? '' }
}
