// The feedback form: one required text, sent with the user's id.
import { FormValidator } from '@/utils/FormValidator'

/** The backend keeps up to this many characters. */
export const FEEDBACK_MAX_LENGTH = 500

export function feedbackValidator(): FormValidator {
  return new FormValidator({ content: { required: true } }, { content: { required: '请输入反馈' } })
}
