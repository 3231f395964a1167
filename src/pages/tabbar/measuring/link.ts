// The link to the chosen scale: connecting, the retries and their codes, the search for a
// sleeping scale, and Android's second characteristic.
import type { Subscription } from 'rxjs'
import { platform } from '@/platform'
import { showTip } from '@/utils/PageBase'
import type { BleFailure, BluetoothHandler, ValueEvent } from '../../scale/bluetooth.handler'
import { retryDelay, SearchGiveUp } from '../../scale/scaleSearch'
import { clearTimer, type MeasureLife, type MeasureState, type Timer } from './state'

export const SEARCH_AFTER_MS = 1000
export const MAX_RETRIES = 3

const codeOf = (error: BleFailure): number | undefined => (typeof error === 'object' && error !== null ? error.errCode : undefined)

export class MeasureLink {
  /** Bumped whenever the connection is dropped: answers of an older one are ignored. */
  private generation = 0
  private connection: Subscription | null = null
  private linkState: Subscription | null = null
  private other: Subscription | null = null
  private searching: Subscription | null = null
  private failures = 0
  private alreadyConnected = 0
  private searchTimer: Timer | null = null
  private retryTimer: Timer | null = null
  private readonly giveUp = new SearchGiveUp(() => this.giveUpSearch())

  constructor(
    private readonly s: MeasureState,
    private readonly life: MeasureLife,
    private readonly handler: BluetoothHandler,
    /** Each frame of the connection, once the link has handled it. */
    private readonly onFrame: (event: ValueEvent) => void,
  ) {}

  connectionHistory(): void {
    const s = this.s
    if (!this.life.visible || this.life.dead || !s.deviceId) return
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
    platform.log('scale connection failed', error, 'tabbar/measuring/link.ts')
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
    clearTimer(this.retryTimer)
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
    clearTimer(this.searchTimer)
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null
      this.search()
    }, SEARCH_AFTER_MS)
  }

  private linkLost(): void {
    platform.log('scale link lost', this.s.deviceId, 'tabbar/measuring/link.ts')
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
    if (s.openConnect || !this.life.visible || this.life.dead) return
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
    if (s.openConnect || !this.life.visible) return
    if (s.openSearch) this.handler.closeSearch()
    this.dropSearch()
    showTip('未找到设备')
  }

  /** Android: the second characteristic, whose frames are the final ones. */
  getChangerValue(): void {
    const generation = this.generation
    this.other = this.handler.getOtherCharacteristics(this.s.deviceId).subscribe({
      next: (notifying) => {
        if (generation === this.generation) this.s.suoCharacteristic = notifying.characteristicId
      },
      // Without it the page gets live frames only.
      error: () => undefined,
    })
  }

  /** A frame proves the link: the search and the retries are over. */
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
    this.onFrame(event)
  }

  dropConnection(): void {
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

  dropSearch(): void {
    this.searching?.unsubscribe()
    this.searching = null
    this.s.openSearch = false
  }

  closeLink(): void {
    if (!this.s.deviceId) return
    this.s.openConnect = false
    this.handler.closeConnection(this.s.deviceId)
  }

  /** A new start of connecting: no retries (and unless told otherwise, no searches) left over. */
  restart(stopSearchTimers: boolean): void {
    this.failures = 0
    this.alreadyConnected = 0
    clearTimer(this.retryTimer)
    this.retryTimer = null
    if (stopSearchTimers) {
      clearTimer(this.searchTimer)
      this.searchTimer = null
      this.giveUp.disarm()
    }
  }
}
