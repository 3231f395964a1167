// The demo's settings and what each takes, read here and nowhere else. A value a setting does
// not take stops the dev and preview servers at start: dropped for the default, it would look
// as if the setting did nothing.
import { FEATURED_COUNT } from './data/community.ts'

export const DEFAULT_IV_CONTEXT = 'vesuna-demo-iv16'
export const APP_VERSION = '1.0.8'

interface Rule<T> {
  /** What the setting takes, as the line that stops a server says it. */
  takes: string
  /** The value when the setting is unset or blank. */
  fallback: T
  /** The value of a given text, or undefined when the setting does not take it. */
  read(text: string): T | undefined
}

function rule<T>(takes: string, fallback: T, read: (text: string) => T | undefined): Rule<T> {
  return { takes, fallback, read }
}

const matching = (pattern: RegExp) => (text: string) => (pattern.test(text) ? text : undefined)

const wholeNumber = (min: number, max: number) => (text: string) => {
  const number = Number(text)
  return /^\d+$/.test(text) && number >= min && number <= max ? number : undefined
}

const COUNT = 'a whole number from 1 to 999999'

export const SETTINGS = {
  DEMO_LATEST_VERSION: rule<string>('a version of whole numbers and dots, such as 1.0.9', APP_VERSION, matching(/^\d+(\.\d+)*$/)),
  DEMO_SMS_CODE: rule('4 to 6 digits', '123456', matching(/^\d{4,6}$/)),
  // The sign-in field holds no more.
  DEMO_PASSWORD: rule('at most 20 characters', 'vesuna123', (text) => (text.length <= 20 ? text : undefined)),
  DEMO_PASSWORD_TRIES: rule(COUNT, 5, wholeNumber(1, 999_999)),
  DEMO_PASSWORD_LOCK_MINUTES: rule(COUNT, 15, wholeNumber(1, 999_999)),
  DEMO_CODE_TRIES: rule(COUNT, 5, wholeNumber(1, 999_999)),
  DEMO_FEATURED_POSTS: rule('a whole number from 1 to 1000', FEATURED_COUNT, wholeNumber(1, 1000)),
  // Credited in whole fen.
  DEMO_CHECK_IN_REWARD: rule('yuan, 0 or more with at most two decimals, such as 1.5', 1.5, (text) => (/^\d+(\.\d{1,2})?$/.test(text) ? Number(text) : undefined)),
  DEMO_CONTROLS: rule('1 or true to switch them on, 0 or false to leave them off', false, (text) => {
    const word = text.toLowerCase()
    return word === '1' || word === 'true' ? true : word === '0' || word === 'false' ? false : undefined
  }),
  // The AES-CBC initialisation vector of the token header, shared with the app.
  VITE_TOKEN_IVCONTEXT: rule('16 ASCII characters', DEFAULT_IV_CONTEXT, matching(/^[\x20-\x7e]{16}$/)),
}

export type SettingName = keyof typeof SETTINGS
type SettingValue<N extends SettingName> = (typeof SETTINGS)[N] extends Rule<infer T> ? T : never
export type SettingsEnv = Record<string, string | undefined>

/** The value a text gives: null when it is blank (unset), undefined when the setting does not take it. */
function given<N extends SettingName>(name: N, text: string | undefined): SettingValue<N> | null | undefined {
  const trimmed = (text ?? '').trim()
  return trimmed === '' ? null : (SETTINGS[name] as Rule<SettingValue<N>>).read(trimmed)
}

/** The value a setting's text gives; unset, blank or not taken, the default. */
export function settingValue<N extends SettingName>(name: N, text: string | undefined): SettingValue<N> {
  return given(name, text) ?? (SETTINGS[name] as Rule<SettingValue<N>>).fallback
}

/** A setting's value from the environment (read when it is used, so tests can change it). */
export function demoSetting<N extends SettingName>(name: N, env: SettingsEnv = typeof process === 'undefined' ? {} : process.env): SettingValue<N> {
  return settingValue(name, env[name])
}

/** One line for each setting whose value it does not take: the setting, the value, what it takes. */
export function badSettings(env: SettingsEnv): string[] {
  return (Object.keys(SETTINGS) as SettingName[])
    .filter((name) => given(name, env[name]) === undefined)
    .map((name) => `Bad setting ${name}=${JSON.stringify(env[name])}: it takes ${SETTINGS[name].takes}.`)
}
