// Body profiles and bound scales. The acting user is the token's: an id of another user's
// profile or scale is refused like a foreign userId.
import type { DemoDb } from '../db.ts'
import { BOUND_TITLE, type EquipmentRecord } from '../data/scale.ts'
import { fail, ok } from '../envelope.ts'
import type { RouteTable } from '../routes.ts'
import { takeBodyFields } from './profile.ts'

/**
 * These path prefixes pair with the method names below to form the route keys. A service reached
 * by both verbs needs two constants, because the verb is part of the path as well as of the key.
 */
const PERSIONAL = '/get/rest/brivelmodule/BusUserPersionalService'
const BODY_FAT = '/post/rest/brivelmodule/BusUserBodyFatService'
const EQUIPMENT_GET = '/get/rest/brivelmodule/BusUserEquipmentService'
const EQUIPMENT_POST = '/post/rest/brivelmodule/BusUserEquipmentService'

const REQUIRED_PROFILE_FIELDS = ['nickName', 'gender', 'height', 'birth', 'firstWeight', 'targetWeight'] as const

/** The body profile as the scale pages read it, or null while the user has none. */
export function bodyProfile(db: DemoDb, userId: number) {
  // The id in `profileIds` decides whether a profile exists, not the stored body record. Body
  // fields alone, without an id, still read as null.
  const id = db.scale.profileIds.get(userId)
  if (id === undefined) return null
  // The fallback is used for this read and is not stored, so a user with an id but no body record
  // gets just `id` and `userId`.
  const record = db.profile.persional.get(userId) ?? { status: 0 }
  const profile: Record<string, unknown> = { id, userId }
  // A field never filled in is left out, as the backend leaves out nulls.
  for (const field of REQUIRED_PROFILE_FIELDS) if (record[field] !== undefined && record[field] !== null) profile[field] = record[field]
  return profile
}

/** 0 or 1 from a platform argument; null for "all platforms". */
function platformOf(value: unknown): number | null | 'bad' {
  // The text 'null' counts as no platform too, since a query string can carry it. So '1' and 1
  // both give 1, '' gives null, and 2 gives 'bad'. Callers must test for 'bad' before using the
  // result as a number.
  if (value === undefined || value === null || value === '' || value === 'null') return null
  const text = String(value)
  return text === '0' || text === '1' ? Number(text) : 'bad'
}

/**
 * Together with null this gives three outcomes: null when no record has the id, `ok: false` with a
 * finished refusal to return as it is, and `ok: true` with the stored record itself, so changes to
 * it change the database.
 */
type Owned = { ok: true; record: EquipmentRecord } | { ok: false; reply: ReturnType<typeof fail> }

/** The caller's own binding with that id; another user's is refused, an unknown one is none. */
function ownEquipment(db: DemoDb, userId: number, id: unknown): Owned | null {
  // Both sides are compared as text so that an id from a query string, such as '7', finds the
  // numeric 7. A missing id becomes '' and matches no numeric id.
  const record = db.scale.equipments.find((candidate) => String(candidate.id) === String(id ?? ''))
  if (!record) return null
  if (record.userId !== userId) return { ok: false, reply: fail('000002') }
  return { ok: true, record }
}

export const scaleRoutes: RouteTable = {
  [`GET ${PERSIONAL}/getBusUserPersionalByUserId`]: {
    auth: 'user',
    ownUserOnly: true,
    handle: ({ db, userId }) => ok(bodyProfile(db, userId!)),
  },

  [`POST ${BODY_FAT}/addUserPersional`]: {
    auth: 'user',
    ownUserOnly: true,
    // Creates the profile once. The checks all run before the first write, so a refused call
    // leaves both the body record and the id map as they were.
    handle: ({ db, params, userId }) => {
      const own = userId!
      if (db.scale.profileIds.has(own)) return fail('000012')
      // An id in the arguments would mean an existing profile, while this call hands out the id
      // itself.
      if (params.id !== undefined && params.id !== null) return fail('000010')
      const body = takeBodyFields(params)
      if (!body) return fail('000010')
      // Zero is a value like any other to the first test, so height and birth need their own
      // check: a height of 0 is refused as missing, with the same code as an absent nickname.
      if (REQUIRED_PROFILE_FIELDS.some((field) => body[field] === undefined || body[field] === '') || body.height === 0 || body.birth === 0) {
        return fail('000008')
      }
      const record = db.profile.persional.get(own) ?? { status: 0 }
      // Merging keeps whatever the record already holds outside the sent fields. The `set` that
      // follows matters when the record was just made here, as it is not in the map yet.
      Object.assign(record, body)
      db.profile.persional.set(own, record)
      db.scale.profileIds.set(own, db.scale.nextProfileId++)
      return ok(1)
    },
  },

  [`GET ${EQUIPMENT_GET}/getBindEquipmentByUser`]: {
    auth: 'user',
    ownUserOnly: true,
    handle: ({ db, params, userId }) => {
      // No platform means platform 0 here, unlike the full list below, where it means both. 'bad'
      // is not nullish, so it passes the `??` and is caught on the next line.
      const type = platformOf(params.type) ?? 0
      if (type === 'bad') return fail('000010')
      return ok(db.scale.equipments.find((record) => record.userId === userId && record.eType === type && record.isChoose === 1) ?? null)
    },
  },

  [`POST ${EQUIPMENT_POST}/bindEquipmentWithUser`]: {
    auth: 'user',
    ownUserOnly: true,
    handle: ({ db, params, userId }) => {
      const type = platformOf(params.eType)
      const uId = typeof params.uId === 'string' ? params.uId.trim() : ''
      // A binding must be stored under a definite platform, so null is refused along with 'bad'.
      // The length is measured after trimming, which leaves 1 to 64 characters.
      if (type === null || type === 'bad' || uId === '' || uId.length > 64) return fail('000010')
      // Used twice: to spot a repeated binding, and to decide `isChoose`. The first scale on a
      // platform is chosen at once, and one added beside it starts with 0.
      const mine = db.scale.equipments.filter((record) => record.userId === userId && record.eType === type)
      // A scale is bound once per user and platform; binding it again changes nothing.
      if (mine.some((record) => record.uId === uId)) return ok(1)
      const now = Date.now()
      db.scale.equipments.push({
        id: db.scale.nextEquipmentId++,
        userId: userId!,
        uId,
        eType: type,
        title: BOUND_TITLE,
        img: '',
        isChoose: mine.length === 0 ? 1 : 0,
        gmtCreate: now,
        gmtModified: now,
      })
      return ok(1)
    },
  },

  [`GET ${EQUIPMENT_GET}/getAllEquipmentByUser`]: {
    auth: 'user',
    ownUserOnly: true,
    handle: ({ db, params, userId }) => {
      const type = platformOf(params.type)
      if (type === 'bad') return fail('000010')
      // A null type lets both platforms through. The records are copied, so the reply does not
      // share objects with the database.
      return ok(db.scale.equipments.filter((record) => record.userId === userId && (type === null || record.eType === type)).map((record) => ({ ...record })))
    },
  },

  [`GET ${EQUIPMENT_GET}/getEquipmentById`]: {
    auth: 'user',
    handle: ({ db, params, userId }) => {
      const owned = ownEquipment(db, userId!, params.id)
      // "无数据", as the backend answers a read of a record that does not exist.
      if (!owned) return fail('000006')
      return owned.ok ? ok({ ...owned.record }) : owned.reply
    },
  },

  [`POST ${EQUIPMENT_POST}/updateEquipmentById`]: {
    auth: 'user',
    handle: ({ db, params, userId }) => {
      const owned = ownEquipment(db, userId!, params.id)
      if (!owned) return ok(0)
      if (!owned.ok) return owned.reply
      // A title must be a string of 1 to 20 characters. Anything else answers a count of 0 with a
      // success code and leaves `gmtModified` alone.
      if (typeof params.title !== 'string' || params.title === '' || params.title.length > 20) return ok(0)
      owned.record.title = params.title
      owned.record.gmtModified = Date.now()
      return ok(1)
    },
  },

  [`GET ${EQUIPMENT_GET}/chooseEquipmentById`]: {
    auth: 'user',
    ownUserOnly: true,
    handle: ({ db, params, userId }) => {
      const owned = ownEquipment(db, userId!, params.id)
      if (!owned) return ok(0)
      if (!owned.ok) return owned.reply
      const chosen = owned.record
      // One chosen scale per platform: the record's own.
      for (const record of db.scale.equipments) {
        // Records of other users and of the other platform are skipped, so choosing a scale on
        // platform 1 leaves the choice on platform 0 standing. Comparing by identity works because
        // `chosen` is the very object in the array.
        if (record.userId === userId && record.eType === chosen.eType) record.isChoose = record === chosen ? 1 : 0
      }
      chosen.gmtModified = Date.now()
      return ok(1)
    },
  },

  [`GET ${EQUIPMENT_GET}/cancelBindEquipmentWithUser`]: {
    auth: 'user',
    handle: ({ db, params, userId }) => {
      const owned = ownEquipment(db, userId!, params.id)
      if (!owned) return ok(0)
      if (!owned.ok) return owned.reply
      // The array is replaced rather than edited in place, so code must read `db.scale.equipments`
      // afresh and not hold on to an earlier reference.
      db.scale.equipments = db.scale.equipments.filter((record) => record !== owned.record)
      return ok(1)
    },
  },

  [`GET ${EQUIPMENT_GET}/clearAllBindEquipmentWithUser`]: {
    auth: 'user',
    ownUserOnly: true,
    handle: ({ db, params, userId }) => {
      // Clearing removes the bindings of both platforms, so the call must carry a `userId`. The
      // records removed are still picked by the signed-in user.
      if (params.userId === undefined || params.userId === '') return fail('000008')
      db.scale.equipments = db.scale.equipments.filter((record) => record.userId !== userId)
      return ok(1)
    },
  },
}
