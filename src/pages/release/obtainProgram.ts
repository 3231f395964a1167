// The slimming-plan questionnaire beside its screen: the choice lists, the validator, the city
// label and the record that is stored and handed to the result page.
import { regionData } from '@/components/regionData'
import { FormValidator } from '@/utils/FormValidator'
import { stringfyQueryString } from '@/utils/util'

export const RESULT_PAGE = '/pages/release/obtainResult'
/** The toast stays this long before the result replaces the form. */
export const RESULT_DELAY_MS = 1500

export const SEXES = ['男', '女']
export const PROFESSIONS = ['办公室白领', '学生党', '全职妈妈', '工人/服务人员', '自由职业', '其它行业']

/** The numbers from `from` up to but not including `to`, each with its unit. */
export function numberList(from: number, to: number, unit: string): string[] {
  const list: string[] = []
  for (let n = from; n < to; n++) list.push(`${n}${unit}`)
  return list
}

export const ageList = () => numberList(16, 60, '岁')
export const heighList = () => numberList(150, 200, 'CM')
export const weightList = () => numberList(30, 100, 'KG')

/** The form's values under their submitted names; the picker fields hold the chosen texts. */
export interface ProgramForm {
  name: string
  sex: string
  phone: string
  wechat: string
  age: string
  professional: string
  city: string
  heigh: string
  weight: string
}

export interface BusMarketingOrderInfo {
  name: string
  sex: 1 | 2
  phone: string
  wechat: string
  age: number
  professional: string
  city: string
  heigh: number
  weight: number
  userId: number
  marketingOrderId: 0
}

/** Rules in the order the form is checked; the first failure is shown. */
export function programValidator(): FormValidator {
  return new FormValidator(
    {
      name: { required: true },
      sex: { required: true },
      phone: { required: true, tel: true },
      wechat: { required: true },
      age: { required: true },
      professional: { required: true },
      city: { required: true },
      heigh: { required: true },
      weight: { required: true },
    },
    {
      name: { required: '请输入姓名' },
      sex: { required: '请选择性别' },
      phone: { required: '请输入联系方式', tel: '请输入正确的手机号' },
      wechat: { required: '请输入微信号' },
      age: { required: '请输入年龄' },
      professional: { required: '请选择职业' },
      city: { required: '请输入城市' },
      heigh: { required: '请输入身高' },
      weight: { required: '请输入体重' },
    },
  )
}

/** The first failure's message, or null for a form that may be sent. */
export function firstFailure(validator: FormValidator, form: ProgramForm): string | null {
  return validator.checkForm(form) ? null : (validator.errorList[0]?.msg ?? null)
}

/** The whole number a chosen text starts with ("30岁" -> 30). */
export function leadingNumber(text: string): number {
  return Number.parseInt(text, 10)
}

export function orderInfo(form: ProgramForm, userId: number): BusMarketingOrderInfo {
  return {
    name: form.name,
    sex: form.sex === '男' ? 1 : 2,
    phone: form.phone,
    wechat: form.wechat,
    age: leadingNumber(form.age),
    professional: form.professional,
    city: form.city,
    heigh: leadingNumber(form.heigh),
    weight: leadingNumber(form.weight),
    userId,
    marketingOrderId: 0,
  }
}

/** The city part of the picker's "province-city" label; '' when there is none. */
export function cityOfLabel(label: string): string {
  const parts = String(label ?? '').split('-')
  return parts.length > 1 ? parts[1] : ''
}

/** A whole number from the query; 0 when absent or not one. */
export function readStatus(value: unknown): number {
  const status = Number.parseInt(String(value ?? ''), 10)
  return Number.isSafeInteger(status) ? status : 0
}

export function resultPath(status: number, info: BusMarketingOrderInfo): string {
  return `${RESULT_PAGE}?${stringfyQueryString({ status, info: JSON.stringify(info) })}`
}

export interface CityOption {
  text: string
  value: string
  children: { text: string; value: string }[]
}

let cityColumns: CityOption[] | null = null

/** Provinces with their cities, for the linked two-column picker; built on first use. */
export function provinceCityColumns(): CityOption[] {
  cityColumns ??= regionData.provinces.map((province, index) => ({
    text: province.label,
    value: province.value,
    children: (regionData.cities[index] ?? []).map((city) => ({ text: city.label, value: city.value })),
  }))
  return cityColumns
}

/** The picker's label: the chosen province and city joined by "-". */
export function cityLabel(chosen: readonly ({ text?: unknown } | undefined)[]): string {
  return chosen
    .map((option) => (option && option.text !== undefined ? String(option.text) : ''))
    .filter((text) => text !== '')
    .join('-')
}
