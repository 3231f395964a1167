// The demo backend: the app's REST API with sample data, kept in memory, mounted on
// the Vite dev and preview servers so the app and its backend share one origin.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { loadEnv, type Plugin } from 'vite'
import { createDb, type DemoDb } from './db.ts'
import { DEMO_H5_PAGE } from './data/h5.ts'
import { fail, type Envelope } from './envelope.ts'
import { routes as defaultRoutes } from './handlers/index.ts'
import { ossUpload } from './handlers/profile.ts'
import { wechatControl } from './handlers/wechat.ts'
import { personalControl } from './handlers/personal.ts'
import { rewardsControl } from './handlers/rewards.ts'
import { reportSavingControl } from './handlers/reportSaving.ts'
import { postingControl, uploadFault } from './handlers/posting.ts'
import { notifyPayment } from './handlers/orders.ts'
import { notifyBrowserPayment } from './handlers/webPay.ts'
import { signUpData } from './handlers/signUps.ts'
import { pointBalance } from './handlers/earnings.ts'
import { calculateBodyFat } from './handlers/calculateBodyFat.ts'
import type { RouteTable } from './routes.ts'
import { answerOnce } from './clientKeys.ts'
import { newKeyPair, verifyToken, wellFormedToken, type KeyPair } from './token.ts'
import { refuseRequest } from './admission.ts'
import { badSettings, DEFAULT_IV_CONTEXT, demoSetting, settingValue, type SettingsEnv } from './settings.ts'

export type { DemoDb } from './db.ts'
export type { RouteTable, Route, DemoCall } from './routes.ts'

export { APP_VERSION, DEFAULT_IV_CONTEXT } from './settings.ts'

export interface DemoBackendOptions {
  /** The token IV shared with the app. */
  ivContext?: string
  /** Newest published version; defaults to DEMO_LATEST_VERSION, else the app's own. */
  latestVersion?: string
  filePrefix?: string
  routes?: RouteTable
  now?: () => number
  /** Answers the test controls under /__demo/ (to this machine only); defaults to DEMO_CONTROLS. */
  controls?: boolean
}

export interface DemoHttpRequest {
  method: string
  url: string
  headers: Record<string, string | string[] | undefined>
  body?: string
  /** The body's bytes, for the object-storage upload target (multipart, binary). */
  rawBody?: Uint8Array
}

export interface DemoHttpResponse {
  status: number
  headers: Record<string, string>
  body: string | Uint8Array
  /** Never answered (the test switch of a hanging upload): the client gives up by itself. */
  hang?: boolean
}

export interface DemoBackend {
  db: DemoDb
  /** Answers one request, or null when the address is not the demo's. */
  handle(request: DemoHttpRequest): DemoHttpResponse | null
  middleware(req: IncomingMessage, res: ServerResponse, next: (error?: unknown) => void): void
  reset(): void
  /** The next call of `method` (backend method name or full path) gets this code instead. */
  answerOnce(method: string, returnCode: string, errorInfo?: string): void
  /** A fresh key pair for a user, as a sign-in would issue. */
  issueToken(userId: number): KeyPair
}

const BODY_FAT_CALCULATION = '/restApi/calculateBodyFat'
const REST_PREFIXES = ['/get/rest/', '/post/rest/', '/oss/createPolicy', '/oss/uploadImage']

function json(status: number, value: unknown): DemoHttpResponse {
  return { status, headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: JSON.stringify(value) }
}

function text(status: number, body: string, contentType = 'text/plain; charset=utf-8'): DemoHttpResponse {
  return { status, headers: { 'Content-Type': contentType }, body }
}

// The update prompt's package: a stand-in file the browser downloads instead of installing.
function installPackage(path: string): DemoHttpResponse {
  const name = path.slice(path.lastIndexOf('/') + 1)
  return {
    status: 200,
    headers: { 'Content-Type': 'application/vnd.android.package-archive', 'Content-Disposition': `attachment; filename="${name}"` },
    body: `Vesuna demo package ${name}\n`,
  }
}

function parseBody(body: string | undefined): Record<string, unknown> | null {
  if (!body) return {}
  try {
    const value: unknown = JSON.parse(body)
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

function decodedKey(text: string): string | null {
  try {
    return decodeURIComponent(text)
  } catch {
    return null
  }
}

function header(request: DemoHttpRequest, name: string): string | undefined {
  const value = request.headers[name] ?? request.headers[name.toLowerCase()]
  return Array.isArray(value) ? value[0] : value
}

export function createDemoBackend(options: DemoBackendOptions = {}): DemoBackend {
  const ivContext = options.ivContext || DEFAULT_IV_CONTEXT
  const latestVersion = options.latestVersion || demoSetting('DEMO_LATEST_VERSION')
  const filePrefix = options.filePrefix ?? '/oss/'
  const routes = options.routes ?? defaultRoutes
  const now = options.now ?? Date.now
  const onceAnswers: { method: string; reply: Envelope }[] = []
  const controls = options.controls ?? demoSetting('DEMO_CONTROLS')

  const backend: DemoBackend = {
    db: createDb({ latestVersion, filePrefix }),

    reset() {
      backend.db = createDb({ latestVersion, filePrefix })
      onceAnswers.length = 0
    },

    answerOnce(method, returnCode, errorInfo) {
      onceAnswers.push({ method, reply: fail(returnCode, errorInfo) })
    },

    issueToken(userId) {
      const pair = newKeyPair()
      backend.db.sessions.set(pair.accessKey, { userId, secretKey: pair.secretKey })
      return pair
    },

    handle(request) {
      let url: URL
      try {
        url = new URL(request.url, 'http://demo.invalid')
      } catch {
        return text(400, 'bad address')
      }
      const path = url.pathname
      if (path.startsWith('/__demo/')) return control(path, request)
      if (path === '/demo-h5/index.html' || path === '/demo-h5/') return text(200, DEMO_H5_PAGE, 'text/html; charset=utf-8')
      if (request.method === 'GET' && path === backend.db.appVersion.downUrl) return installPackage(path)
      if (REST_PREFIXES.some((prefix) => path.startsWith(prefix))) return rest(request, url)
      // The body-composition calculation: an outside service, so no envelope and no token.
      if (path === BODY_FAT_CALCULATION && request.method === 'GET') return json(200, calculateBodyFat(Object.fromEntries(url.searchParams)))
      if (path === backend.db.profile.uploadHost && request.method === 'POST') {
        const fault = uploadFault(backend.db)
        if (fault === 'fail') return text(403, 'AccessDenied')
        if (fault === 'hang') return { status: 0, headers: {}, body: '', hang: true }
        return ossUpload(backend.db, request, now())
      }
      if (path.startsWith(filePrefix) && request.method === 'GET') {
        const key = decodedKey(path.slice(filePrefix.length))
        if (key === null) return text(400, 'bad address')
        // A video's preview picture is asked as the video's address with a snapshot process.
        const snapshot = url.searchParams.get('x-oss-process')?.startsWith('video/snapshot') ? backend.db.files.get(`${key}.snapshot`) : undefined
        const file = snapshot ?? backend.db.files.get(key)
        if (file) return { status: 200, headers: { 'Content-Type': file.contentType, 'X-Content-Type-Options': 'nosniff' }, body: file.body }
        return text(404, 'no such file')
      }
      return null
    },

    middleware(req, res, next) {
      const chunks: Buffer[] = []
      req.on('data', (chunk: Buffer) => chunks.push(chunk))
      req.on('error', next)
      req.on('end', () => {
        let answer: DemoHttpResponse | null
        const raw = Buffer.concat(chunks)
        const refusal = refuseRequest(
          { method: req.method ?? 'GET', url: req.url ?? '/', headers: req.headers, bodyLength: raw.length, remoteAddress: req.socket.remoteAddress },
          { controls, isUploadTarget: (path) => path === backend.db.profile.uploadHost },
        )
        if (refusal) {
          res.statusCode = refusal.status
          res.setHeader('Content-Type', 'text/plain; charset=utf-8')
          return res.end(refusal.body)
        }
        try {
          answer = backend.handle({
            method: req.method ?? 'GET',
            url: req.url ?? '/',
            headers: req.headers,
            body: raw.toString('utf8'),
            rawBody: raw,
          })
        } catch (error) {
          answer = text(500, `demo backend failed: ${error instanceof Error ? error.message : String(error)}`)
        }
        if (!answer) return next()
        if (answer.hang) return
        res.statusCode = answer.status
        for (const [name, value] of Object.entries(answer.headers)) res.setHeader(name, value)
        res.end(answer.body)
      })
    },
  }

  function rest(request: DemoHttpRequest, url: URL): DemoHttpResponse {
    const path = url.pathname
    // A token not in the app's exact form is refused before anything else is looked at.
    const token = header(request, 'token')
    if (token !== undefined && !wellFormedToken(token)) return json(200, fail('B0005'))
    const route = routes[`${request.method} ${path}`]
    if (!route) return text(404, `no such route: ${request.method} ${path}`)
    const params = request.method === 'GET' ? Object.fromEntries(url.searchParams) : parseBody(request.body)
    if (!params) return json(200, fail('000010'))

    const methodName = path.slice(path.lastIndexOf('/') + 1)
    const once = onceAnswers.findIndex((entry) => entry.method === methodName || entry.method === path)
    if (once >= 0) return json(200, onceAnswers.splice(once, 1)[0].reply)

    const check = verifyToken(token, backend.db.sessions, ivContext, now())
    let userId: number | null = check.ok ? check.userId : null
    if (route.auth === 'user') {
      if (!check.ok) return json(200, fail(check.code))
      // The acting user is the token's; a userId argument may only repeat it.
      const asked = params.userId
      if (route.ownUserOnly && asked !== undefined && asked !== '' && String(asked) !== String(userId)) {
        return json(200, fail('000002'))
      }
    } else if (!check.ok) {
      if (check.forged) return json(200, fail(check.code))
      userId = null
    }
    return json(200, answerOnce(backend.db, `${request.method} ${path}`, userId, params, () => route.handle({ db: backend.db, params, userId, token })))
  }

  function control(path: string, request: DemoHttpRequest): DemoHttpResponse {
    if (request.method !== 'POST') return text(405, 'POST only')
    const body = parseBody(request.body)
    if (!body) return json(400, { error: 'JSON body expected' })
    const wechat = wechatControl(backend.db, path, body)
    if (wechat) return json(wechat.status, wechat.value)
    const personal = personalControl(backend.db, path, body)
    if (personal) return json(personal.status, personal.value)
    const rewards = rewardsControl(backend.db, path, body)
    if (rewards) return json(rewards.status, rewards.value)
    const errReports = reportSavingControl(backend.db, path, body)
    if (errReports) return json(errReports.status, errReports.value)
    const posting = postingControl(backend.db, path, body)
    if (posting) return json(posting.status, posting.value)
    switch (path) {
      case '/__demo/reset':
        backend.reset()
        return json(200, { ok: true })
      case '/__demo/answer-once': {
        if (typeof body.method !== 'string' || typeof body.returnCode !== 'string') {
          return json(400, { error: 'method and returnCode expected' })
        }
        backend.answerOnce(body.method, body.returnCode, typeof body.errorInfo === 'string' ? body.errorInfo : undefined)
        return json(200, { ok: true })
      }
      case '/__demo/config': {
        const version = backend.db.appVersion
        if (typeof body.latestVersion === 'string') {
          version.version = body.latestVersion
          version.downUrl = `/demo-h5/vesuna-${body.latestVersion}.apk`
        }
        if (typeof body.updateContent === 'string') version.updateContent = body.updateContent
        if (typeof body.isConstraint === 'number') version.isConstraint = body.isConstraint
        return json(200, { ok: true, appVersion: { ...version } })
      }
      // The stand-in payment sheet reports a payment here, as the provider's server would.
      case '/__demo/payment-notify':
        return json(200, notifyPayment(backend.db, body, now()))
      case '/__demo/browser-payment-notify':
        return json(200, notifyBrowserPayment(backend.db, body, now()))
      // What a user has bought and the points left: the walks check that a reload never makes a second
      // order or sign-up, nor spends points twice.
      case '/__demo/purchases': {
        const user = backend.db.users.find((candidate) => candidate.phone === String(body.phone ?? ''))
        if (!user) return json(404, { error: 'no demo user with that phone' })
        const orders = backend.db.orders.orders.filter((order) => order.purchaser === user.id)
        const signUps = signUpData(backend.db, now()).signUps.filter((record) => record.userId === user.id)
        return json(200, {
          orders: orders.map(({ id, type, status, orderType }) => ({ id, type, status, orderType })),
          signUps: signUps.map(({ id, type, orderStatus }) => ({ id, type, orderStatus })),
          points: pointBalance(backend.db, user.id),
        })
      }
      case '/__demo/login-as': {
        const user = backend.db.users.find((candidate) => candidate.phone === String(body.phone ?? ''))
        if (!user) return json(404, { error: 'no demo user with that phone' })
        return json(200, { ...backend.issueToken(user.id), memId: user.id })
      }
      default:
        return json(404, { error: 'unknown demo control' })
    }
  }

  return backend
}

/** Ends the server's start with one line for each setting whose value it does not take. */
function refuseBadSettings(env: SettingsEnv): void {
  // The test run's own server serves no demo, and its tests set the settings themselves.
  if (process.env.VITEST) return
  const lines = badSettings(env)
  if (lines.length === 0) return
  process.stderr.write(lines.map((line) => `${line}\n`).join(''))
  process.exit(1)
}

/** Mounts the demo backend on the dev and preview servers (fresh data on every start). */
export function demoBackendPlugin(options: Omit<DemoBackendOptions, 'ivContext'> = {}): Plugin {
  let backend: DemoBackend | undefined
  let env: SettingsEnv = process.env
  const current = () => (backend ??= createDemoBackend(options))
  return {
    name: 'vesuna-demo-backend',
    configResolved(config) {
      // DEMO_* lines of the .env files count too (the environment wins, as for VITE_*); the test
      // run's tests set their own.
      if (!process.env.VITEST) Object.assign(process.env, loadEnv(config.mode, config.envDir, 'DEMO_'))
      env = { ...process.env, ...config.env }
      backend = createDemoBackend({ ...options, ivContext: settingValue('VITE_TOKEN_IVCONTEXT', config.env.VITE_TOKEN_IVCONTEXT) })
    },
    configureServer(server) {
      refuseBadSettings(env)
      server.middlewares.use(current().middleware)
    },
    configurePreviewServer(server) {
      refuseBadSettings(env)
      server.middlewares.use(current().middleware)
    },
  }
}
