// The identity form: its rules, the photo size limit, and what a save sends.
import type { UserExtraInfo } from '@/api/types'
import type { FormMessages, FormRules } from '@/utils/FormValidator'
import { comparisonValue } from '@/utils/util'

export const EXT_INFO_RULES: FormRules = {
  realName: { required: true },
  idCardNo: { required: true, idcard: true },
  alipayAccount: { required: true },
  idCardPicFront: { required: true },
  idCardPicBack: { required: true },
}

export const EXT_INFO_MESSAGES: FormMessages = {
  realName: { required: '未填写真实姓名' },
  idCardNo: { required: '未填写身份证号码', idcard: '请输入18位的有效身份证。' },
  alipayAccount: { required: '未填写支付宝账号' },
  idCardPicFront: { required: '未上传身份证正面' },
  idCardPicBack: { required: '未上传身份证背面' },
}

// The photo limit and the sides live with the shared photo piece; kept here for the pages that read them here.
export { MAX_PHOTO_BYTES, SIDES, recordPreview, type Side } from './identityPhotos'

export const PROTOCOL_PAGE = '/pages/other/protocol?key=jxs_protocol'

export interface ExtInfoForm {
  realName: string
  idCardNo: string
  alipayAccount: string
  idCardPicFront?: string
  idCardPicBack?: string
  [field: string]: unknown
}

export function startForm(): ExtInfoForm {
  return { realName: '', idCardNo: '', alipayAccount: '' }
}

/** The form filled from the record: every field it holds with a value. */
export function formFromRecord(record: Partial<UserExtraInfo>): ExtInfoForm {
  const form = startForm()
  for (const [field, value] of Object.entries(record)) {
    if (value !== null && value !== undefined) form[field] = value
  }
  return form
}

/** The save's body: the fields that differ from the record as read, plus the owner; null when nothing changed. */
export function saveBody(form: ExtInfoForm, record: Partial<UserExtraInfo>, userId: string): Record<string, unknown> | null {
  const changed = comparisonValue(form, record)
  if (Object.keys(changed).length === 0) return null
  return { ...changed, userId }
}
