// The stock history of both stock models: the request of a page of moves and how a move reads.
export const HISTORY_PAGE_SIZE = 20

export interface StockMove {
  subType: number
  amount: number
  actionDes?: string
  productName?: string
  name?: string
  skuName?: string | null
}

/** The product model names the product by the query's text; the goods model sends the goods id as a whole number. */
export function historyRequest(skuModel: boolean, userId: string, id: string, pageNo: number): Record<string, unknown> {
  const productId = skuModel ? Number.parseInt(id, 10) : id
  return { userId, productId: Number.isNaN(productId) ? '' : productId, pageNo, pageSize: HISTORY_PAGE_SIZE }
}

export function moveName(move: StockMove, skuModel: boolean): string {
  if (!skuModel) return move.productName ?? ''
  return move.skuName ? `${move.name ?? ''}-${move.skuName}` : (move.name ?? '')
}

export function moveText(move: StockMove, skuModel: boolean): string {
  if (move.subType === 0) return `进货${moveName(move, skuModel)}`
  if (move.subType === 1) return `卖出${moveName(move, skuModel)}`
  return move.actionDes ?? ''
}

export function moveAmount(move: StockMove): string {
  return `${move.subType === 0 ? '+' : '-'}${move.amount}盒`
}
