// Province, city and county tables for the region picker, from the national region codes.
import { areaList } from '@vant/area-data'

export interface RegionEntry {
  label: string
  value: string
}

export interface RegionData {
  provinces: RegionEntry[]
  /** By province index. */
  cities: RegionEntry[][]
  /** By province index, then city index; empty for a city without counties. */
  counties: RegionEntry[][][]
}

function entries(table: Record<string, string>): RegionEntry[] {
  return Object.keys(table)
    .sort()
    .map((value) => ({ label: table[value], value }))
}

function buildRegionData(): RegionData {
  const provinces = entries(areaList.province_list)
  const allCities = entries(areaList.city_list)
  const allCounties = entries(areaList.county_list)
  const cities = provinces.map((province) => allCities.filter((city) => city.value.slice(0, 2) === province.value.slice(0, 2)))
  const counties = cities.map((list) =>
    list.map((city) => allCounties.filter((county) => county.value.slice(0, 4) === city.value.slice(0, 4))),
  )
  return { provinces, cities, counties }
}

export const regionData: RegionData = buildRegionData()

/** The positions of a stored province, city and county code; 0 for a code that is not found. */
export function findRegionPositions(provinceCode: string, cityCode: string, countyCode = ''): [number, number, number] {
  const p = Math.max(0, regionData.provinces.findIndex((entry) => entry.value === provinceCode))
  const c = Math.max(0, (regionData.cities[p] ?? []).findIndex((entry) => entry.value === cityCode))
  const k = Math.max(0, (regionData.counties[p]?.[c] ?? []).findIndex((entry) => entry.value === countyCode))
  return [p, c, k]
}
