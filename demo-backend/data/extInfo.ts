// Identity and payout details, one record per user, and the level raises that
// still wait for the user to complete them. Built fresh on every start and reset.

export interface ExtInfoRecord {
  userId: number
  realName: string
  idCardNo: string
  alipayAccount: string
  /** full addresses (upload host + "/" + key), '' when not uploaded */
  idCardPicFront: string
  idCardPicBack: string
}

export interface ExtInfoData {
  /** user id -> record; a user who never saved has none */
  records: Map<number, ExtInfoRecord>
  /** user id -> name of the level the user was raised to, until the record is complete */
  raised: Map<number, string>
}

export const EXT_INFO_FIELDS = ['realName', 'idCardNo', 'alipayAccount', 'idCardPicFront', 'idCardPicBack'] as const

export function emptyExtInfo(userId: number): ExtInfoRecord {
  return { userId, realName: '', idCardNo: '', alipayAccount: '', idCardPicFront: '', idCardPicBack: '' }
}

export function isComplete(record: ExtInfoRecord | undefined): boolean {
  return record !== undefined && EXT_INFO_FIELDS.every((field) => record[field] !== '')
}

export function createExtInfoData(_filePrefix: string): ExtInfoData {
  return {
    records: new Map([
      // Began before the raise: texts given, photos still missing.
      [1003, { ...emptyExtInfo(1003), realName: '陈建华', idCardNo: '320106198510120013', alipayAccount: '13800000003' }],
    ]),
    raised: new Map([[1003, '钻石代理']]),
  }
}
