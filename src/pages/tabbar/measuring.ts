// Measuring on the scale home without a screen: the connection to the chosen scale, the search
// for a sleeping one, the frames of both platforms, the barefoot and same-person checks, the
// calculation and the saving. Frames, timers and replies come in; the page's state (the fields
// it draws) and the phone's toasts, modals and loading go out.
import type { Subscription } from 'rxjs'
import { platform } from '@/platform'
import { NETWORK_TIMEOUT } from '@/app.config'
import { calculationUrl } from '@/api/settings'
import { busUserBodyFatReportService } from '@/api/services'
import type { BodyFatReport, BusUserEquipment, UserPersional } from '@/api/types'
import { showModal, showTip } from '@/utils/PageBase'
import { formatDate, stringfyQueryString } from '@/utils/util'
import { BluetoothHandler, type BleFailure, type ValueEvent } from '../scale/bluetooth.handler'
import { getBodyFat, getWeight } from '../scale/scaleFrames'
import { retryDelay, SearchGiveUp } from '../scale/scaleSearch'
import { birthText } from '../my/setUserInfo'
import { dialRound } from './home'

/** The page's measuring fields, which the page draws and this module sets. */
export interface MeasureState {
  isIOS: boolean
  equipment: BusUserEquipment | ''
  deviceId: string
  hasEquipment: boolean
  show: boolean
  openConnect: boolean
  /** The phone holds a link to the scale (reported by the platform, or proved by a frame). */
  linked: boolean
  openSearch: boolean
  showBind: boolean
  blueOpen: boolean
  loading: number
  bweight: number
  round: number
  bodyFat1: number
  weight: number
  saveBodyFat: number
  weightTemp: number
  firstTemp: boolean
  endWeight: boolean
  isContinuationed: boolean
  isNewCheck: boolean
  checkOther: boolean
  suoCharacteristic: string
  userReport: BodyFatReport
  persionalInfo: UserPersional | ''
}

export function measureState(): MeasureState {
  return {
    isIOS: true,
    equipment: '',
    deviceId: '',
    hasEquipment: false,
    show: false,
    openConnect: false,
    linked: false,
    openSearch: false,
    showBind: false,
    blueOpen: true,
    loading: 0,
    bweight: 0,
    round: 0,
    bodyFat1: 0,
    weight: 0,
    saveBodyFat: 0,
    weightTemp: 0,
    firstTemp: true,
    endWeight: false,
    isContinuationed: false,
    isNewCheck: false,
    checkOther: false,
    suoCharacteristic: '',
    userReport: {},
    persionalInfo: '',
  }
}

export interface MeasurePorts {
  /** The signed-in user's id. */
  userId(): string
  /** Loads the latest report again, after a saved one. */
  reloadReport(): void
}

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
export const SAME_PERSON_BOUND = 1000
export const SEARCH_AFTER_MS = 1000
export const BAREFOOT_MS = 7000
export const EMPTY_MS = 1000
/** A weighing without a final frame this long after its first live weight has failed. */
export const WEIGHING_GIVE_UP_MS = 30000
export const MAX_RETRIES = 3

/** Age in whole years from a date text "yyyy-MM-dd", against today's date on this phone. */
export function jsGetAge(text: string): number {
  const [year, month, day] = text.split('-').map(Number)
  const today = new Date()
  const [nowYear, nowMonth, nowDay] = [today.getFullYear(), today.getMonth() + 1, today.getDate()]
  if (!Number.isFinite(year) || year === nowYear) return 0
  if (year > nowYear) return -1
  let age = nowYear - year
  if (nowMonth < month || (nowMonth === month && nowDay < day)) age -= 1
  return age
}

/** The profile's birth day as the profile stores it (00:00 UTC of the day); today without one. */
export function birthDay(birth: unknown): string {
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
  return positive(report.weight) ?? positive(profile ? profile.firstWeight : undefined)
}

/** The answer's flag 0–9, or null when it has none. */
export function flagOf(reply: unknown): number | null {
  if (typeof reply !== 'object' || reply === null) return null
  const flag = (reply as { errFlag?: unknown }).errFlag
  if (typeof flag !== 'number' && typeof flag !== 'string') return null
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

const codeOf = (error: BleFailure): number | undefined => (typeof error === 'object' && error !== null ? error.errCode : undefined)

type Timer = ReturnType<typeof setTimeout>

export class Measuring {
  private visible = false
  private dead = false
  /** Bumped whenever the connection is dropped: answers of an older one are ignored. */
  private generation = 0
  /** Bumped on every show, pull-down and banner tap: chosen-scale answers of an older one are ignored. */
  private ticketNo = 0
  private connection: Subscription | null = null
  private linkState: Subscription | null = null
  private other: Subscription | null = null
  private searching: Subscription | null = null
  private failures = 0
  private alreadyConnected = 0
  private searchTimer: Timer | null = null
  private retryTimer: Timer | null = null
  private barefootTimer: Timer | null = null
  private weighingTimer: Timer | null = null
  private emptyTimers = new Set<Timer>()
  /** A weighing given up: frames only move the dial until the scale is empty again. */
  private abandoned = false
  private readonly giveUp = new SearchGiveUp(() => this.giveUpSearch())

  constructor(
    private readonly s: MeasureState,
    private readonly ports: MeasurePorts,
    private readonly handler = new BluetoothHandler({}),
  ) {}

  // --- the page's hooks ------------------------------------------------------------

  /** Every show; the page then asks for the chosen scale with the ticket returned. */
  show(): number {
    const s = this.s
    this.visible = true
    s.checkOther = false
    s.suoCharacteristic = ''
    s.isContinuationed = false
    return this.pullDown()
  }

  /** Hide and unload: nothing of this page runs on while another page is on top. */
  hide(): void {
    this.visible = false
    this.s.loading = 0
    this.dropSearch()
    this.dropConnection()
    this.closeLink()
    this.cancelTimers()
  }

  unload(): void {
    this.hide()
    this.dead = true
  }

  /** Pull-down; returns the ticket for the chosen-scale request that follows. */
  pullDown(): number {
    const s = this.s
    s.loading = 0
    this.dropConnection()
    this.dropSearch()
    this.closeLink()
    s.blueOpen = true
    this.startAfresh()
    return ++this.ticketNo
  }

  /** A tap on "请先开启蓝牙": the search is left as it is. */
  bannerTap(): number {
    const s = this.s
    this.dropConnection()
    if (s.openConnect && s.deviceId) this.closeLink()
    s.blueOpen = true
    this.startAfresh(false)
    return ++this.ticketNo
  }

  /** The answer of the chosen-scale call made with `ticket`. */
  chosenScale(record: BusUserEquipment | null, ticket: number): 'scale' | 'none' | 'stale' {
    if (ticket !== this.ticketNo || this.dead) return 'stale'
    const s = this.s
    if (!record) {
      s.hasEquipment = false
      s.show = true
      return 'none'
    }
    s.equipment = record
    s.deviceId = String(record.uId ?? '')
    s.checkOther = false
    s.suoCharacteristic = ''
    s.isContinuationed = false
    s.hasEquipment = true
    this.connectionHistory()
    s.show = true
    return 'scale'
  }

  /** Where the same-person reference comes from: the latest-report call's last answer. */
  latestReport(report: BodyFatReport | null): void {
    this.s.userReport = report ?? {}
  }

  // --- connection and search -------------------------------------------------------

  connectionHistory(): void {
    const s = this.s
    if (!this.visible || this.dead || !s.deviceId) return
    s.openConnect = true
    this.dropConnection()
    const generation = this.generation
    this.linkState = this.handler.connectionStatus().subscribe((connected) => {
      if (generation !== this.generation || !this.connection) return
      if (connected) s.linked = true
      // A scale that falls asleep drops the link: look for it as for one not found.
      else if (s.linked) this.linkLost()
    })
    this.connection = this.handler.connectionDevice(s.deviceId).subscribe({
      next: (event) => {
        if (generation === this.generation) this.value(event)
      },
      error: (error: BleFailure) => {
        if (generation === this.generation) this.connectFailed(error)
      },
    })
  }

  private connectFailed(error: BleFailure): void {
    const s = this.s
    this.connection = null
    this.dropLinkState()
    const code = codeOf(error)
    platform.log('scale connection failed', error, 'tabbar/measuring.ts')
    if (code === -1 && this.alreadyConnected === 0) {
      // The link is there but our notifications may not be: connect once more on a fresh link.
      this.alreadyConnected++
      s.openSearch = false
      this.dropSearch()
      s.blueOpen = true
      this.handler.closeConnection(s.deviceId)
      this.connectionHistory()
      return
    }
    if (code === 10001) {
      s.blueOpen = false
      s.openConnect = false
      s.checkOther = false
      return
    }
    if (code === 10002) {
      this.searchSoon()
      return
    }
    if (code === 10003 || code === -1) {
      this.cannotConnect()
      return
    }
    s.blueOpen = true
    s.checkOther = false
    this.failures++
    if (this.failures > MAX_RETRIES) {
      this.cannotConnect()
      return
    }
    this.clearTimer(this.retryTimer)
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null
      this.connectionHistory()
    }, retryDelay(this.failures))
  }

  /** The scale is asleep or out of range: search, and connect once it advertises again. */
  private searchSoon(): void {
    const s = this.s
    s.blueOpen = true
    s.openConnect = false
    s.showBind = false
    s.checkOther = false
    this.clearTimer(this.searchTimer)
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null
      this.search()
    }, SEARCH_AFTER_MS)
  }

  private linkLost(): void {
    platform.log('scale link lost', this.s.deviceId, 'tabbar/measuring.ts')
    this.dropConnection()
    this.searchSoon()
  }

  private cannotConnect(): void {
    const s = this.s
    s.blueOpen = true
    s.openConnect = false
    s.checkOther = false
    showTip('连接失败')
  }

  search(): void {
    const s = this.s
    if (s.openConnect || !this.visible || this.dead) return
    s.openSearch = true
    this.searching?.unsubscribe()
    if (!this.giveUp.armed) this.giveUp.arm()
    this.searching = this.handler.searchDevice().subscribe({
      next: ({ devices }) => {
        s.blueOpen = true
        const match = devices.filter((device) => device.deviceId === s.deviceId).at(-1)
        if (!match) return
        this.giveUp.disarm()
        s.deviceId = match.deviceId
        if (s.showBind) return
        s.showBind = true
        this.connectionHistory()
      },
      error: (error: BleFailure) => {
        const off = codeOf(error) === 10001
        s.blueOpen = !off
        s.openSearch = false
        this.searching = null
        if (off) this.giveUp.disarm()
      },
    })
  }

  private giveUpSearch(): void {
    const s = this.s
    if (s.openConnect || !this.visible) return
    if (s.openSearch) this.handler.closeSearch()
    this.dropSearch()
    showTip('未找到设备')
  }

  /** Android: the second characteristic, whose frames are the final ones. */
  private getChangerValue(): void {
    const generation = this.generation
    this.other = this.handler.getOtherCharacteristics(this.s.deviceId).subscribe({
      next: (notifying) => {
        if (generation === this.generation) this.s.suoCharacteristic = notifying.characteristicId
      },
      // Without it the page gets live frames only.
      error: () => undefined,
    })
  }

  // --- frames ------------------------------------------------------------------------

  private value(event: ValueEvent): void {
    const s = this.s
    if (s.openSearch) {
      s.openSearch = false
      this.dropSearch()
      this.handler.closeSearch()
    }
    this.giveUp.disarm()
    this.failures = 0
    this.alreadyConnected = 0
    s.linked = true
    if (s.isIOS) this.iosFrame(event.value)
    else this.androidFrame(event)
  }

  private iosFrame(value: ArrayBuffer): void {
    const s = this.s
    const weight = getWeight(value, 'connect')
    const impedance = getBodyFat(value)
    s.blueOpen = true
    s.bweight = weight
    s.bodyFat1 = impedance
    s.round = dialRound(weight)
    if (this.abandoned) {
      if (weight > 0) return
      this.abandoned = false
    }
    if (impedance === 0) {
      s.isContinuationed = false
      if (!s.endWeight) {
        s.weight = 0
        s.saveBodyFat = 0
      }
    }
    if (impedance > 0) {
      if (weight > 0 && (weight !== s.weightTemp || s.isContinuationed)) {
        s.loading = 1
        s.isContinuationed = true
        s.weightTemp = weight
        this.weighing()
        return
      }
      s.weightTemp = weight
      if (!s.endWeight) this.finalFrame(weight, impedance)
      return
    }
    if (weight > 0) {
      if (weight !== s.weightTemp) {
        s.loading = 1
        s.weightTemp = weight
        this.weighing()
      } else if (s.firstTemp) {
        s.firstTemp = false
        this.clearTimer(this.barefootTimer)
        this.barefootTimer = setTimeout(() => {
          this.barefootTimer = null
          // Still standing at that weight without an impedance; a person who stepped off is not asked.
          if (s.weightTemp === weight && s.bweight === weight && s.bodyFat1 === 0) {
            s.loading = 2
            this.barefootModal()
          } else {
            s.firstTemp = true
          }
        }, BAREFOOT_MS)
      }
      return
    }
    this.weighingOver()
    const timer = setTimeout(() => {
      this.emptyTimers.delete(timer)
      if (s.weight === 0) s.loading = 2
    }, EMPTY_MS)
    this.emptyTimers.add(timer)
  }

  private androidFrame(event: ValueEvent): void {
    const s = this.s
    if (!s.checkOther) {
      s.checkOther = true
      if (event.characteristicId !== s.suoCharacteristic) this.getChangerValue()
    }
    const weight = getWeight(event.value, 'connect')
    const impedance = getBodyFat(event.value)
    if (s.suoCharacteristic !== '' && event.characteristicId === s.suoCharacteristic) {
      if (weight === 0) return
      if (weight !== s.bweight) {
        s.bweight = weight
        return
      }
      if (this.abandoned) return
      if (impedance > 0) {
        if (s.endWeight) return
        this.weighingOver()
        s.endWeight = true
        s.loading = 0
        s.bodyFat1 = impedance
        if (!s.isNewCheck) {
          s.endWeight = false
          return
        }
        s.weight = s.bweight
        s.saveBodyFat = impedance
        this.samePerson()
        return
      }
      this.weighingOver()
      s.loading = 2
      if (s.firstTemp) {
        s.firstTemp = false
        this.barefootModal()
      }
      return
    }
    s.blueOpen = true
    if (this.abandoned) {
      s.bweight = weight
      s.round = dialRound(weight)
      if (weight > 0) return
      this.abandoned = false
    }
    if (weight !== s.bweight) {
      s.isNewCheck = true
      if (weight > 0) this.weighing()
    }
    s.bweight = weight
    s.loading = weight > 0 ? 1 : 2
    s.round = dialRound(weight)
    if (weight === 0) this.weighingOver()
  }

  /** iOS: a frame with an impedance that is not a continued run. */
  private finalFrame(weight: number, impedance: number): void {
    const s = this.s
    this.weighingOver()
    s.endWeight = true
    s.loading = 0
    if (impedance === s.saveBodyFat) {
      s.endWeight = false
      return
    }
    s.weight = weight
    s.saveBodyFat = impedance
    this.samePerson()
  }

  private barefootModal(): void {
    if (!this.visible || this.dead) return
    const s = this.s
    showModal('身体成分测量失败', '没有赤脚上秤', { cancelText: '重新测量' }).subscribe(() => {
      if (!s.isIOS) s.bweight = 0
      s.firstTemp = true
    })
  }

  /** The first live weight of a weighing starts its give-up timer. */
  private weighing(): void {
    if (this.weighingTimer || this.s.endWeight) return
    this.weighingTimer = setTimeout(() => {
      this.weighingTimer = null
      if (this.s.endWeight) return
      this.s.loading = 2
      this.abandoned = true
    }, WEIGHING_GIVE_UP_MS)
  }

  private weighingOver(): void {
    this.clearTimer(this.weighingTimer)
    this.weighingTimer = null
  }

  // --- the result ----------------------------------------------------------------------

  private samePerson(): void {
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
      if (confirm && this.visible && !this.dead) {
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
            this.saveReport({ ...(reply as BodyFatReport), userId: this.ports.userId(), equipmentId: s.equipment ? s.equipment.id : undefined, weight, impedance: request.impedance })
            return
          }
          const errInfo = FLAG_TIPS[flag]
          showTip(errInfo)
          this.ready()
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
        this.ready()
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
  private ready(): void {
    this.s.endWeight = false
    this.s.isNewCheck = false
  }

  // --- bookkeeping -----------------------------------------------------------------------

  private dropConnection(): void {
    this.generation++
    this.connection?.unsubscribe()
    this.connection = null
    this.other?.unsubscribe()
    this.other = null
    this.dropLinkState()
  }

  private dropLinkState(): void {
    this.linkState?.unsubscribe()
    this.linkState = null
    this.s.linked = false
  }

  private dropSearch(): void {
    this.searching?.unsubscribe()
    this.searching = null
    this.s.openSearch = false
  }

  private closeLink(): void {
    if (!this.s.deviceId) return
    this.s.openConnect = false
    this.handler.closeConnection(this.s.deviceId)
  }

  /** A new start of connecting: no retries, searches or given-up weighing left over. */
  private startAfresh(stopSearchTimers = true): void {
    this.failures = 0
    this.alreadyConnected = 0
    this.abandoned = false
    this.weighingOver()
    this.clearTimer(this.retryTimer)
    this.retryTimer = null
    if (stopSearchTimers) {
      this.clearTimer(this.searchTimer)
      this.searchTimer = null
      this.giveUp.disarm()
    }
  }

  private cancelTimers(): void {
    this.startAfresh()
    if (this.barefootTimer) {
      this.clearTimer(this.barefootTimer)
      this.barefootTimer = null
      this.s.firstTemp = true
    }
    this.emptyTimers.forEach((timer) => clearTimeout(timer))
    this.emptyTimers.clear()
  }

  private clearTimer(timer: Timer | null): void {
    if (timer) clearTimeout(timer)
  }
}
