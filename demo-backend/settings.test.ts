// @vitest-environment node
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import type { ResolvedConfig } from 'vite'
import { demoBackendPlugin } from './index.ts'
import { badSettings, demoSetting, SETTINGS, settingValue, type SettingName } from './settings.ts'

/**
 * A symbol equals no value a setting can give, so a row that expects a refusal cannot be confused
 * with one that expects false or 0.
 */
const BAD = Symbol('bad')

describe('the settings', () => {
  // Each row is a setting, its raw text and the value expected. The refused rows sit at the edges
  // of the rules: "1000000" is all digits but over 999999, "1e2" is a number to Number() but not
  // to the pattern, and the Chinese text has 16 characters, none of them ASCII. "constructor"
  // checks that a word every object inherits is not mistaken for a known one.
  it.each<[SettingName, string, unknown]>([
    ['DEMO_LATEST_VERSION', '1.0.9', '1.0.9'],
    ['DEMO_LATEST_VERSION', '2', '2'],
    ['DEMO_LATEST_VERSION', 'v1.0.9', BAD],
    ['DEMO_LATEST_VERSION', '1..9', BAD],
    ['DEMO_SMS_CODE', '2468', '2468'],
    ['DEMO_SMS_CODE', ' 246810 ', '246810'],
    ['DEMO_SMS_CODE', '12', BAD],
    ['DEMO_SMS_CODE', '1234567', BAD],
    ['DEMO_SMS_CODE', 'abcd', BAD],
    ['DEMO_PASSWORD', 'open sesame', 'open sesame'],
    ['DEMO_PASSWORD', 'a'.repeat(20), 'a'.repeat(20)],
    ['DEMO_PASSWORD', 'a'.repeat(21), BAD],
    ['DEMO_PASSWORD_TRIES', '3', 3],
    ['DEMO_PASSWORD_TRIES', '0', BAD],
    ['DEMO_PASSWORD_TRIES', '-1', BAD],
    ['DEMO_PASSWORD_TRIES', '2.5', BAD],
    ['DEMO_PASSWORD_TRIES', '1000000', BAD],
    ['DEMO_PASSWORD_LOCK_MINUTES', '2', 2],
    ['DEMO_PASSWORD_LOCK_MINUTES', 'soon', BAD],
    ['DEMO_CODE_TRIES', '7', 7],
    ['DEMO_CODE_TRIES', '5x', BAD],
    ['DEMO_FEATURED_POSTS', '1000', 1000],
    ['DEMO_FEATURED_POSTS', '1001', BAD],
    ['DEMO_FEATURED_POSTS', '0', BAD],
    ['DEMO_CHECK_IN_REWARD', '0', 0],
    ['DEMO_CHECK_IN_REWARD', '2.25', 2.25],
    ['DEMO_CHECK_IN_REWARD', '1.555', BAD],
    ['DEMO_CHECK_IN_REWARD', '-1', BAD],
    ['DEMO_CHECK_IN_REWARD', '1e2', BAD],
    ['DEMO_CHECK_IN_REWARD', '0x10', BAD],
    ['DEMO_CONTROLS', '1', true],
    ['DEMO_CONTROLS', 'TRUE', true],
    ['DEMO_CONTROLS', '0', false],
    ['DEMO_CONTROLS', 'false', false],
    ['DEMO_CONTROLS', 'yes', BAD],
    ['DEMO_CONTROLS', 'constructor', BAD],
    ['VITE_TOKEN_IVCONTEXT', 'abcdefghijklmnop', 'abcdefghijklmnop'],
    ['VITE_TOKEN_IVCONTEXT', 'short', BAD],
    ['VITE_TOKEN_IVCONTEXT', '维素纳健康科技维素纳健康科技维素', BAD],
  ])('%s=%j gives %s', (name, text, expected) => {
    // Only the setting under test is in this environment. The others read as unset, which is no
    // complaint, so at most one line can come back.
    const lines = badSettings({ [name]: text })
    if (expected === BAD) {
      // A refused text still yields a usable value here: "0" tries gives 5, the default. It is
      // badSettings, not settingValue, that tells a refusal from an unset setting.
      expect(settingValue(name, text)).toBe(SETTINGS[name].fallback)
      expect(lines).toEqual([`Bad setting ${name}=${JSON.stringify(text)}: it takes ${SETTINGS[name].takes}.`])
    } else {
      // toBe also checks the type, so "3" must come back as the number 3. The reward "0" must stay
      // 0: the default replaces only null and undefined, where a plain "or" would turn it into
      // 1.5.
      expect(settingValue(name, text)).toBe(expected)
      expect(lines).toEqual([])
    }
  })

  // The names come from SETTINGS itself, so a newly added setting is covered without touching this
  // test.
  it.each(Object.keys(SETTINGS) as SettingName[])('%s unset or blank is its default, without a complaint', (name) => {
    for (const text of [undefined, '', '  ']) {
      expect(settingValue(name, text)).toBe(SETTINGS[name].fallback)
      expect(badSettings({ [name]: text })).toEqual([])
    }
  })

  it('names each bad setting on a line of its own, with the value given and what it takes', () => {
    // The good DEMO_PASSWORD_TRIES and the unrelated PATH must give no line. Lines come in the
    // order of SETTINGS, whatever the order of the environment.
    expect(badSettings({ DEMO_SMS_CODE: '12', DEMO_CONTROLS: 'yes', DEMO_PASSWORD_TRIES: '3', PATH: '/bin' })).toEqual([
      'Bad setting DEMO_SMS_CODE="12": it takes 4 to 6 digits.',
      'Bad setting DEMO_CONTROLS="yes": it takes 1 or true to switch them on, 0 or false to leave them off.',
    ])
  })
})

describe('a server started with a bad setting', () => {
  // On a busy machine the bundler reports how long the config's plugins took before anything of ours runs.
  const BUNDLER_TIMINGS = /^\[PLUGIN_TIMINGS\][\s\S]*?^Learn more at \S+\n\n?/m
  // An empty build directory for the preview command, so these tests do not depend on the project
  // having been built.
  const emptyBuild = mkdtempSync(join(tmpdir(), 'vesuna-preview-'))
  afterAll(() => rmSync(emptyBuild, { recursive: true, force: true }))

  // Listening on port 0 makes the system pick an unused port. It is closed again before returning,
  // so that Vite can bind it; --strictPort then keeps Vite from moving to a port that start() is
  // not looking for.
  async function freePort(): Promise<number> {
    const server = createServer()
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    const { port } = server.address() as { port: number }
    await new Promise<void>((resolve) => server.close(() => resolve()))
    return port
  }

  /** Starts `vite <command>`: the exit code and its error output, or 'listening' once it serves. */
  async function start(command: 'dev' | 'preview', settings: Record<string, string>): Promise<{ outcome: number | 'listening'; stderr: string }> {
    const port = await freePort()
    // Its own lock, so a dev server the person has open does not stop it.
    const args = ['node_modules/vite/bin/vite.js', command, '--port', String(port), '--strictPort', '--bypass-lock', ...(command === 'preview' ? ['--outDir', emptyBuild] : [])]
    // Without the test run's mark, as a person's `npm run dev` would be.
    const { VITEST: _run, VITEST_POOL_ID: _pool, VITEST_WORKER_ID: _worker, ...env } = process.env
    // Runs from the project root, which the relative path to Vite's script needs. The settings are
    // spread last, so they win over values inherited from the shell.
    const child = spawn(process.execPath, args, { cwd: join(__dirname, '..'), env: { ...env, ...settings } })
    let stdout = ''
    let stderr = ''
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()))
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()))
    // Settles on whichever comes first: the child's exit, its port showing up in stdout, or the
    // deadline. Later resolve calls have no effect.
    const outcome = await new Promise<number | 'listening'>((resolve) => {
      // The code is null when a signal ended the child; -1 keeps that apart from a real exit code,
      // as -2 does for the deadline.
      child.on('exit', (code) => resolve(code ?? -1))
      const poll = setInterval(() => {
        // Vite colours the port when it sees CI set, so read the text without the colour codes.
        if (stdout.replace(/\x1b\[[0-9;]*m/g, '').includes(`:${port}`)) {
          clearInterval(poll)
          resolve('listening')
        }
      }, 50)
      // A server that never says it listens is not left running after the test.
      const deadline = setTimeout(() => resolve(-2), 50_000)
      // Without this the interval would go on polling after a child that stopped at start. The
      // 50-second deadline is shorter than the tests' 60 seconds, so a silent server still reaches
      // the kill below.
      child.on('exit', () => {
        clearInterval(poll)
        clearTimeout(deadline)
      })
    })
    // A null exitCode means the child is still running, either because it serves or because the
    // deadline passed.
    if (child.exitCode === null) child.kill()
    return { outcome, stderr: stderr.replace(BUNDLER_TIMINGS, '') }
  }

  it.each(['dev', 'preview'] as const)('%s stops at start with one line naming it', async (command) => {
    // The whole of stderr is compared, so a stack trace or a second message beside the one line
    // fails the test.
    expect(await start(command, { DEMO_CONTROLS: 'yes' })).toEqual({
      outcome: 1,
      stderr: 'Bad setting DEMO_CONTROLS="yes": it takes 1 or true to switch them on, 0 or false to leave them off.\n',
    })
  }, 60_000)

  it.each(['dev', 'preview'] as const)('%s starts with good ones', async (command) => {
    // Only the outcome is checked, as a server that starts may still write warnings to stderr.
    expect((await start(command, { DEMO_CONTROLS: '1', DEMO_SMS_CODE: '2468' })).outcome).toBe('listening')
  }, 60_000)
})

describe('the .env files', () => {
  it('give the DEMO_* settings of the dev and preview servers, the environment winning over them', () => {
    const dir = mkdtempSync(join(tmpdir(), 'vesuna-env-'))
    // DEMO_CODE_TRIES is 7 here and 3 in the environment below, which is what shows which of the
    // two wins.
    writeFileSync(join(dir, '.env'), 'DEMO_SMS_CODE=2468\nDEMO_CODE_TRIES=7\n')
    writeFileSync(join(dir, '.env.local'), 'DEMO_FEATURED_POSTS=40\n')
    const names = ['VITEST', 'DEMO_SMS_CODE', 'DEMO_CODE_TRIES', 'DEMO_FEATURED_POSTS'] as const
    // Taken before anything is changed; a variable that was not set is remembered as undefined.
    const saved = Object.fromEntries(names.map((name) => [name, process.env[name]]))
    try {
      // As in a person's server, not the test run's.
      delete process.env.VITEST
      // A value inherited from the shell would win over the files and hide what they give.
      delete process.env.DEMO_SMS_CODE
      delete process.env.DEMO_FEATURED_POSTS
      process.env.DEMO_CODE_TRIES = '3'
      const plugin = demoBackendPlugin()
      const config = { mode: 'development', envDir: dir, env: {} } as unknown as ResolvedConfig
      ;(plugin.configResolved as (config: ResolvedConfig) => void)(config)
      // demoSetting reads process.env, so the plugin's hook must have put the files' values there:
      // 2468 from .env, 40 from .env.local, and 3 rather than the file's 7.
      expect([demoSetting('DEMO_SMS_CODE'), demoSetting('DEMO_CODE_TRIES'), demoSetting('DEMO_FEATURED_POSTS')]).toEqual(['2468', 3, 40])
    } finally {
      for (const name of names) {
        // Assigning undefined to process.env would store the text "undefined", so a variable that
        // was unset has to be deleted.
        if (saved[name] === undefined) delete process.env[name]
        else process.env[name] = saved[name]
      }
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
