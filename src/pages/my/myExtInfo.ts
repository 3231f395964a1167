// The identity form: its rules, the photo size limit, what a save sends, and what every form that collects the
// applicant's identity does alike: reading the stored record, taking a side's photo, the checks before sending.
import { userExtraInfoService } from '@/api/services'
import type { UserExtraInfo } from '@/api/types'
import { FormValidator, type FormMessages, type FormRules } from '@/utils/FormValidator'
import { showModal, showTip } from '@/utils/PageBase'
import { comparisonValue } from '@/utils/util'
import { PHOTO_TOO_LARGE, SIDES, UPLOAD_FAILED, pickIdentityPhoto, recordPreviews, type Previews, type Side } from './identityPhotos'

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

/** What the form still lacks, as the message of the first field missing; null when it is complete. */
export function identityGap(form: ExtInfoForm, validate: FormValidator | null): string | null {
  const checker = validate ?? new FormValidator(EXT_INFO_RULES, EXT_INFO_MESSAGES)
  return checker.checkForm(form) ? null : (checker.errorList[0]?.msg ?? '')
}

/**
 * Tells what keeps a form with the dealer agreement from being sent: the agreement not ticked, then the first field
 * missing. True when nothing does.
 */
export function readyToSend(agreed: boolean, form: ExtInfoForm, validate: FormValidator | null): boolean {
  if (!agreed) {
    showTip('请先勾选同意最下方的经销商协议')
    return false
  }
  const gap = identityGap(form, validate)
  if (gap !== null) {
    showModal('有未填写的内容', gap, { showCancel: false }).subscribe()
    return false
  }
  return true
}

/** What a page with the identity form holds: the fields, the record as read (a save sends what differs) and each side's photo. */
export interface IdentityForm {
  applyInfo: ExtInfoForm
  applyTemp: Partial<UserExtraInfo>
  previews: Previews
}

/** Fills the form from the user's stored record; with no record, or when the read fails (the reply check has told), the empty form stays. */
export function loadIdentity(userId: string, form: IdentityForm): void {
  userExtraInfoService.getByPrimaryKey<UserExtraInfo | null>({ id: userId }).subscribe({
    next: (record) => {
      if (typeof record !== 'object' || record === null) return
      form.applyInfo = formFromRecord(record)
      form.applyTemp = { ...record }
      form.previews = recordPreviews(record)
    },
    error: () => {},
  })
}

/**
 * Picks and uploads a photo for one side of the card into the form; a photo too large is told in a box with this title.
 * No indicator and no lock: each upload sets its side when it ends. After a failure the photo shown before stays, and so does the field.
 */
export async function pickPhotoInto(form: IdentityForm, side: Side, tooLargeTitle = '文件不符合规范'): Promise<void> {
  const outcome = await pickIdentityPhoto()
  if (outcome.kind === 'tooLarge') {
    showModal(tooLargeTitle, PHOTO_TOO_LARGE, { showCancel: false }).subscribe()
  } else if (outcome.kind === 'failed') {
    showTip(UPLOAD_FAILED)
  } else if (outcome.kind === 'uploaded') {
    form.applyInfo[SIDES[side].field] = outcome.address
    form.previews[side] = outcome.preview
  }
}
