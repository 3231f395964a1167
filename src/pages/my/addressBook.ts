// The address-book entry and the rules the book and its editor share.
import type { FormMessages, FormRules } from '@/utils/FormValidator'
import { findRegionPositions } from '@/components/regionData'

/** One entry of a user's address book. Region codes as the region tables give them. */
export interface Address {
  id: number
  userId?: number | string
  receiverName: string
  phone: string
  userProvince: string
  userCity: string
  /** empty when the city has no county level */
  userCounty: string
  province?: string | null
  city?: string | null
  county?: string | null
  wholeAddress: string
  addressLabel?: string | null
  shopName: string
  shopAddress: string
  /** 1 the user's default address */
  isDefault: number
  /** above 0 when the backend counts the address as remote */
  isRemoteArea?: number
}

export const ADDRESS_PAGE_SIZE = 5

/** Only a value that reads as a number above 0 opens the book for picking. */
export function isPickMode(addressCome: unknown): boolean {
  return Number(addressCome) > 0
}

/** Province, city, county and the detailed address, run together; absent parts left out. */
export function wholeAddressText(address: Partial<Address>): string {
  return [address.province, address.city, address.county, address.wholeAddress].filter((part) => part).join('')
}

// --- the editor ---------------------------------------------------------------------

export interface AddressForm {
  receiverName: string
  phone: string
  wholeAddress: string
  addressLabel: string
  shopName: string
  shopAddress: string
}

export const ADDRESS_RULES: FormRules = {
  receiverName: { required: true },
  phone: { required: true, tel: true },
  wholeAddress: { required: true },
  shopName: { required: true },
  shopAddress: { required: true },
}

export const ADDRESS_MESSAGES: FormMessages = {
  receiverName: { required: '请输入收货人' },
  phone: { required: '请输入联系方式', tel: '请输入正确的手机号' },
  wholeAddress: { required: '请输入详细地址' },
  shopName: { required: '请输入店铺名称' },
  shopAddress: { required: '请输入店铺地址' },
}

export const DEFAULT_CHOICES = [
  { value: '0', name: '不默认' },
  { value: '1', name: '默认' },
]

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

export interface RegionCodes {
  userProvince: string
  userCity: string
  userCounty: string
}

/** The picker's "," joined codes; the county is empty for a city without counties. */
export function codesFromPicker(cityCode: string): RegionCodes {
  const [userProvince = '', userCity = '', userCounty = ''] = textOf(cityCode).split(',')
  return { userProvince, userCity, userCounty }
}

/** The region as a loaded address shows it: names joined by "-", an absent name leaving its place empty. */
export function regionTextOf(address: Partial<Address>): string {
  return [address.province, address.city, address.county].map(textOf).join('-')
}

export function regionCodesOf(address: Partial<Address>): RegionCodes {
  return { userProvince: textOf(address.userProvince), userCity: textOf(address.userCity), userCounty: textOf(address.userCounty) }
}

/** Where the picker opens for a stored region; 0 at a level whose code is not found. */
export function pickerStartOf(codes: RegionCodes): [number, number, number] {
  return findRegionPositions(codes.userProvince, codes.userCity, codes.userCounty)
}

export function formOf(address: Partial<Address>): AddressForm {
  return {
    receiverName: textOf(address.receiverName),
    phone: textOf(address.phone),
    wholeAddress: textOf(address.wholeAddress),
    addressLabel: textOf(address.addressLabel),
    shopName: textOf(address.shopName),
    shopAddress: textOf(address.shopAddress),
  }
}

/** The save request, fields in the backend's order; `id` only when editing. */
export function addressBody(form: AddressForm, codes: RegionCodes, options: { userId: string; id?: string; isDefault: number }) {
  return {
    receiverName: form.receiverName,
    phone: form.phone,
    wholeAddress: form.wholeAddress,
    shopName: form.shopName,
    shopAddress: form.shopAddress,
    addressLabel: form.addressLabel,
    userId: options.userId,
    ...(options.id !== undefined && options.id !== '' ? { id: options.id } : {}),
    isDefault: options.isDefault,
    userProvince: codes.userProvince,
    userCity: codes.userCity,
    userCounty: codes.userCounty,
  }
}

/** Any reply but an empty one, 0 or false counts as saved. */
export function isSaved(reply: unknown): boolean {
  return !(reply === undefined || reply === null || reply === '' || reply === 0 || reply === false || reply === '0')
}
