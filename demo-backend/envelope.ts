// The reply envelope and the return codes the app understands.

export interface Envelope {
  returnCode: string
  errorInfo: string
  dataSet: unknown
}

/**
 * The codes are string keys because '000001' would lose its leading zeros as a number.
 */
export const CODE_TEXT: Record<string, string> = {
  '000000': 'success',
  '000001': '网络错误，请稍后重试!',
  '000002': '入参参数不一致',
  B0003: '需要token鉴权',
  B0004: 'token过期，重新登录',
  B0005: '请求不合法，请重试！',
  '000006': '无数据',
  '000007': '操作失败，请重试',
  '000008': '入参参数缺失',
  '000009': '无可更新的内容',
  '000010': '请求错误，请重新请求！',
  '000011': '当前内容不允许修改',
  '000012': '数据已存在',
  '000013': '网络超时,请重试!',
  '001001': '当前用户不存在',
  '001002': '当前用户已被冻结',
  '001003': '账号或密码输入错误',
  '050015': '当前商品超过限购数量',
}

export function ok(dataSet: unknown = null): Envelope {
  return { returnCode: '000000', errorInfo: 'success', dataSet }
}

export function fail(returnCode: string, errorInfo?: string, dataSet: unknown = null): Envelope {
  // `??` passes over only null and undefined, so an explicit empty text stays. `fail('001003')`
  // takes 账号或密码输入错误 from the table, while a code the table lacks, such as '031011', gets '' unless
  // the caller gives a text.
  return { returnCode, errorInfo: errorInfo ?? CODE_TEXT[returnCode] ?? '', dataSet }
}
