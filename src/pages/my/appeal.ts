// The appeal form: its fields are exactly the request body, checked in this order.
import { FormValidator } from '@/utils/FormValidator'

export interface AppealForm {
  outId: string
  content: string
  contactNumber: string
}

export function appealValidator(): FormValidator {
  return new FormValidator(
    {
      outId: { required: true },
      content: { required: true },
      contactNumber: { required: true, tel: true },
    },
    {
      outId: { required: '请输入申诉点单号' },
      content: { required: '请输入理由' },
      contactNumber: { required: '请输入联系方式', tel: '请输入正确的联系方式' },
    },
  )
}
