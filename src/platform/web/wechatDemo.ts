// What both browser WeChat stand-ins ask of the demo backend, which plays the WeChat app.
export const WECHAT_ACCOUNTS_PATH = '/__demo/wechat-accounts'
export const WECHAT_AUTHORIZE_PATH = '/__demo/wechat-authorize'

/** The demo's JSON reply, or null when it is absent or refuses. */
export async function postJson(path: string, body: object): Promise<Record<string, unknown> | null> {
  try {
    const reply = await fetch(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
    return reply.ok ? ((await reply.json()) as Record<string, unknown>) : null
  } catch {
    return null
  }
}
