// Measuring on the scale home without a screen: the page's hooks over the link to the chosen
// scale (measuring/link), its frames (measuring/frames) and the result (measuring/result).
// Frames, timers and replies come in; the page's state (the fields it draws) and the phone's
// toasts, modals and loading go out.
import type { BodyFatReport, BusUserEquipment } from '@/api/types'
import { BluetoothHandler } from '../scale/bluetooth.handler'
import { MeasureFrames } from './measuring/frames'
import { MeasureLink } from './measuring/link'
import { MeasureResult } from './measuring/result'
import type { MeasureLife, MeasurePorts, MeasureState } from './measuring/state'

export class Measuring {
  private readonly life: MeasureLife = { visible: false, dead: false }
  /** Bumped on every show, pull-down and banner tap: chosen-scale answers of an older one are ignored. */
  private ticketNo = 0
  private readonly link: MeasureLink
  private readonly frames: MeasureFrames
  private readonly result: MeasureResult

  constructor(
    private readonly s: MeasureState,
    ports: MeasurePorts,
    handler = new BluetoothHandler({}),
  ) {
    this.result = new MeasureResult(s, ports, this.life, (reported) => this.frames.resultEnded(reported))
    this.frames = new MeasureFrames(s, this.life, {
      getChangerValue: () => this.link.getChangerValue(),
      samePerson: () => this.result.samePerson(),
    })
    this.link = new MeasureLink(s, this.life, handler, (event) => this.frames.frame(event))
  }

  /** Every show; the page then asks for the chosen scale with the ticket returned. */
  show(): number {
    const s = this.s
    this.life.visible = true
    s.checkOther = false
    s.suoCharacteristic = ''
    s.isContinuationed = false
    return this.pullDown()
  }

  /** Hide and unload: nothing of this page runs on while another page is on top. */
  hide(): void {
    this.life.visible = false
    this.s.loading = 0
    this.link.dropSearch()
    this.link.dropConnection()
    this.link.closeLink()
    this.link.restart(true)
    this.frames.cancelTimers()
  }

  unload(): void {
    this.hide()
    this.life.dead = true
  }

  /** Pull-down; returns the ticket for the chosen-scale request that follows. */
  pullDown(): number {
    const s = this.s
    s.loading = 0
    this.link.dropConnection()
    this.link.dropSearch()
    this.link.closeLink()
    s.blueOpen = true
    this.startAfresh(true)
    return ++this.ticketNo
  }

  /** A tap on "请先开启蓝牙": the search is left as it is. */
  bannerTap(): number {
    const s = this.s
    this.link.dropConnection()
    if (s.openConnect && s.deviceId) this.link.closeLink()
    s.blueOpen = true
    this.startAfresh(false)
    return ++this.ticketNo
  }

  /** The answer of the chosen-scale call made with `ticket`. */
  chosenScale(record: BusUserEquipment | null, ticket: number): 'scale' | 'none' | 'stale' {
    if (ticket !== this.ticketNo || this.life.dead) return 'stale'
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
    this.link.connectionHistory()
    s.show = true
    return 'scale'
  }

  /** Where the same-person reference comes from: the latest-report call's last answer. */
  latestReport(report: BodyFatReport | null): void {
    this.s.userReport = report ?? {}
  }

  /** A new start of connecting: no retries, searches or given-up weighing left over. */
  private startAfresh(stopSearchTimers: boolean): void {
    this.link.restart(stopSearchTimers)
    this.frames.restart()
  }
}
