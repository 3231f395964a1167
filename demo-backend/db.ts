// The demo's in-memory data, built fresh on start and on every reset.
import { ABOUT_PICTURE_KEY, ABOUT_PICTURE_SVG, sampleProtocols, type ProtocolDoc } from './data/protocols.ts'
import { newKeyPair, type Session } from './token.ts'
import { createMallData, type MallData } from './data/mall.ts'
import { mallPictures } from './data/mall/pictures.ts'
import { mallBusData } from './data/mall/texts.ts'
import { createAccountData, type AccountData } from './data/accounts.ts'
import { createShopData, type ShopData } from './data/shop.ts'
import { createProfileData, type ProfileData } from './data/profile.ts'
import { createOrderData, type OrderData } from './data/orders.ts'
import { BOUND_OPEN_ID, createWechatData, type WechatData } from './data/wechat.ts'
import { createExtInfoData, type ExtInfoData } from './data/extInfo.ts'
import { createEarningsData, type EarningsData } from './data/earnings.ts'
import { centreMessages, createPersonalData, franchiseeUsers, personalPictures, type PersonalData } from './data/personal.ts'
import { agentOrders, agentReplenishments, createAgentData, type AgentData } from './data/agent.ts'
import { createScaleData, type ScaleData } from './data/scale.ts'
import { communityPictures } from './data/community/pictures.ts'
import { rewardPictures } from './data/rewards.ts'
import { withdrawalMessages } from './data/withdrawals.ts'
import { dietitianPictures, dietitianUsers } from './data/dietitians.ts'
import type { DemoUser, StoredFile } from './data/records.ts'

export type { DemoUser, StoredFile }

export interface AppVersionRecord {
  version: string
  downUrl: string
  updateContent: string
  isConstraint: number
}

export interface DemoDb {
  users: DemoUser[]
  /** accessKey -> session */
  sessions: Map<string, Session>
  protocols: Record<string, ProtocolDoc>
  busData: { keyWord: string; content: string }[]
  appVersion: AppVersionRecord
  /** object key -> file, served under the storage prefix */
  files: Map<string, StoredFile>
  /** categories, goods, banners, pop-ups, messages */
  mall: MallData
  /** SMS codes, WeChat accounts, passwords */
  accounts: AccountData
  /** cart lines, addresses */
  shop: ShopData
  /** personal records, upload policies, identity details */
  profile: ProfileData
  /** orders, payments, comments, appeals */
  orders: OrderData
  /** WeChat accounts, one-time sign-in codes, phone bindings */
  wechat: WechatData
  /** identity and payout details (UserExtraInfo) */
  extInfo: ExtInfoData
  /** earning rows, point orders and the ledger of point moves */
  earnings: EarningsData
  /** feedback, the agents' franchisees, the personal centre's posters */
  personal: PersonalData
  /** products, agents' stock in both models and its moves */
  agent: AgentData
  /** bound scales, body-profile ids, measurement reports */
  scale: ScaleData
}

export interface DbOptions {
  latestVersion: string
  filePrefix: string
}

const plainUser = {
  wxAvatarUrl: '',
  wxOpenId: '',
  defaultAgent: null,
  defaultAgentName: '',
  defaultAgentLevel: '',
  agentIds: '',
  specialAgent: null,
  specialAgentName: '',
  areaAgent: null,
  areaAgentName: '',
  productList: '',
  levelList: '',
}

/** Adds a user with the next free id, as every sign-up does; a nickname left empty becomes "用户" + the phone's last 4 digits. */
export function addUser(db: DemoDb, phone: string, fields: Partial<Pick<DemoUser, 'nickName' | 'wxAvatarUrl' | 'wxOpenId'>> = {}): DemoUser {
  const id = Math.max(1000, ...db.users.map((user) => user.id)) + 1
  const user: DemoUser = {
    ...plainUser,
    id,
    phone,
    nickName: fields.nickName || `用户${phone.slice(-4)}`,
    wxAvatarUrl: fields.wxAvatarUrl ?? '',
    invitationCode: `VS${id}`,
    type: 0,
    wxOpenId: fields.wxOpenId ?? '',
  }
  db.users.push(user)
  return user
}

/** A fresh key pair for the user, as every sign-in issues; `memId` tells the app whose it is. */
export function issueSession(db: DemoDb, userId: number): { accessKey: string; secretKey: string; memId: number } {
  const pair = newKeyPair()
  db.sessions.set(pair.accessKey, { userId, secretKey: pair.secretKey })
  return { ...pair, memId: userId }
}

function seedUsers(): DemoUser[] {
  return [
    { ...plainUser, id: 1001, phone: '13800000001', nickName: '演示用户小林', invitationCode: 'VS1001', type: 0, wxOpenId: BOUND_OPEN_ID },
    {
      ...plainUser,
      id: 1002,
      phone: '13800000002',
      nickName: '演示代理王姐',
      invitationCode: 'VS1002',
      type: 1,
      defaultAgent: 2,
      defaultAgentName: '金牌代理',
      defaultAgentLevel: '2',
      agentIds: '1,2',
      productList: '1,2',
      levelList: '2,1',
    },
    {
      ...plainUser,
      id: 1003,
      phone: '13800000003',
      nickName: '演示区域负责人陈总',
      invitationCode: 'VS1003',
      type: 3,
      defaultAgent: 3,
      defaultAgentName: '钻石代理',
      defaultAgentLevel: '3',
      agentIds: '1,2,3',
      areaAgent: 1,
      areaAgentName: '华东区域',
      productList: '1,2',
      levelList: '3,3',
    },
  ]
}

export function createDb(options: DbOptions): DemoDb {
  const mall = createMallData(options.filePrefix)
  mall.messages.push(...centreMessages(options.filePrefix))
  const now = Date.now()
  mall.messages.push(...withdrawalMessages(now))
  const profile = createProfileData(options.filePrefix)
  const db: DemoDb = {
    users: [...seedUsers(), ...franchiseeUsers(plainUser), ...dietitianUsers(plainUser)],
    sessions: new Map(),
    protocols: sampleProtocols(options.filePrefix),
    busData: [
      { keyWord: 'on_privacy_policy', content: '1' },
      { keyWord: 'on_wechat_transfer', content: '1' },
      ...mallBusData(options.filePrefix),
    ],
    appVersion: {
      version: options.latestVersion,
      downUrl: `/demo-h5/vesuna-${options.latestVersion}.apk`,
      updateContent: '1. 体脂报告新增趋势对比\n2. 修复已知问题',
      isConstraint: 0,
    },
    files: new Map([[ABOUT_PICTURE_KEY, { contentType: 'image/svg+xml', body: ABOUT_PICTURE_SVG }], ...mallPictures(), ...personalPictures(), ...communityPictures(), ...rewardPictures(), ...dietitianPictures()]),
    mall,
    accounts: createAccountData(options.filePrefix),
    shop: createShopData(options.filePrefix),
    profile,
    orders: createOrderData(options.filePrefix),
    wechat: createWechatData(options.filePrefix),
    extInfo: createExtInfoData(options.filePrefix),
    earnings: createEarningsData(),
    personal: createPersonalData(),
    agent: createAgentData(now),
    // Reports are calculated from the body profiles.
    scale: createScaleData(now, profile.persional),
  }
  // Orders offered to agents and their replenishments live in the one order store.
  db.orders.orders.push(...agentOrders(mall.goods, now), ...agentReplenishments(mall.goods, now))
  return db
}

/** The account record as the app receives it. */
export function userRecord(user: DemoUser): DemoUser {
  return { ...user }
}
