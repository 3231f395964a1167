// Records of the backend's wire format that many callers share.

/** The envelope of every status-200 reply. */
export interface ApiReply<T = unknown> {
  returnCode: string
  errorInfo: string
  dataSet: T
}

/** A rejected envelope as the failure handler receives it (uploads carry no `dataSet`). */
export interface ApiFailureReply {
  returnCode: string
  errorInfo: string
  dataSet?: unknown
}

/** The platform's own failure when no reply came (no connection, time-out, refused address). */
export interface PlatformFailure {
  ok: false
  errMsg: string
}

/**
 * What a failure handler receives: a rejected envelope, a text "<status> <message>"
 * for any status other than 200, or the platform's failure when no reply came.
 */
export type ApiFailure = ApiFailureReply | string | PlatformFailure

export function isApiFailureReply(failure: unknown): failure is ApiFailureReply {
  return typeof failure === 'object' && failure !== null && typeof (failure as ApiFailureReply).returnCode === 'string'
}

/** The key pair issued at sign-in, kept under `_token` in the credential store. */
export interface LoginToken {
  accessKey: string
  secretKey: string
}

export interface PageQuery {
  pageNo: number
  pageSize: number
  [filter: string]: unknown
}

export interface PageResult<T = unknown> {
  records: T[]
  total: number
  current: number
}

export interface FilteredPageQuery extends PageQuery {
  filterKey: string
  filter: string | number
  sort: boolean
  sortKey: string
  search: string
  searchKey: string
  startTime?: string | number
  endTime?: string | number
}

/** A server switch or text, found by `keyWord`. */
export interface BusData {
  keyWord: string
  content: string
}

export interface OssPolicy {
  host: string
  key: string
  policy: string
  ossaccessKeyId: string
  signature: string
  dir: string
  [field: string]: unknown
}

/** The newest published version of the app for one platform. */
export interface AppVersion {
  version: string
  downUrl: string
  updateContent?: string
  isConstraint?: unknown
}

export interface CommonProtocol {
  protocolName: string
  protocolContext: string
}

/** The personal record, also the body profile of the scale pages; a missing field counts as not given. */
export interface UserPersional {
  /** the body profile's id; present once the profile is created */
  id?: number
  userId?: number | string
  /** 0.01 kg, whole 斤 (50 units each) */
  firstWeight?: number
  targetWeight?: number
  wxAvatarUrl?: string
  avatar?: string
  nickName?: string
  extraDes?: string
  phone?: string
  gender?: number
  height?: number
  birth?: number
  idCardNo?: string
  alipayAccount?: string
  invitationCode?: string
  area?: string
  defaultAgent?: string | number | null
  defaultAgentName?: string
  specialAgentName?: string
  status?: number
  [field: string]: unknown
}

/** Options of a multipart upload. */
export interface UploadImageOptions {
  filePath?: string
  name?: string
  extraInfo?: Record<string, string>
  directUpload?: boolean
  url?: string
}

/** An agent's identity and payout details, one record per user. */
export interface UserExtraInfo {
  userId: string | number
  realName: string
  idCardNo: string
  alipayAccount: string
  /** full addresses: the upload host, "/" and the object key */
  idCardPicFront: string
  idCardPicBack: string
  [field: string]: unknown
}

/** A scale bound to a user for one phone platform. */
export interface BusUserEquipment {
  id: number
  userId: number | string
  /** the scale's Bluetooth device id as the phone reports it */
  uId: string
  /** 0 Android, 1 iOS */
  eType: number | string | null
  title: string
  img?: string | null
  /** 1: the chosen scale of its platform */
  isChoose?: number | string | null
  gmtCreate: number
  gmtModified?: number
  [field: string]: unknown
}

/** One measurement: weight in 0.01 kg, the other masses in 0.1 kg, every item as value × its multiple. */
export interface BodyFatReport {
  reportId?: number
  id?: number
  userId?: number | string
  equipmentId?: number
  weight?: number
  impedance?: number
  errFlag?: number
  score?: number
  bmi?: number
  bfr?: number
  bfc?: number
  smc?: number
  slm?: number
  vfr?: number
  bwr?: number
  bwc?: number
  bmr?: number
  bmc?: number
  bpr?: number
  bpc?: number
  sbw?: number
  phyage?: number
  bfL?: number
  bmiL?: number
  bfrL?: number
  smcL?: number
  slmL?: number
  vfrL?: number
  bwrL?: number
  bmrL?: number
  bmcL?: number
  bprL?: number
  /** division points: JSON arrays of numbers in the item's stored units */
  bfLDp?: string
  bmiLDp?: string
  bfrLDp?: string
  smcLDp?: string
  slmLDp?: string
  vfrLDp?: string
  bwrLDp?: string
  bmrLDp?: string
  bmcLDp?: string
  bprLDp?: string
  bodytype?: number
  gmtCreate?: number
  reportTime?: number
  /** latest-report reply only */
  lastWeight?: number
  targetWeight?: number
  /** detail replies */
  userPic?: string
  /** the score's band, set by each reader */
  sourceL?: number
  [field: string]: unknown
}

/** The calculation's query: weight in 0.1 kg. */
export interface BodyFatCalcRequest {
  sex: number
  age: number
  height: number
  weight: number
  impedance: number
}

/** The calculation's answer: errFlag 0 carries a whole report, 1–9 name a bad input. */
export type BodyFatCalcReply = BodyFatReport & { errFlag: number }

/** Trend data of one item: values in display units, one label each. */
export interface BodyFatTrend {
  dataList: number[]
  dateList: string[]
}
