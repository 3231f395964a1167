// Selection rules of the region picker: positions over the shown entries, and regions left out by code.
import type { ComponentPublicInstance, ExtractPropTypes, PropType } from 'vue'
import type { RegionData, RegionEntry } from './regionData'

export const cityPickerProps = {
  /** Positions [province, city, county] at start. */
  pickerValueDefault: { type: Array as PropType<number[]>, default: () => [0, 0, 0] },
  /** Region codes left out of the choice. */
  ignoreArea: { type: Array as PropType<string[]>, default: () => [] },
  /** Colour of "确定". */
  themeColor: { type: String, default: '' },
}

export type CityPickerProps = ExtractPropTypes<typeof cityPickerProps>

export interface CityPickerResult {
  value: number[]
  /** Province, city and (when the city has counties) county codes, joined by ",". */
  cityCode: string
  label: string
}

export interface CityPickerMethods {
  /** Opens the sheet on the next turn of the event loop. */
  show(): void
  showPickerView(): void
}

/** The picker as a page holds it through a ref. */
export type CityPickerInstance = ComponentPublicInstance<CityPickerProps> & CityPickerMethods

type Positions = [number, number, number]

function whole(value: unknown): number {
  const n = Math.floor(Number(value))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/**
 * One picker's selection. Hidden marks live here, not on the shared tables, so what one picker
 * leaves out never shows in another.
 */
export class CityPickerModel {
  readonly data: RegionData
  hidden = new WeakSet<RegionEntry>()
  ignore = new Set<string>()
  positions: Positions = [0, 0, 0]

  constructor(data: RegionData) {
    this.data = data
  }

  setUp(defaults: readonly unknown[] | null | undefined, ignoreArea: readonly string[] | null | undefined): void {
    this.hidden = new WeakSet()
    this.ignore = new Set((ignoreArea ?? []).map(String))
    const { provinces, cities, counties } = this.data
    const p = Math.min(whole(defaults?.[0]), Math.max(0, provinces.length - 1))
    const c = Math.min(whole(defaults?.[1]), Math.max(0, (cities[p]?.length ?? 0) - 1))
    const k = Math.min(whole(defaults?.[2]), Math.max(0, (counties[p]?.[c]?.length ?? 0) - 1))
    this.positions = [p, c, k]
    this.settle()
  }

  /** The column picker moved to these positions. */
  change(next: readonly unknown[]): void {
    const [p, c, k] = [whole(next[0]), whole(next[1]), whole(next[2])]
    const [p0, c0] = this.positions
    if (p !== p0) this.positions = [p, 0, 0]
    else if (c !== c0) this.positions = [p, c, 0]
    else this.positions = [p, c, k]
    this.settle()
  }

  shownProvinces(): RegionEntry[] {
    return this.data.provinces.filter((entry) => !this.hidden.has(entry))
  }

  shownCities(): RegionEntry[] {
    const p = this.provinceIndex()
    return p < 0 ? [] : (this.data.cities[p] ?? []).filter((entry) => !this.hidden.has(entry))
  }

  shownCounties(): RegionEntry[] {
    const p = this.provinceIndex()
    const c = this.cityIndex(p)
    return c < 0 ? [] : (this.data.counties[p]?.[c] ?? []).filter((entry) => !this.hidden.has(entry))
  }

  result(): CityPickerResult {
    const [p, c, k] = this.positions
    const province = this.shownProvinces()[p]
    const city = this.shownCities()[c]
    const county = this.shownCounties()[k]
    const parts = [province, city, county].filter((entry): entry is RegionEntry => !!entry)
    return {
      value: [...this.positions],
      cityCode: parts.map((entry) => entry.value).join(','),
      label: parts.map((entry) => entry.label).join(''),
    }
  }

  /** Index in the full list of the province at the province position, or -1. */
  private provinceIndex(): number {
    const entry = this.shownProvinces()[this.positions[0]]
    return entry ? this.data.provinces.indexOf(entry) : -1
  }

  private cityIndex(p: number): number {
    if (p < 0) return -1
    const list = this.data.cities[p] ?? []
    const entry = list.filter((city) => !this.hidden.has(city))[this.positions[1]]
    return entry ? list.indexOf(entry) : -1
  }

  /**
   * Applies the left-out rule to the selection until it rests on shown entries. Positions past
   * the last shown entry fall back to the last one, so a left-out region is never reported.
   */
  private settle(): void {
    // Every round that goes on hides one more entry, so this bound is never the reason to stop.
    const limit = this.data.cities.reduce((sum, list) => sum + list.length, this.data.provinces.length) + 1
    for (let round = 0; round < limit; round++) {
      const provinces = this.shownProvinces()
      if (provinces.length === 0) {
        this.positions = [0, 0, 0]
        return
      }
      this.positions[0] = Math.min(this.positions[0], provinces.length - 1)
      const p = this.data.provinces.indexOf(provinces[this.positions[0]])
      const shownCities = (this.data.cities[p] ?? []).filter((entry) => !this.hidden.has(entry))
      if (shownCities.length === 0) {
        this.hidden.add(provinces[this.positions[0]])
        continue
      }
      this.positions[1] = Math.min(this.positions[1], shownCities.length - 1)
      const c = (this.data.cities[p] ?? []).indexOf(shownCities[this.positions[1]])
      if (this.applyRule(p, c)) continue
      const counties = this.shownCounties()
      this.positions[2] = counties.length === 0 ? 0 : Math.min(this.positions[2], counties.length - 1)
      return
    }
  }

  /** Hides what `ignoreArea` names around province p and city c; true when either of them left. */
  private applyRule(p: number, c: number): boolean {
    if (this.ignore.size === 0) return false
    const province = this.data.provinces[p]
    const cities = this.data.cities[p] ?? []
    const city = cities[c]
    const counties = this.data.counties[p]?.[c] ?? []
    if (counties.length === 0) {
      for (const [i, entry] of cities.entries()) {
        // A city whose counties are all left out stays out, or the selection could swing back to it.
        const own = this.data.counties[p]?.[i] ?? []
        const out = this.ignore.has(entry.value) || (own.length > 0 && own.every((county) => this.ignore.has(county.value)))
        if (out) this.hidden.add(entry)
        else this.hidden.delete(entry)
      }
      if (cities.every((entry) => this.hidden.has(entry))) this.hidden.add(province)
    } else {
      for (const entry of counties) {
        if (this.ignore.has(entry.value)) this.hidden.add(entry)
        else this.hidden.delete(entry)
      }
      if (counties.every((entry) => this.hidden.has(entry))) this.hidden.add(city)
    }
    return this.hidden.has(province) || this.hidden.has(city)
  }
}
