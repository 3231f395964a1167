// The browser has no map place picker: a sheet of demo places stands in for it.
import type { LocationFacility } from '../types'
import { showActionSheet } from './lazySheets'

export interface DemoPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

/**
 * The sheet lists the names in this order and its tapIndex is used directly as an index here, so
 * the two must stay aligned.
 */
export const DEMO_PLACES: readonly DemoPlace[] = [
  { name: '人民广场', address: '上海市黄浦区人民大道', latitude: 31.2304, longitude: 121.4737 },
  { name: '西湖文化广场', address: '浙江省杭州市下城区中山北路', latitude: 30.2795, longitude: 120.1657 },
  { name: '深圳湾公园', address: '广东省深圳市南山区滨海大道', latitude: 22.5093, longitude: 113.9463 },
  { name: '玄武湖公园', address: '江苏省南京市玄武区玄武巷', latitude: 32.0763, longitude: 118.7955 },
  { name: '春熙路', address: '四川省成都市锦江区春熙路', latitude: 30.6553, longitude: 104.0806 },
]

/**
 * A tap on the third item gives tapIndex 2 and returns that place with all its fields. An index
 * outside the list, such as -1, finds no place and is reported as a cancel.
 */
export async function choosePlace(target: string): ReturnType<LocationFacility['chooseLocation']> {
  const { tapIndex } = await showActionSheet({ itemList: DEMO_PLACES.map((place) => place.name) }, target)
  const place = DEMO_PLACES[tapIndex]
  return place ? { ok: true, ...place } : { ok: false, errMsg: 'chooseLocation:fail cancel' }
}
