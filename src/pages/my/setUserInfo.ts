// The profile editor's form: filled from the personal record, turned back into the
// values the backend keeps, and compared so that only real edits are sent.
import type { UserPersional } from '@/api/types'
import { comparisonValue } from '@/utils/util'
import { fileAddress } from './userInfo/userCard'

export const GENDER_LIST = ['女', '男'] as const

/** Whole cm from 100 to 239; the index is height − 100. */
export const HEIGHT_LIST: number[] = Array.from({ length: 140 }, (_, i) => 100 + i)

/** Where the date picker opens while the record holds no birth date. */
export const BIRTH_START = '1995-06-15'

export interface PersionalForm {
  wxAvatarUrl: string
  nickName: string
  extraDes: string
  phone: string
  /** index into GENDER_LIST: 0 female, 1 male */
  gender: number
  /** index into HEIGHT_LIST */
  height: number
  /** "yyyy-MM-dd", or empty */
  birth: string
  idCardNo: string
  alipayAccount: string
}

/** What "提交" sends (before `id`). */
export interface PersionalValues {
  wxAvatarUrl: string
  nickName: string
  extraDes: string
  gender: number
  height: number
  birth: number | ''
  idCardNo: string
  alipayAccount: string
}

export function startForm(): PersionalForm {
  return { wxAvatarUrl: '', nickName: '', extraDes: '', phone: '', gender: 0, height: 0, birth: '', idCardNo: '', alipayAccount: '' }
}

const pad = (n: number) => String(n).padStart(2, '0')

// Birth dates are kept as 00:00 UTC of the day, so the day is read in UTC as well:
// a local reading would show (and save back) the day before west of Greenwich.
export function birthText(time: number): string {
  const date = new Date(time)
  if (Number.isNaN(date.getTime())) return ''
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`
}

export function birthTime(text: string): number | '' {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text)
  if (!match) return ''
  return Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]))
}

function held(record: UserPersional, field: string): boolean {
  return record[field] !== undefined && record[field] !== null
}

const asText = (value: unknown) => (typeof value === 'string' ? value : String(value))

/** The form as the record fills it; fields the record does not hold keep their start values. */
export function formFromRecord(record: UserPersional): PersionalForm {
  const form = startForm()
  for (const field of ['nickName', 'extraDes', 'phone', 'idCardNo', 'alipayAccount'] as const) {
    if (held(record, field)) form[field] = asText(record[field])
  }
  if (held(record, 'wxAvatarUrl')) form.wxAvatarUrl = fileAddress(asText(record.wxAvatarUrl))
  if (held(record, 'gender') && Number.isInteger(Number(record.gender))) form.gender = Number(record.gender)
  const height = Number(record.height)
  if (held(record, 'height') && Number.isInteger(height) && height !== 0) form.height = height - 100
  const birth = Number(record.birth)
  if (held(record, 'birth') && Number.isFinite(birth) && birth !== 0) form.birth = birthText(birth)
  return form
}

export function formValues(form: PersionalForm): PersionalValues {
  return {
    wxAvatarUrl: form.wxAvatarUrl,
    nickName: form.nickName,
    extraDes: form.extraDes,
    gender: form.gender,
    height: form.height !== 0 ? form.height + 100 : 0,
    birth: form.birth !== '' ? birthTime(form.birth) : '',
    idCardNo: form.idCardNo,
    alipayAccount: form.alipayAccount,
  }
}

/**
 * The values that changed: compared with the form as the record filled it, so a start
 * value never counts as an edit. The avatar is compared with the record itself, so a
 * bare object key goes back as the full address.
 */
export function changedValues(form: PersionalForm, loaded: PersionalForm, record: UserPersional): Partial<PersionalValues> {
  const baseline: Record<keyof PersionalValues, unknown> = {
    ...formValues(loaded),
    wxAvatarUrl: held(record, 'wxAvatarUrl') ? record.wxAvatarUrl : '',
  }
  return comparisonValue(formValues(form), baseline)
}
