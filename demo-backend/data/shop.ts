// Sample data of this area, built fresh on every start and reset: cart lines and
// address books of the demo users.
import { areaList } from '@vant/area-data'

/** A line of a user's cart; names, picture and price come from the mall's goods. */
export interface CartLineRecord {
  id: number
  userId: number
  goodsId: number
  quantity: number
  /** 0 when the line was added without a SKU */
  skuId: number
  gmtCreate: number
}

export interface AddressRecord {
  id: number
  userId: number
  receiverName: string
  phone: string
  userProvince: string
  userCity: string
  userCounty: string
  province: string
  city: string
  county: string
  wholeAddress: string
  addressLabel: string
  shopName: string
  shopAddress: string
  isDefault: number
  isRemoteArea: number
  gmtCreate: number
}

export interface ShopData {
  cartLines: CartLineRecord[]
  addresses: AddressRecord[]
  nextCartLineId: number
  nextAddressId: number
}

export const MAX_CART_QUANTITY = 9999

// Provinces whose deliveries the demo counts as remote: Inner Mongolia, Tibet, Qinghai, Ningxia, Xinjiang.
const REMOTE_PROVINCES = new Set(['150000', '540000', '630000', '640000', '650000'])

export interface RegionNames {
  province: string
  city: string
  county: string
}

/** Names of a province, city and county code; null when a code is unknown or does not belong to its parent. */
export function regionNames(provinceCode: string, cityCode: string, countyCode: string): RegionNames | null {
  const province = areaList.province_list[provinceCode]
  const city = areaList.city_list[cityCode]
  if (!province || !city || cityCode.slice(0, 2) !== provinceCode.slice(0, 2)) return null
  if (countyCode === '') return { province, city, county: '' }
  const county = areaList.county_list[countyCode]
  if (!county || countyCode.slice(0, 4) !== cityCode.slice(0, 4)) return null
  return { province, city, county }
}

export function isRemoteProvince(provinceCode: string): number {
  return REMOTE_PROVINCES.has(provinceCode) ? 1 : 0
}

const DAY = 86_400_000
const SEEDED_AT = Date.UTC(2025, 0, 6, 2, 0, 0)

type SeedLine = Omit<CartLineRecord, 'id' | 'gmtCreate'>

// Goods and SKU ids of the mall's sample goods.
const SEED_LINES: SeedLine[] = [
  { userId: 1001, goodsId: 1, quantity: 2, skuId: 101 },
  { userId: 1001, goodsId: 8, quantity: 1, skuId: 801 },
  { userId: 1001, goodsId: 4, quantity: 3, skuId: 0 },
  { userId: 1002, goodsId: 3, quantity: 5, skuId: 301 },
  { userId: 1002, goodsId: 13, quantity: 2, skuId: 1302 },
  { userId: 1002, goodsId: 15, quantity: 4, skuId: 1501 },
  { userId: 1002, goodsId: 2, quantity: 1, skuId: 201 },
  { userId: 1002, goodsId: 7, quantity: 2, skuId: 702 },
  { userId: 1002, goodsId: 19, quantity: 1, skuId: 0 },
  { userId: 1002, goodsId: 14, quantity: 3, skuId: 1403 },
]

type SeedAddress = Omit<AddressRecord, 'id' | 'province' | 'city' | 'county' | 'isRemoteArea' | 'gmtCreate'>

const SEED_ADDRESSES: SeedAddress[] = [
  {
    userId: 1001,
    receiverName: '林小青',
    phone: '13800000001',
    userProvince: '330000',
    userCity: '330100',
    userCounty: '330106',
    wholeAddress: '文三路 90 号 东部软件园 3 幢 502',
    addressLabel: '公司',
    shopName: '维素纳健康体验店',
    shopAddress: '文三路 88 号 1 楼',
    isDefault: 1,
  },
  {
    userId: 1001,
    receiverName: '林爸爸',
    phone: '13900000011',
    userProvince: '650000',
    userCity: '650100',
    userCounty: '650102',
    wholeAddress: '人民路 12 号 阳光小区 2 单元 301',
    addressLabel: '',
    shopName: '天山健康小铺',
    shopAddress: '人民路 10 号',
    isDefault: 0,
  },
  {
    userId: 1002,
    receiverName: '王丽',
    phone: '13800000002',
    userProvince: '310000',
    userCity: '310100',
    userCounty: '310115',
    wholeAddress: '张江路 500 弄 6 号 1202',
    addressLabel: '家',
    shopName: '王姐健康驿站',
    shopAddress: '张江路 498 号',
    isDefault: 1,
  },
]

function seedAddress(seed: SeedAddress, id: number): AddressRecord {
  const names = regionNames(seed.userProvince, seed.userCity, seed.userCounty) ?? { province: '', city: '', county: '' }
  return { ...seed, ...names, id, isRemoteArea: isRemoteProvince(seed.userProvince), gmtCreate: SEEDED_AT - id * DAY }
}

export function createShopData(_filePrefix: string): ShopData {
  const cartLines = SEED_LINES.map((line, index) => ({ ...line, id: index + 1, gmtCreate: SEEDED_AT - (index + 1) * DAY }))
  const addresses = SEED_ADDRESSES.map((seed, index) => seedAddress(seed, index + 1))
  return { cartLines, addresses, nextCartLineId: cartLines.length + 1, nextAddressId: addresses.length + 1 }
}
