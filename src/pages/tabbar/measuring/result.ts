// The result of a measurement: the same-person check, the calculation and its flags, and the
// saving of the report (or of the failed calculation).
import { platform } from '@/platform'
import { NETWORK_TIMEOUT } from '@/app.config'
import { calculationUrl } from '@/api/settings'
import { busUserBodyFatReportService } from '@/api/services'
import type { BodyFatReport, UserPersional } from '@/api/types'
import { showModal, showTip } from '@/utils/PageBase'
import { formatDate, stringfyQueryString } from '@/utils/util'
import { birthText } from '../../my/setUserInfo'
import type { MeasureLife, MeasurePorts, MeasureState } from './state'

/**
 * weight is a tenth of the figure the frames deliver: a state weight of 705 goes out as 70.5. sex
 * and height are undefined when the profile is '' or lacks them.
 */
export interface BodyFatCalcRequest {
  sex: number | undefined
  age: number
  height: number | undefined
  weight: number
  impedance: number
}

export const FLAG_TIPS: Record<number, string> = {
  1: '个人信息不完整，请完善个人信息',
  2: '年龄过小',
  3: '年龄过大',
  4: '身高过低',
  5: '身高过高',
  6: '体重过轻',
  7: '体重过重',
  8: '阻抗过小',
  9: '阻抗过大',
}

export const NO_REFERENCE_TIP = FLAG_TIPS[1]
export const CALC_FAILED_TIP = '网络错误，请稍后重试!'
/**
 * Counted in the unit of the state's weight, not the request's, and inclusive: against a reference
 * of 700, a weight of 1700 passes without a question and 1701 asks.
 */
export const SAME_PERSON_BOUND = 1000

/** Age in whole years from a date text "yyyy-MM-dd", against today's date on this phone. */
export function jsGetAge(text: string): number {
  const [year, month, day] = text.split('-').map(Number)
  const today = new Date()
  const [nowYear, nowMonth, nowDay] = [today.getFullYear(), today.getMonth() + 1, today.getDate()]
  // An unreadable year and the current year both give 0, whatever the month. For earlier years the
  // difference drops by one before the birthday: born 2000-06-15, the age on 2024-06-14 is 24 - 1
  // = 23.
  if (!Number.isFinite(year) || year === nowYear) return 0
  if (year > nowYear) return -1
  let age = nowYear - year
  if (nowMonth < month || (nowMonth === month && nowDay < day)) age -= 1
  return age
}

/** The profile's birth day as the profile stores it (00:00 UTC of the day); today without one. */
export function birthDay(birth: unknown): string {
  // Number(null) and Number('') are both 0, a valid time in 1970, so missing values are tested on
  // the raw input. The fallback to today makes jsGetAge return 0.
  const time = Number(birth)
  const text = birth === undefined || birth === null || birth === '' || !Number.isFinite(time) ? '' : birthText(time)
  return text || formatDate(Date.now(), 'yyyy-MM-dd')
}

/** The request from the profile and the result being handled. */
export function calcRequest(profile: UserPersional | '', weight: number, impedance: number): BodyFatCalcRequest {
  const record = profile || {}
  return { sex: record.gender, age: jsGetAge(birthDay(record.birth)), height: record.height, weight: weight / 10, impedance }
}

const positive = (value: unknown): number | null => {
  const number = Number(value)
  return value !== undefined && value !== null && value !== '' && Number.isFinite(number) && number > 0 ? number : null
}

/** The same-person reference: the latest report's weight, else the profile's first weight. */
export function referenceWeight(report: BodyFatReport, profile: UserPersional | ''): number | null {
  // positive() turns a report weight of 0 or unreadable text into null, so ?? moves on to
  // firstWeight instead of comparing against zero.
  return positive(report.weight) ?? positive(profile ? profile.firstWeight : undefined)
}

/** The answer's flag 0–9, or null when it has none. */
export function flagOf(reply: unknown): number | null {
  if (typeof reply !== 'object' || reply === null) return null
  const flag = (reply as { errFlag?: unknown }).errFlag
  if (typeof flag !== 'number' && typeof flag !== 'string') return null
  // Number('') is 0, which would read as success, so an empty flag becomes NaN and ends as null.
  // The text "3" gives 3; 10 and 1.5 give null.
  const number = flag === '' ? NaN : Number(flag)
  return Number.isInteger(number) && number >= 0 && number <= 9 ? number : null
}

function readJson(data: unknown): unknown {
  if (typeof data !== 'string') return data
  try {
    return JSON.parse(data) as unknown
  } catch {
    return null
  }
}

/**
 * Handles one final frame at a time. MeasureFrames sets endWeight before it calls samePerson() and
 * takes no further final frame while it is set, so a tip, a refusal, a failure and a save must
 * each end in ready(), or later weighings would get no result.
 */
export class MeasureResult {
  constructor(
    private readonly s: MeasureState,
    private readonly ports: MeasurePorts,
    private readonly life: MeasureLife,
    /** Whether the result being handled ended in a saved report. */
    private readonly ended: (reported: boolean) => void,
  ) {}

  /** After a final frame was taken. */
  samePerson(): void {
    const s = this.s
    const reference = referenceWeight(s.userReport, s.persionalInfo)
    if (reference === null) {
      showTip(NO_REFERENCE_TIP)
      this.ready()
      return
    }
    if (Math.abs(s.weight - reference) <= SAME_PERSON_BOUND) {
      this.getBodyReport()
      return
    }
    showModal('体重起伏过大，是否本人称重', '是本人', { cancelText: '不是本人' }).subscribe(({ confirm }) => {
      // The modal may be answered after the page was hidden or unloaded; a yes then starts no
      // report, but ready() still frees the state.
      if (confirm && this.life.visible && !this.life.dead) {
        this.getBodyReport()
        return
      }
      this.ready()
    })
  }

  getBodyReport(): void {
    const s = this.s
    platform.ui.showLoading({ title: '生成报告中', mask: true })
    this.jisuan(calcRequest(s.persionalInfo, s.weight, s.saveBodyFat))
  }

  jisuan(request: BodyFatCalcRequest): void {
    const s = this.s
    // The weight no frame changes while the result is handled.
    const weight = s.weight
    const failed = () => {
      platform.ui.hideLoading()
      showTip(CALC_FAILED_TIP)
      this.ready()
    }
    void platform.http
      .request({ url: `${calculationUrl}?${stringfyQueryString({ ...request })}`, method: 'GET', header: { 'Content-Type': 'application/json' }, timeout: NETWORK_TIMEOUT })
      .then(
        (answer) => {
          const reply = answer.ok ? readJson(answer.data) : null
          const flag = flagOf(reply)
          if (flag === null) return failed()
          if (flag === 0) {
            // The fields after the spread win over fields of the same name in the reply. weight is
            // the undivided figure, so the record keeps the unit of s.weight, unlike the request.
            this.saveReport({ ...(reply as BodyFatReport), userId: this.ports.userId(), equipmentId: s.equipment ? s.equipment.id : undefined, weight, impedance: request.impedance })
            return
          }
          const errInfo = FLAG_TIPS[flag]
          showTip(errInfo)
          this.ready()
          // Sent after ready(), so the next weighing does not wait for it. The weight is scaled
          // back, 70.5 to 705.
          this.saveErrReport({
            sex: request.sex,
            height: request.height,
            weight: Math.round(request.weight * 10),
            impedance: request.impedance,
            age: request.age,
            errInfo,
            userId: this.ports.userId(),
            equipmentId: s.equipment ? s.equipment.id : undefined,
          })
        },
        failed,
      )
  }

  saveReport(record: BodyFatReport): void {
    busUserBodyFatReportService.addUserBodyFatReport<unknown>(record).subscribe({
      next: (answer) => {
        platform.ui.hideLoading()
        // A falsy answer counts as not saved: the weighing goes back to 'judged' instead of
        // 'reported', and the latest report is not reloaded.
        this.ready(Boolean(answer))
        if (answer) this.ports.reloadReport()
        else showTip('保存失败')
      },
      error: () => {
        this.ready()
        platform.ui.hideLoading()
      },
    })
  }

  saveErrReport(record: Record<string, unknown>): void {
    busUserBodyFatReportService.addUserBodyFatReportErrById<unknown>(record).subscribe({ error: () => undefined })
  }

  /** Ready for the next measurement. */
  ready(reported = false): void {
    // With isNewCheck false, an Android final frame repeated for the same standing person is not
    // handled again until a live frame sets it.
    this.s.endWeight = false
    this.s.isNewCheck = false
    this.ended(reported)
  }
}
