// A simulated body-fat scale behind the Bluetooth LE central, for the browser build and for
// tests. It sends what a real scale sends, in the scale's byte layout: its weight in the
// advertising data, live frames on FFF1 while the weight settles, then FFF1 frames with the
// impedance and one final frame on 2A9C (delivered only where the phone subscribed it). Like a
// real scale it does not know which phone listens. Asleep it neither advertises nor answers: a
// connection attempt waits out its time-out and fails as one to a device that is not there.
// Timers are the global ones, so tests drive it with fake timers.
import type { BleCharacteristic, BleDevice, BleResult, BleService, BluetoothFacility } from './types'

export const SCALE_NAME = 'PuTian'
export const SCALE_SERVICE = '0000FFF0-0000-1000-8000-00805F9B34FB'
export const SCALE_LIVE = '0000FFF1-0000-1000-8000-00805F9B34FB'
export const SCALE_WRITE = '0000FFF2-0000-1000-8000-00805F9B34FB'
export const BODY_COMPOSITION = '0000181B-0000-1000-8000-00805F9B34FB'
export const BODY_COMPOSITION_MEASUREMENT = '00002A9C-0000-1000-8000-00805F9B34FB'

/** What the person sets in the settings panel. Weight in 0.01 kg. */
export interface ScaleSettings {
  bluetoothOn: boolean
  awake: boolean
  rssi: number
  weight: number
  impedance: number
  barefoot: boolean
}

export const DEFAULT_SCALE_SETTINGS: ScaleSettings = { bluetoothOn: true, awake: true, rssi: -58, weight: 6543, impedance: 500, barefoot: true }

export const ADVERTISING_MS = 400
export const FRAME_MS = 250
export const CONNECT_MS = 300
export const REPEAT_MS = 1000
/** How far the shown weight has come, frame by frame, while it settles. */
const SETTLING = [0.3, 0.62, 0.85, 0.95, 0.99, 1, 1]
const RESULT_FRAMES = 3
const EMPTY_FRAMES = 3

/** Status byte 13 of a notification frame. */
export const FrameStatus = { Measuring: 0, Stable: 1, Result: 2, Empty: 3 } as const
export type FrameStatus = (typeof FrameStatus)[keyof typeof FrameStatus]

/** The advertising data: weight little-endian at bytes 4–5. */
export function advertisingFrame(weight: number): ArrayBuffer {
  const bytes = new Uint8Array([0xac, 0x03, 0x00, 0x00, weight & 0xff, (weight >> 8) & 0xff, 0x00, 0x00])
  return bytes.buffer
}

/** A notification frame: impedance at bytes 9–10, weight at 11–12, status at 13. */
export function scaleFrame(weight: number, impedance: number, status: FrameStatus, sequence = 0): ArrayBuffer {
  const bytes = new Uint8Array(15)
  bytes.set([0xac, 0x02, 0xff, sequence & 0xff])
  bytes[9] = impedance & 0xff
  bytes[10] = (impedance >> 8) & 0xff
  bytes[11] = weight & 0xff
  bytes[12] = (weight >> 8) & 0xff
  bytes[13] = status
  return bytes.buffer
}

type ValueEvent = { deviceId: string; serviceId: string; characteristicId: string; value: ArrayBuffer }
type Listener<T> = (event: T) => void

/**
 * A scripted connection outcome; each is used once. 'timeout': the scale never answers, so the
 * attempt fails after the asked time-out as one to a device that is not there (10002).
 */
export type ConnectOutcome = 'ok' | 'timeout' | number

const fail = (errCode: number, errMsg: string): BleResult<never> => ({ ok: false, errCode, errMsg })
const done = <T>(value: T): BleResult<T> => ({ ok: true, value })
const NOT_THERE = fail(10002, 'createBLEConnection:fail no device')

export class ScaleSimulator implements BluetoothFacility {
  settings: ScaleSettings
  deviceId: string
  /** Other advertisers that discovery reports beside the scale. */
  otherDevices: BleDevice[] = []
  /** Services the scale offers; tests take one away. */
  services: string[] = [SCALE_SERVICE, BODY_COMPOSITION]
  connectOutcomes: ConnectOutcome[] = []
  /** Error codes the next discovery starts fail with, in order. */
  discoveryFailures: number[] = []
  /** Every call that closes, stops or switches something, in order. */
  calls: string[] = []
  onScale = false
  connected = false
  discovering = false
  private shown = 0
  /** The weighing's final frame reached the phone on the current link. */
  private resultSent = false
  private sequence = 0
  private notifying = new Set<string>()
  private advertiser: ReturnType<typeof setInterval> | null = null
  private weighing: ReturnType<typeof setTimeout> | null = null
  private pending: { resolve: (result: BleResult) => void; timer: ReturnType<typeof setTimeout> }[] = []
  private found = new Set<Listener<BleDevice[]>>()
  private values = new Set<Listener<ValueEvent>>()
  private states = new Set<Listener<{ deviceId: string; connected: boolean }>>()
  private adapters = new Set<Listener<{ available: boolean; discovering: boolean }>>()
  private changes = new Set<() => void>()

  constructor(deviceId: string, settings: Partial<ScaleSettings> = {}) {
    this.deviceId = deviceId
    this.settings = { ...DEFAULT_SCALE_SETTINGS, ...settings }
  }

  /** Listeners registered with the platform and not yet removed. */
  liveListeners(): number {
    return this.found.size + this.values.size + this.states.size + this.adapters.size
  }

  /** Whether the phone has notifications on for any of the scale's characteristics. */
  sendsFrames(): boolean {
    return this.connected && this.notifying.size > 0
  }

  /** The weight the scale shows now (0.01 kg). */
  shownWeight(): number {
    return this.shown
  }

  /** Hears every change of the scale's state (for the settings panel). */
  watch(listener: () => void): () => void {
    this.changes.add(listener)
    return () => this.changes.delete(listener)
  }

  // --- the person's controls ------------------------------------------------------

  configure(change: Partial<ScaleSettings>): void {
    const before = this.settings
    this.settings = { ...before, ...change }
    if (before.bluetoothOn && !this.settings.bluetoothOn) {
      this.dropConnection()
      this.stopAdvertising()
      this.discovering = false
      for (const listener of [...this.adapters]) listener({ available: false, discovering: false })
    } else if (!before.bluetoothOn && this.settings.bluetoothOn) {
      for (const listener of [...this.adapters]) listener({ available: true, discovering: false })
    }
    if (before.awake && !this.settings.awake) {
      this.onScale = false
      this.stopWeighing()
      this.shown = 0
      this.dropConnection()
    } else if (!before.awake && this.settings.awake) {
      this.connectPending()
    }
    this.changed()
  }

  /** "上秤": wakes the scale; the weight settles, then the impedance is measured. */
  stepOn(): void {
    if (!this.settings.awake) this.configure({ awake: true })
    this.onScale = true
    this.stopWeighing()
    this.resultSent = false
    let frame = 0
    const start = this.shown
    const next = () => {
      const target = this.settings.weight
      if (frame < SETTLING.length) {
        const settled = frame >= SETTLING.length - 2
        this.shown = Math.round(start + (target - start) * SETTLING[frame])
        this.send(SCALE_LIVE, scaleFrame(this.shown, 0, settled ? FrameStatus.Stable : FrameStatus.Measuring, this.sequence++))
      } else if (frame < SETTLING.length + RESULT_FRAMES) {
        this.shown = target
        this.send(SCALE_LIVE, scaleFrame(target, this.measured(), FrameStatus.Result, this.sequence++))
        if (frame === SETTLING.length + RESULT_FRAMES - 1) this.sendResult()
      } else {
        // The result stays on the display, and on the link, while the person stands; a phone that
        // linked after the weighing (the scale woke as the person stepped on) still gets it once.
        this.send(SCALE_LIVE, scaleFrame(this.shown, this.measured(), FrameStatus.Result, this.sequence++))
        if (!this.resultSent) this.sendResult()
      }
      this.changed()
      frame++
      this.weighing = setTimeout(next, frame <= SETTLING.length + RESULT_FRAMES ? FRAME_MS : REPEAT_MS)
    }
    this.weighing = setTimeout(next, FRAME_MS)
    this.changed()
  }

  /** "下秤": frames of 0, then quiet. */
  stepOff(): void {
    this.onScale = false
    this.stopWeighing()
    this.shown = 0
    let left = EMPTY_FRAMES
    const next = () => {
      this.send(SCALE_LIVE, scaleFrame(0, 0, FrameStatus.Empty, this.sequence++))
      this.weighing = --left > 0 ? setTimeout(next, FRAME_MS) : null
    }
    this.weighing = setTimeout(next, FRAME_MS)
    this.changed()
  }

  /** The link breaks (out of range, battery), as the phone reports it. */
  loseConnection(): void {
    this.dropConnection()
  }

  /** Ends every timer of the scale, as when the phone is put away (between tests). */
  shutdown(): void {
    this.stopAdvertising()
    this.stopWeighing()
    for (const entry of this.pending) clearTimeout(entry.timer)
    this.pending = []
    this.discovering = false
  }

  /** Sends one notification frame now, on a characteristic the phone subscribed (tests script exact runs). */
  frame(characteristicId: string, weight: number, impedance: number, status: FrameStatus = FrameStatus.Measuring): void {
    this.send(characteristicId, scaleFrame(weight, impedance, status, this.sequence++))
  }

  /** Delivers one discovery report now, as the phone would. */
  report(devices: BleDevice[]): void {
    for (const listener of [...this.found]) listener(devices.map((device) => ({ ...device })))
  }

  // --- the Bluetooth LE central -----------------------------------------------------

  async openAdapter(): Promise<BleResult> {
    return this.settings.bluetoothOn ? done(undefined) : fail(10001, 'openBluetoothAdapter:fail not available')
  }

  async closeAdapter(): Promise<BleResult> {
    this.calls.push('closeAdapter')
    this.dropConnection()
    this.stopAdvertising()
    this.discovering = false
    return done(undefined)
  }

  async startDiscovery(): Promise<BleResult> {
    this.calls.push('startDiscovery')
    const scripted = this.discoveryFailures.shift()
    if (scripted !== undefined) return fail(scripted, 'startBluetoothDevicesDiscovery:fail')
    if (!this.settings.bluetoothOn) return fail(10001, 'startBluetoothDevicesDiscovery:fail not available')
    this.discovering = true
    this.stopAdvertising()
    this.advertiser = setInterval(() => this.advertise(), ADVERTISING_MS)
    return done(undefined)
  }

  async stopDiscovery(): Promise<BleResult> {
    this.calls.push('stopDiscovery')
    this.discovering = false
    this.stopAdvertising()
    return done(undefined)
  }

  onDeviceFound(listener: Listener<BleDevice[]>): () => void {
    return this.listen(this.found, listener)
  }

  connect(deviceId: string, timeout: number): Promise<BleResult> {
    this.calls.push(`connect:${deviceId}`)
    const scripted = this.connectOutcomes.shift()
    if (typeof scripted === 'number') return Promise.resolve(fail(scripted, 'createBLEConnection:fail'))
    if (!this.settings.bluetoothOn) return Promise.resolve(fail(10001, 'createBLEConnection:fail not available'))
    if (deviceId !== this.deviceId) return Promise.resolve(NOT_THERE)
    if (this.connected) return Promise.resolve(fail(-1, 'createBLEConnection:fail already connect'))
    return new Promise((resolve) => {
      const entry = {
        resolve,
        timer: setTimeout(() => {
          this.pending = this.pending.filter((other) => other !== entry)
          // The phone cannot tell a scale that does not answer from one that is not there.
          resolve(NOT_THERE)
        }, timeout),
      }
      this.pending.push(entry)
      if (scripted !== 'timeout' && this.settings.awake) this.connectPending()
    })
  }

  async disconnect(deviceId: string): Promise<BleResult> {
    this.calls.push(`disconnect:${deviceId}`)
    if (deviceId === this.deviceId) this.dropConnection()
    return done(undefined)
  }

  async getServices(deviceId: string): Promise<BleResult<BleService[]>> {
    this.calls.push('getServices')
    if (!this.linked(deviceId)) return fail(10006, 'getBLEDeviceServices:fail no connection')
    return done(this.services.map((uuid) => ({ uuid, isPrimary: true })))
  }

  async getCharacteristics(deviceId: string, serviceId: string): Promise<BleResult<BleCharacteristic[]>> {
    if (!this.linked(deviceId)) return fail(10006, 'getBLEDeviceCharacteristics:fail no connection')
    if (!this.services.includes(serviceId)) return fail(10004, 'getBLEDeviceCharacteristics:fail no service')
    const notify = { read: false, write: false, notify: true, indicate: false }
    if (serviceId === SCALE_SERVICE) return done([{ uuid: SCALE_LIVE, properties: notify }, { uuid: SCALE_WRITE, properties: { ...notify, notify: false, write: true } }])
    return done([{ uuid: BODY_COMPOSITION_MEASUREMENT, properties: { ...notify, notify: false, indicate: true } }])
  }

  async notify(deviceId: string, serviceId: string, characteristicId: string, state: boolean): Promise<BleResult> {
    this.calls.push(`notify:${characteristicId.slice(4, 8)}:${state ? 'on' : 'off'}`)
    if (!this.linked(deviceId)) return fail(10006, 'notifyBLECharacteristicValueChange:fail no connection')
    if (![SCALE_LIVE, BODY_COMPOSITION_MEASUREMENT].includes(characteristicId) || !this.services.includes(serviceId)) return fail(10005, 'notifyBLECharacteristicValueChange:fail no characteristic')
    if (state) this.notifying.add(characteristicId)
    else this.notifying.delete(characteristicId)
    this.changed()
    return done(undefined)
  }

  onValueChange(listener: Listener<ValueEvent>): () => void {
    return this.listen(this.values, listener)
  }

  onConnectionStateChange(listener: Listener<{ deviceId: string; connected: boolean }>): () => void {
    return this.listen(this.states, listener)
  }

  onAdapterStateChange(listener: Listener<{ available: boolean; discovering: boolean }>): () => void {
    return this.listen(this.adapters, listener)
  }

  // --- inside the scale ---------------------------------------------------------------

  private listen<T>(set: Set<Listener<T>>, listener: Listener<T>): () => void {
    // Each registration is its own, even of the same function, so it is removed alone.
    const own: Listener<T> = (event) => listener(event)
    set.add(own)
    return () => set.delete(own)
  }

  private measured(): number {
    return this.settings.barefoot ? this.settings.impedance : 0
  }

  private linked(deviceId: string): boolean {
    return this.connected && deviceId === this.deviceId
  }

  private advertise(): void {
    const devices = [...this.otherDevices]
    if (this.settings.awake) devices.push({ deviceId: this.deviceId, name: SCALE_NAME, RSSI: this.settings.rssi, advertisData: advertisingFrame(this.shown) })
    if (devices.length > 0) this.report(devices)
  }

  /** Sends a frame to the phone; false when nobody listens on that characteristic. */
  private send(characteristicId: string, value: ArrayBuffer): boolean {
    if (!this.connected || !this.notifying.has(characteristicId)) return false
    const serviceId = characteristicId === SCALE_LIVE ? SCALE_SERVICE : BODY_COMPOSITION
    for (const listener of [...this.values]) listener({ deviceId: this.deviceId, serviceId, characteristicId, value: value.slice(0) })
    return true
  }

  private sendResult(): void {
    this.resultSent = this.send(BODY_COMPOSITION_MEASUREMENT, scaleFrame(this.shown, this.measured(), FrameStatus.Result, this.sequence++))
  }

  private connectPending(): void {
    const waiting = this.pending
    if (waiting.length === 0) return
    this.pending = []
    setTimeout(() => {
      for (const entry of waiting) clearTimeout(entry.timer)
      if (!this.settings.awake || !this.settings.bluetoothOn) {
        const failure = this.settings.bluetoothOn ? NOT_THERE : fail(10001, 'createBLEConnection:fail not available')
        for (const entry of waiting) entry.resolve(failure)
        return
      }
      const [first, ...later] = waiting
      this.connected = true
      first.resolve(done(undefined))
      for (const entry of later) entry.resolve(fail(-1, 'createBLEConnection:fail already connect'))
      this.emitState(true)
    }, CONNECT_MS)
  }

  private dropConnection(): void {
    this.notifying.clear()
    this.resultSent = false
    if (!this.connected) return
    this.connected = false
    this.emitState(false)
  }

  private emitState(connected: boolean): void {
    for (const listener of [...this.states]) listener({ deviceId: this.deviceId, connected })
    this.changed()
  }

  private stopAdvertising(): void {
    if (this.advertiser) clearInterval(this.advertiser)
    this.advertiser = null
  }

  private stopWeighing(): void {
    if (this.weighing) clearTimeout(this.weighing)
    this.weighing = null
  }

  private changed(): void {
    for (const listener of [...this.changes]) listener()
  }
}
