// The invitation posters: the list the promotion-code page shows, and the poster picture
// made for the signed-in user (Base64 JPEG text), made once per poster and user.
import type { DemoDb } from '../db.ts'
import { fail, ok } from '../envelope.ts'
import type { RouteTable } from '../routes.ts'
import { createPosters, posterJpeg, posterPictures, type PosterRecord } from '../data/posters.ts'

interface PosterData {
  posters: PosterRecord[]
  /** "posterId:userId" -> Base64 of the JPEG */
  made: Map<string, string>
}

const MAX_PAGE_SIZE = 50

// Kept beside the database object, so a reset (a new database) starts afresh.
const extras = new WeakMap<DemoDb, PosterData>()

export function posterData(db: DemoDb): PosterData {
  let data = extras.get(db)
  if (!data) {
    data = { posters: createPosters(), made: new Map() }
    extras.set(db, data)
    for (const [key, file] of posterPictures()) if (!db.files.has(key)) db.files.set(key, file)
  }
  return data
}

function whole(value: unknown, fallback: number): number | null {
  if (value === undefined || value === null || value === '') return fallback
  const number = Number(value)
  return Number.isSafeInteger(number) ? number : null
}

export const posterRoutes: RouteTable = {
  'GET /get/rest/brivelmodule/BusResService/getPosterList': {
    auth: 'user',
    handle: ({ db, params }) => {
      const pageNo = whole(params.pageNo, 1)
      const pageSize = whole(params.pageSize, 10)
      if (pageNo === null || pageSize === null || pageNo < 1 || pageSize < 1 || pageSize > MAX_PAGE_SIZE) return fail('000010')
      const rows = posterData(db).posters
      const records = rows.slice((pageNo - 1) * pageSize, pageNo * pageSize).map((poster) => ({ ...poster }))
      return ok({ records, total: rows.length, current: pageNo, size: pageSize })
    },
  },

  'GET /get/rest/brivelmodule/MineService/generatorSharePoster': {
    auth: 'user',
    // The poster carries the caller's own code: another user's id is refused.
    ownUserOnly: true,
    handle: ({ db, params, userId }) => {
      const user = db.users.find((candidate) => candidate.id === userId)
      if (!user) return fail('001001')
      const posterId = whole(params.posterId, -1)
      const data = posterData(db)
      if (posterId === null || !data.posters.some((poster) => poster.id === posterId)) return fail('000006')
      const key = `${posterId}:${user.id}`
      let picture = data.made.get(key)
      if (!picture) {
        picture = Buffer.from(posterJpeg(posterId, user.invitationCode)).toString('base64')
        data.made.set(key, picture)
      }
      return ok(picture)
    },
  },
}
