// Personal records, the profile editor's save, upload policies and the object-storage upload target.
import { createHmac, randomUUID, timingSafeEqual } from 'node:crypto'
import type { DemoDb, DemoUser } from '../db.ts'
import type { PersionalRecord } from '../data/profile.ts'
import { fail, ok } from '../envelope.ts'
import type { RouteTable } from '../routes.ts'

// --- upload policies ----------------------------------------------------------

interface PolicyDocument {
  expiration: string
  conditions: unknown[]
}

function sign(db: DemoDb, policy: string): string {
  return createHmac('sha256', db.profile.accessKeySecret).update(policy).digest('base64')
}

/** The storage's size cap for a key: videos (".mp4") have their own. */
function sizeCap(db: DemoDb, key: string): number {
  return /\.mp4$/i.test(key) ? db.profile.maxVideoBytes : db.profile.maxUploadBytes
}

/** A policy that lets exactly one object key be stored until `expiresAt`. */
export function signPolicy(db: DemoDb, key: string, expiresAt: number): { policy: string; signature: string } {
  const document: PolicyDocument = {
    expiration: new Date(expiresAt).toISOString(),
    conditions: [['content-length-range', 0, sizeCap(db, key)], ['eq', '$key', key]],
  }
  const policy = Buffer.from(JSON.stringify(document), 'utf8').toString('base64')
  return { policy, signature: sign(db, policy) }
}

/** The extension of the asked name, if it is a plain one. */
function extension(fileName: string): string {
  const match = /\.([A-Za-z0-9]{1,5})$/.exec(fileName)
  return match ? `.${match[1].toLowerCase()}` : ''
}

/** Keeps only a plain base name, so a key never climbs out of its folder. */
function safeBaseName(fileName: string): string {
  const base = fileName.slice(fileName.lastIndexOf('/') + 1).replace(/[^\w.-]/g, '')
  return base.replace(/^\.+/, '') || 'file'
}

function uploadFolder(now: number): string {
  return `upload/${new Date(now).toISOString().slice(0, 10).replaceAll('-', '')}/`
}

// --- the upload target ----------------------------------------------------------

export interface StorageRequest {
  headers: Record<string, string | string[] | undefined>
  rawBody?: Uint8Array
}

export interface StorageAnswer {
  status: number
  headers: Record<string, string>
  body: string
}

interface FormPart {
  name: string
  fileName?: string
  contentType?: string
  data: Buffer
}

function headerValue(headers: StorageRequest['headers'], name: string): string {
  const value = headers[name] ?? headers[name.toLowerCase()]
  return (Array.isArray(value) ? value[0] : value) ?? ''
}

/** Splits a multipart/form-data body into its parts; null when it is not one. */
export function parseMultipart(contentType: string, body: Uint8Array): FormPart[] | null {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  if (!/^multipart\/form-data/i.test(contentType) || !match) return null
  const boundary = Buffer.from(`--${match[1] ?? match[2]}`)
  const data = Buffer.from(body.buffer, body.byteOffset, body.byteLength)
  const parts: FormPart[] = []
  let start = data.indexOf(boundary)
  if (start < 0) return null
  while (true) {
    const afterBoundary = start + boundary.length
    if (data.subarray(afterBoundary, afterBoundary + 2).toString() === '--') break
    const headerStart = afterBoundary + 2
    const headerEnd = data.indexOf('\r\n\r\n', headerStart)
    if (headerEnd < 0) return null
    const next = data.indexOf(boundary, headerEnd + 4)
    if (next < 0) return null
    const head = data.subarray(headerStart, headerEnd).toString('utf8')
    const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? ''
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1]
    if (name === undefined) return null
    parts.push({
      name,
      fileName: /\bfilename="([^"]*)"/i.exec(disposition)?.[1],
      contentType: /content-type:\s*([^\r\n;]+)/i.exec(head)?.[1]?.trim(),
      // The part's data ends with the CRLF in front of the next boundary.
      data: data.subarray(headerEnd + 4, next - 2),
    })
    start = next
  }
  return parts
}

// Uploaded files are served back from the app's own origin: only plain media types
// keep their type, anything else (HTML, SVG with scripts) is served as bytes.
const SERVED_TYPES = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'video/mp4', 'video/quicktime', 'video/webm'])

function refuse(status: number, code: string): StorageAnswer {
  return { status, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: code }
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

function readPolicy(policy: string): PolicyDocument | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(policy, 'base64').toString('utf8'))
    if (typeof value !== 'object' || value === null) return null
    const { expiration, conditions } = value as Record<string, unknown>
    return typeof expiration === 'string' && Array.isArray(conditions) ? { expiration, conditions } : null
  } catch {
    return null
  }
}

/** Whether the policy's conditions allow this key and size. */
function allowed(document: PolicyDocument, key: string, size: number): 'ok' | 'key' | 'size' {
  let result: 'ok' | 'key' | 'size' = 'ok'
  for (const condition of document.conditions) {
    if (!Array.isArray(condition)) continue
    const [kind, a, b] = condition as unknown[]
    if (kind === 'eq' && a === '$key' && b !== key) return 'key'
    if (kind === 'starts-with' && a === '$key' && (typeof b !== 'string' || !key.startsWith(b))) return 'key'
    if (kind === 'content-length-range' && (size < Number(a) || size > Number(b))) result = 'size'
  }
  return result
}

/**
 * The storage's form upload: checks the access key id, the signature, the expiry,
 * the key and the size, stores the file and answers the status the form asked for
 * (200) or 204; a refusal is 400, 403 or 413.
 */
export function ossUpload(db: DemoDb, request: StorageRequest, now: number): StorageAnswer {
  const body = request.rawBody ?? new Uint8Array()
  if (body.byteLength > Math.max(db.profile.maxUploadBytes, db.profile.maxVideoBytes) + 64 * 1024) return refuse(413, 'EntityTooLarge')
  const parts = parseMultipart(headerValue(request.headers, 'content-type'), body)
  if (!parts) return refuse(400, 'MalformedPOSTRequest')
  // Form field names are not case-sensitive; the file is the last part.
  const field = (name: string) => parts.find((part) => part.name.toLowerCase() === name.toLowerCase() && part.fileName === undefined)?.data.toString('utf8') ?? ''
  const file = parts.at(-1)
  if (!file || file.name !== 'file' || file.fileName === undefined) return refuse(400, 'MalformedPOSTRequest')
  const key = field('key')
  const policy = field('policy')
  if (!sameText(field('OSSAccessKeyId'), db.profile.accessKeyId)) return refuse(403, 'InvalidAccessKeyId')
  if (!policy || !sameText(field('signature'), sign(db, policy))) return refuse(403, 'SignatureDoesNotMatch')
  const document = readPolicy(policy)
  if (!document) return refuse(403, 'InvalidPolicyDocument')
  const expires = Date.parse(document.expiration)
  if (!Number.isFinite(expires) || expires < now) return refuse(403, 'AccessDenied: policy expired')
  if (!key || key.includes('..') || key.startsWith('/')) return refuse(400, 'InvalidObjectName')
  const size = file.data.byteLength
  if (size > sizeCap(db, key)) return refuse(413, 'EntityTooLarge')
  const verdict = allowed(document, key, size)
  if (verdict === 'key') return refuse(403, 'AccessDenied: key not allowed')
  if (verdict === 'size') return refuse(413, 'EntityTooLarge')
  const type = file.contentType?.toLowerCase() ?? ''
  db.files.set(key, { contentType: SERVED_TYPES.has(type) ? type : 'application/octet-stream', body: new Uint8Array(file.data) })
  return field('success_action_status') === '200' ? { status: 200, headers: {}, body: '' } : { status: 204, headers: {}, body: '' }
}

// --- personal records -------------------------------------------------------------

function persionalOf(db: DemoDb, userId: number): PersionalRecord {
  let record = db.profile.persional.get(userId)
  if (!record) {
    record = { status: 0 }
    db.profile.persional.set(userId, record)
  }
  return record
}

/** What anybody signed in may see of another user: the card's fields. */
function publicRecord(user: DemoUser, persional: PersionalRecord) {
  return {
    userId: user.id,
    nickName: user.nickName,
    wxAvatarUrl: user.wxAvatarUrl,
    invitationCode: user.invitationCode,
    area: persional.area ?? '',
    defaultAgent: user.defaultAgent,
    defaultAgentName: user.defaultAgentName,
    specialAgentName: user.specialAgentName,
    status: persional.status,
  }
}

function ownRecord(user: DemoUser, persional: PersionalRecord) {
  const { nickName: _bodyName, firstWeight: _f, targetWeight: _t, ...fields } = persional
  return { ...fields, ...publicRecord(user, persional), id: user.id, phone: user.phone }
}

type Check = { ok: true; value: unknown } | { ok: false }

const text = (max: number) => (value: unknown): Check => (typeof value === 'string' && value.length <= max ? { ok: true, value } : { ok: false })

function wholeIn(min: number, max: number, alsoZero = false) {
  return (value: unknown): Check => {
    const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
    if (typeof n !== 'number' || !Number.isInteger(n)) return { ok: false }
    return (n >= min && n <= max) || (alsoZero && n === 0) ? { ok: true, value: n } : { ok: false }
  }
}

/** A time in ms, or a date-time text as a JSON body carries a date; empty clears it. */
function time(value: unknown): Check {
  if (value === '' || value === 0) return { ok: true, value: 0 }
  if (typeof value === 'number' && Number.isFinite(value)) return { ok: true, value: Math.trunc(value) }
  if (typeof value === 'string') {
    const ms = /^-?\d+$/.test(value) ? Number(value) : Date.parse(value)
    if (Number.isFinite(ms)) return { ok: true, value: ms }
  }
  return { ok: false }
}

function identityCard(value: unknown): Check {
  return typeof value === 'string' && (value === '' || /^\d{17}[\dXx]$/.test(value)) ? { ok: true, value } : { ok: false }
}

/** The fields each save may change, with their checks; any other field is ignored. */
const ACCOUNT_FIELDS = { nickName: text(20), wxAvatarUrl: text(500) } as const
const PERSIONAL_FIELDS = {
  extraDes: text(200),
  gender: wholeIn(0, 1),
  height: wholeIn(100, 250, true),
  birth: time,
  idCardNo: identityCard,
  alipayAccount: text(50),
} as const
const BODY_FIELDS = {
  nickName: text(20),
  gender: wholeIn(0, 1),
  height: wholeIn(100, 250, true),
  birth: time,
  // Every weight the body-profile editor offers: 1 to 259 斤.
  firstWeight: wholeIn(50, 12950),
  targetWeight: wholeIn(50, 12950),
} as const

type Checks = Record<string, (value: unknown) => Check>

/** The checked body-profile fields present; null when one of them is not acceptable. */
export function takeBodyFields(params: Record<string, unknown>): Record<string, unknown> | null {
  return take(params, BODY_FIELDS)
}

/** The checked values of the fields present; null when one of them is not acceptable. */
function take(params: Record<string, unknown>, checks: Checks): Record<string, unknown> | null {
  const out: Record<string, unknown> = {}
  for (const [name, check] of Object.entries(checks)) {
    if (!Object.hasOwn(params, name) || params[name] === null || params[name] === undefined) continue
    const result = check(params[name])
    if (!result.ok) return null
    out[name] = result.value
  }
  return out
}

const PERSIONAL_INFO = 'GET /get/rest/brivelmodule/BusUserPersionalService/getUserPersionalInfo'
const UPDATE_USER_INFO = 'POST /post/rest/brivelmodule/BusUserService/updateUserInfo'
const UPDATE_PERSIONAL = 'POST /post/rest/brivelmodule/BusUserPersionalService/updateBusUserPersional'

export const profileRoutes: RouteTable = {
  'GET /oss/createPolicy': {
    auth: 'user',
    handle: ({ db, params, userId }) => {
      const fileName = safeBaseName(String(params.fileName ?? ''))
      const now = Date.now()
      const dir = uploadFolder(now)
      const random = params.randomName === undefined || String(params.randomName) !== 'false'
      // A chosen name lies in the caller's own folder, so nobody can write over another user's file.
      const key = dir + (random ? randomUUID().replaceAll('-', '') + extension(fileName) : `${userId}/${fileName}`)
      const expiresAt = now + db.profile.policyLifetimeMs
      const { policy, signature } = signPolicy(db, key, expiresAt)
      return ok({
        host: db.profile.uploadHost,
        key,
        policy,
        ossaccessKeyId: db.profile.accessKeyId,
        signature,
        dir,
        expire: String(Math.floor(expiresAt / 1000)),
      })
    },
  },

  [PERSIONAL_INFO]: {
    auth: 'user',
    handle: ({ db, params, userId }) => {
      const asked = params.userId === undefined || params.userId === '' ? userId : Number(params.userId)
      const user = db.users.find((candidate) => candidate.id === asked)
      // An unknown user has no record; that is not the viewer's own account failing.
      if (!user) return ok(null)
      const persional = persionalOf(db, user.id)
      return ok(user.id === userId ? ownRecord(user, persional) : publicRecord(user, persional))
    },
  },

  [UPDATE_USER_INFO]: {
    auth: 'user',
    ownUserOnly: true,
    handle: ({ db, params, userId }) => {
      if (params.id === undefined || String(params.id) !== String(userId)) return fail('000002')
      const user = db.users.find((candidate) => candidate.id === userId)
      if (!user) return ok(0)
      const account = take(params, ACCOUNT_FIELDS)
      const persional = take(params, PERSIONAL_FIELDS)
      if (!account || !persional) return fail('000010')
      Object.assign(user, account)
      Object.assign(persionalOf(db, user.id), persional)
      return ok(1)
    },
  },

  [UPDATE_PERSIONAL]: {
    auth: 'user',
    ownUserOnly: true,
    handle: ({ db, params, userId }) => {
      if (userId === null) return fail('B0003')
      // Only the caller's own body profile, named by its id.
      const own = db.scale.profileIds.get(userId)
      if (own === undefined || params.id === undefined || String(params.id) !== String(own)) return fail('000002')
      const body = take(params, BODY_FIELDS)
      if (!body) return fail('000010')
      Object.assign(persionalOf(db, userId), body)
      return ok(1)
    },
  },
}
