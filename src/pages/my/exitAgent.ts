// The request to quit an agency: what it says, and the text of a failure.
import { isApiFailureReply } from '@/api/types'

export interface Agency {
  agentId: number
  agentName: string
}

export const QUIT_TAKEN = '您的退出申请提交成功,请保持手机畅通,服务人员将会与您联系'
export const QUIT_FAILED = '操作失败！'

export function agenciesOf(reply: unknown): Agency[] {
  if (!Array.isArray(reply)) return []
  return reply
    .filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null)
    .map((entry) => ({ agentId: Number(entry.agentId) || 0, agentName: String(entry.agentName ?? '') }))
}

/** The reason, then the agency's id and name, run together as the backend keeps them. */
export function quitContent(reason: string, agentId: number, agentName: string): string {
  return `${reason}退出代理产品id:${agentId} 名称:${agentName}`
}

/** A refusal's own words, else the page's. */
export function quitFailureText(failure: unknown): string {
  return isApiFailureReply(failure) && failure.errorInfo ? failure.errorInfo : QUIT_FAILED
}
