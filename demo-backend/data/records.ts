// Records the seed data and the demo database share; the database imports the data, never the other way.
export interface DemoUser {
  id: number
  phone: string
  nickName: string
  wxAvatarUrl: string
  invitationCode: string
  /** 0 ordinary user, 1 agent, 3 area leader, 4 special agent of the company */
  type: number
  wxOpenId: string
  defaultAgent: number | null
  defaultAgentName: string
  defaultAgentLevel: string
  agentIds: string
  specialAgent: number | null
  specialAgentName: string
  areaAgent: number | null
  areaAgentName: string
  productList: string
  levelList: string
}

export interface StoredFile {
  contentType: string
  body: string | Uint8Array
}
