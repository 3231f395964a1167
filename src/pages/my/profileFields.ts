// The four text fields of the profile that the field editor edits, and the storage
// keys through which it hands the new text back to the profile editor.

export const HAND_OFF = {
  nickName: 'userInfoNickName',
  idCardNo: 'userInfoIdCard',
  alipayAccount: 'userInfoAli',
  extraDes: 'userInfoExtraDes',
} as const

export type HandOffField = keyof typeof HAND_OFF

export type FieldType = 1 | 2 | 3 | 4

export interface FieldEditorEntry {
  /** The editor's own text for this type. */
  text: 'nickName' | 'idCard' | 'ali' | 'extraDes'
  /** The profile field it changes. */
  field: HandOffField
  label: string
  maxlength: number
  numeric: boolean
  multiline: boolean
  placeholder: string
  emptyTip: string
}

export const FIELD_TYPES: Record<FieldType, FieldEditorEntry> = {
  1: { text: 'nickName', field: 'nickName', label: '昵称', maxlength: 10, numeric: false, multiline: false, placeholder: '请输入昵称', emptyTip: '请输入昵称' },
  2: { text: 'idCard', field: 'idCardNo', label: '身份证', maxlength: 18, numeric: true, multiline: false, placeholder: '输入身份证号码', emptyTip: '请输入身份证' },
  3: { text: 'ali', field: 'alipayAccount', label: '支付宝', maxlength: 20, numeric: false, multiline: false, placeholder: '输入支付宝账号', emptyTip: '请输入支付宝' },
  4: { text: 'extraDes', field: 'extraDes', label: '介绍', maxlength: 100, numeric: false, multiline: true, placeholder: '输入个人介绍', emptyTip: '请输入个人介绍' },
}

export function fieldEntry(type: number): FieldEditorEntry | undefined {
  return Object.hasOwn(FIELD_TYPES, type) ? FIELD_TYPES[type as FieldType] : undefined
}

/** The toast for a text that cannot be handed back, or null when it can. */
export function fieldProblem(type: FieldType, text: string): string | null {
  const entry = FIELD_TYPES[type]
  if (text === '') return entry.emptyTip
  if (type === 2 && text.length !== 18) return '身份证位数不符'
  return null
}
