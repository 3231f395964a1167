// Personal records and the demo object storage's signing key, built fresh on every start and reset.
import { randomBytes } from 'node:crypto'

/** The personal part of a user's record; the account fields live in `db.users`. */
export interface PersionalRecord {
  /** Name on the body profile (the scale pages); the account's nickname is separate. */
  nickName?: string
  /** 0 female, 1 male */
  gender?: number
  /** cm, 0 for none */
  height?: number
  /** ms since the epoch, 00:00 UTC of the day */
  birth?: number
  extraDes?: string
  idCardNo?: string
  alipayAccount?: string
  area?: string
  /** 0.01 kg */
  firstWeight?: number
  targetWeight?: number
  /** 0 normal, 1 abnormal, 2 frozen, 3 closed, 4 blacklisted */
  status: number
}

export interface ProfileData {
  /** user id -> personal record */
  persional: Map<number, PersionalRecord>
  /** The storage's access key pair: the id goes out in policies, the secret signs them. */
  accessKeyId: string
  accessKeySecret: string
  /** Where the app posts files: the storage prefix without its last "/", so host + "/" + key is the file's address. */
  uploadHost: string
  /** Largest file the storage takes, in bytes (pictures and every other file but a video). */
  maxUploadBytes: number
  /** Largest video (a key ending ".mp4") the storage takes, in bytes. */
  maxVideoBytes: number
  /** How long a policy stays usable, in ms. */
  policyLifetimeMs: number
}

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
export const MAX_VIDEO_BYTES = 30 * 1024 * 1024

export function createProfileData(filePrefix: string): ProfileData {
  return {
    persional: new Map<number, PersionalRecord>([
      // A new user: the personal fields were never filled in.
      [1001, { area: '上海市', status: 0 }],
      [
        1002,
        {
          nickName: '王姐',
          gender: 0,
          height: 165,
          birth: Date.UTC(1990, 4, 1),
          extraDes: '专注营养健康十年，陪你科学减脂',
          idCardNo: '',
          alipayAccount: '',
          area: '杭州市',
          firstWeight: 6200,
          targetWeight: 5500,
          status: 0,
        },
      ],
      [1003, { nickName: '陈总', gender: 1, height: 178, birth: Date.UTC(1985, 9, 12), extraDes: '华东区域负责人', area: '南京市', firstWeight: 8400, targetWeight: 7500, status: 0 }],
    ]),
    accessKeyId: 'LTAIdemoVesunaOss01',
    accessKeySecret: randomBytes(24).toString('base64url'),
    uploadHost: filePrefix.replace(/\/+$/, ''),
    maxUploadBytes: MAX_UPLOAD_BYTES,
    maxVideoBytes: MAX_VIDEO_BYTES,
    policyLifetimeMs: 10 * 60 * 1000,
  }
}
