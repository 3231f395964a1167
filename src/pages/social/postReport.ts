// The report of a post: one required text.
import { FormValidator } from '@/utils/FormValidator'

/** The backend keeps up to this many characters. */
export const REPORT_MAX_LENGTH = 500
/** The page goes back this long after a stored report. */
export const BACK_DELAY_MS = 1000

export function reportValidator(): FormValidator {
  return new FormValidator({ content: { required: true } }, { content: { required: '请输入内容' } })
}
