// Rules of the goods detail whose SKUs span several dimensions: the
// dimensions, the SKU lookup and the choice of one value per dimension.
import { getIntersection } from '@/utils/util'
import type { GoodsSku } from './goodsDetail'

export interface BusSpecValue {
  valueName?: string
  /** SKU ids, read as decimal integers. */
  skuIdList: (string | number)[]
  /** Kept by the page: true while the value is chosen. */
  selected: boolean
}

export interface BusGoodsSpec {
  saleName?: string
  valueList: BusSpecValue[]
}

export interface BusGoodsSku {
  id: number
  /** fen */
  amount?: number
  skuDescribe?: string
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The dimensions as the page keeps them: in the order received, every value unmarked. */
export function prepareDimensions(reply: unknown): BusGoodsSpec[] {
  if (!Array.isArray(reply)) return []
  return reply.filter(isRecord).map((dimension) => ({
    saleName: typeof dimension.saleName === 'string' ? dimension.saleName : '',
    valueList: (Array.isArray(dimension.valueList) ? dimension.valueList : []).filter(isRecord).map((value) => ({
      valueName: typeof value.valueName === 'string' ? value.valueName : '',
      skuIdList: Array.isArray(value.skuIdList) ? value.skuIdList.filter((id) => typeof id === 'string' || typeof id === 'number') : [],
      selected: false,
    })),
  }))
}

/** Every SKU of the goods under its id. */
export function skuMapOf(reply: unknown): Map<number, BusGoodsSku> {
  const map = new Map<number, BusGoodsSku>()
  if (!Array.isArray(reply)) return map
  for (const sku of reply) {
    if (!isRecord(sku)) continue
    const id = Number.parseInt(String(sku.id ?? ''), 10)
    if (!Number.isNaN(id)) map.set(id, { ...(sku as object), id } as BusGoodsSku)
  }
  return map
}

/**
 * The SKU that carries every chosen value: the first id common to all chosen values,
 * in dimension order. Null while a dimension has no value, and when no SKU carries them all.
 */
export function findSku(chooseSku: (string | number)[][], skuMap: Map<number, BusGoodsSku>): BusGoodsSku | null {
  if (chooseSku.length === 0 || chooseSku.some((ids) => ids.length === 0)) return null
  const common = getIntersection(chooseSku)
  if (common.length === 0) return null
  return skuMap.get(Number.parseInt(String(common[0]), 10)) ?? null
}

/**
 * A tap on a value: a chosen value is cleared, another one takes the mark of its dimension.
 * Returns the SKU now chosen; clearing a value clears the SKU as well, so the page never
 * keeps a SKU that the marks no longer show.
 */
export function chooseValue(
  dimensions: BusGoodsSpec[],
  chooseSku: (string | number)[][],
  dimension: number,
  index: number,
  skuMap: Map<number, BusGoodsSku>,
): BusGoodsSku | null {
  const values = dimensions[dimension]?.valueList ?? []
  const value = values[index]
  if (!value) return findSku(chooseSku, skuMap)
  if (value.selected) {
    value.selected = false
    chooseSku[dimension] = []
  } else {
    for (const other of values) other.selected = false
    chooseSku[dimension] = [...value.skuIdList]
    value.selected = true
  }
  return findSku(chooseSku, skuMap)
}

/** The pop-up's price: the chosen SKU's when it has one, else the goods'. */
export function popupPrice(sku: BusGoodsSku | null, goodsAmount: number | undefined): number {
  return sku && sku.amount ? sku.amount : (goodsAmount ?? 0)
}

/** The chosen SKU as an order line names it. */
export function orderSku(sku: BusGoodsSku | null): GoodsSku | null {
  return sku ? { id: sku.id, skuName: sku.skuDescribe ?? '' } : null
}
