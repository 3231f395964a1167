// The body-profile editor's rules: picker lists, 斤 against stored weights, and the records
// each mode sends. Weights are stored in 0.01 kg and picked in whole 斤 (50 units each).
import type { UserPersional } from '@/api/types'
import { formatDate } from '@/utils/util'
import { BIRTH_START, birthText, birthTime } from './setUserInfo'

export const FORM_SEX = ['女', '男'] as const

/** Appends every whole number from `first` up to, not including, `end`. */
export function xunhun(first: number, end: number, list: number[]): number[] {
  for (let n = first; n < end; n++) list.push(n)
  return list
}

export const formHeight = (): number[] => xunhun(100, 240, [])
export const formWeight = (): number[] => xunhun(1, 260, [])

export const START_HEIGHT = 65
export const START_WEIGHT = 99
export { BIRTH_START }

export type Mode = 0 | 1 | 2 | number

export function modeOf(type: string | undefined): Mode {
  if (type === undefined || type === '') return 0
  const value = Number.parseInt(type, 10)
  return Number.isNaN(value) ? 0 : value
}

export function modeTitle(type: Mode): string {
  if (type === 0) return '创建角色'
  if (type === 1) return '调整目标体重'
  return '修改个人信息'
}

/** The picker position of a stored weight (the whole 斤 below it); -1 outside the list. */
export function weightPosition(weight: unknown, size = 259): number {
  if (weight === null || weight === undefined || weight === '') return -1
  const value = Number(weight)
  if (!Number.isFinite(value)) return -1
  const position = Math.trunc((2 * value) / 100 - 1) || 0
  // 0.01 to 0.99 kg truncates toward zero, onto 1 斤.
  return position >= 0 && position < size && value > 0 ? position : -1
}

/** The stored weight of a picker position; none outside the list. */
export function weightAt(list: number[], position: number): number | undefined {
  const jin = list[position]
  return jin === undefined ? undefined : 50 * jin
}

export function heightPosition(height: unknown, list: number[]): number {
  const value = Number(height)
  if (height === null || height === undefined || height === '' || !Number.isInteger(value)) return -1
  const position = list.indexOf(value)
  return position
}

export interface EditorState {
  nickName: string
  sexValue: number
  heightValue: number
  bornValue: string
  weightValue: number
  targetWeightValue: number
  formHeight: number[]
  formWeight: number[]
}

/** What a loaded profile sets in the editor; a record without birth shows today. */
export function stateFromProfile(record: UserPersional, lists: Pick<EditorState, 'formHeight' | 'formWeight'>, today = Date.now()) {
  const birth = Number(record.birth)
  const hasBirth = record.birth !== undefined && record.birth !== null && String(record.birth) !== '' && Number.isFinite(birth)
  return {
    nickName: typeof record.nickName === 'string' ? record.nickName : '',
    sexValue: Number(record.gender) === 1 ? 1 : 0,
    // Birth days are kept as 00:00 UTC of the day and read in UTC, as the account's editor does.
    bornValue: hasBirth ? birthText(birth) : formatDate(today, 'yyyy-MM-dd'),
    heightValue: heightPosition(record.height, lists.formHeight),
    targetWeightValue: weightPosition(record.targetWeight, lists.formWeight.length),
    weightValue: weightPosition(record.firstWeight, lists.formWeight.length),
  }
}

export interface ProfileRecord {
  nickName: string
  gender: number
  height: number | undefined
  birth: string | undefined
  firstWeight: number | undefined
  targetWeight: number | undefined
  userId: string | undefined
  id?: number
}

/** The create (and edit) record from the editor; `birth` as 00:00 UTC of the day in ISO form. */
export function profileRecord(state: EditorState, userId: string): ProfileRecord {
  const time = birthTime(state.bornValue)
  return {
    nickName: state.nickName,
    gender: state.sexValue,
    height: state.formHeight[state.heightValue],
    birth: time === '' ? undefined : new Date(time).toISOString(),
    firstWeight: weightAt(state.formWeight, state.weightValue),
    targetWeight: weightAt(state.formWeight, state.targetWeightValue),
    userId: userId === '' ? undefined : userId,
  }
}

/** Whether the record may be sent: a name, both weights, a height, a user and a gender (0 counts). */
export function isComplete(record: ProfileRecord): boolean {
  if (record.nickName === '') return false
  if (record.firstWeight === undefined || record.targetWeight === undefined || record.height === undefined) return false
  if (record.userId === undefined) return false
  if (record.birth === undefined) return false
  return record.gender === 0 || record.gender === 1
}
