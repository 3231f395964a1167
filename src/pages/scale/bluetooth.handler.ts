// The scale pages' Bluetooth LE wrapper: every platform call as a cold stream, chained into
// "connect and listen" and "search". It keeps no state beyond its settings; the pages keep the
// subscriptions and close connections and discovery themselves.
import { Observable, map, switchMap } from 'rxjs'
import { platform, type BleDevice, type BleResult } from '@/platform'

/**
 * The two names are matched as parts of a UUID, case-sensitively. Both times are in ms, but only
 * connectionTimeout is a limit; getServicesTimeout is a wait before the services are asked for.
 */
export interface HandlerConfig {
  service: string
  characteristic: string
  connectionTimeout: number
  getServicesTimeout: number
}

/** A platform error record, or the handler's own text. */
export type BleFailure = { errCode: number; errMsg: string } | string

/**
 * Carries the settings along with the device, so that getServices needs nothing but this record.
 * `timeout` is the wait before asking, not the connection limit.
 */
export interface Connected {
  deviceId: string
  timeout: number
  service: string
  characteristic: string
}

/**
 * `serviceId` is the full UUID the device reported, while `characteristic` is still the short name
 * to look for.
 */
export interface ServiceFound {
  deviceId: string
  serviceId: string
  characteristic: string
}

export interface CharacteristicFound {
  deviceId: string
  serviceId: string
  characteristicId: string
}

export interface Notifying extends CharacteristicFound {
  res: BleResult
}

export interface ValueEvent {
  deviceId: string
  serviceId: string
  characteristicId: string
  value: ArrayBuffer
}

export interface FoundEvent {
  devices: BleDevice[]
}

/**
 * These go out as plain strings, not records, so a subscriber has to test the type before reading
 * `errCode`.
 */
export const SERVICE_MISSING = 'serviceId 获取失败'
export const CHARACTERISTIC_MISSING = 'characteristicId 获取失败'

/** One platform call: its success once, or its error record. Unsubscribing drops a late answer. */
function call<T>(run: () => Promise<BleResult<T>>): Observable<BleResult<T> & { ok: true }> {
  // The platform call starts at subscription, and again for each new one. After a success the
  // stream stays open without completing.
  return new Observable((subscriber) => {
    let open = true
    void run().then(
      (result) => {
        // The promise itself cannot be cancelled, so the flag is what keeps a late answer from
        // reaching a closed stream.
        if (!open) return
        if (result.ok) subscriber.next(result)
        else subscriber.error({ errCode: result.errCode, errMsg: result.errMsg })
      },
      (error: unknown) => {
        // A rejected promise, unlike an answer with ok false, has no code of its own and is given
        // -2.
        if (open) subscriber.error({ errCode: -2, errMsg: String(error) })
      },
    )
    return () => {
      open = false
    }
  })
}

/** A platform listener held for exactly as long as the subscription. */
function listen<T>(register: (listener: (event: T) => void) => () => void): Observable<T> {
  // What `register` returns is the function that removes the listener. Returned from here, it
  // becomes the teardown that RxJS runs on unsubscribe.
  return new Observable((subscriber) => register((event) => subscriber.next(event)))
}

/**
 * The small methods each wrap one platform step and pass on a record the next one needs;
 * connectionDevice and searchDevice string them together. Ending a subscription removes listeners
 * and the pending wait, but closes neither the link nor discovery: that takes closeConnection and
 * closeSearch.
 */
export class BluetoothHandler {
  readonly _config: HandlerConfig
  /**
   * The second characteristic's settings, used by getOtherCharacteristics. The constructor's
   * argument does not reach them.
   */
  readonly _configSuo: HandlerConfig

  constructor(config: Partial<HandlerConfig> = {}) {
    // The caller's fields are spread last and win over the defaults. One passed explicitly as
    // undefined wins too.
    this._config = { service: 'FFF0', characteristic: 'FFF1', connectionTimeout: 30000, getServicesTimeout: 3000, ...config }
    this._configSuo = { service: '181B', characteristic: '2A9C', connectionTimeout: 30000, getServicesTimeout: 3000 }
  }

  init(): Observable<BleResult> {
    return call(() => platform.bluetooth.openAdapter())
  }

  connection(deviceId: string): Observable<Connected> {
    // Read when the method is called, not when the stream is subscribed.
    const { connectionTimeout, getServicesTimeout, service, characteristic } = this._config
    return new Observable<Connected>((subscriber) =>
      call(() => platform.bluetooth.connect(deviceId, connectionTimeout)).subscribe({
        next: () => {
          platform.log('connected', deviceId, 'bluetooth.handler.ts')
          subscriber.next({ deviceId, timeout: getServicesTimeout, service, characteristic })
        },
        error: (error: BleFailure) => subscriber.error(error),
      }),
    )
  }

  closeConnection(deviceId: string): void {
    // Nobody waits for this, so a rejection is swallowed here; otherwise it would surface as an
    // unhandled one.
    void platform.bluetooth.disconnect(deviceId).catch(() => undefined)
  }

  getServices(connected: Connected): Observable<ServiceFound> {
    return new Observable<ServiceFound>((subscriber) => {
      // Stays null until the wait is over, so the teardown can tell whether there is a request to
      // drop.
      let listing: { unsubscribe(): void } | null = null
      // The scale lists its services only once the link has settled.
      const wait = setTimeout(() => {
        listing = call(() => platform.bluetooth.getServices(connected.deviceId)).subscribe({
          next: ({ value }) => {
            // A part of the UUID is enough: FFF0 is found in 0000FFF0-…. With several matches the
            // first in the device's list is taken.
            const found = value.find((service) => service.uuid.includes(connected.service))
            if (!found) return subscriber.error(SERVICE_MISSING)
            platform.log('service', found.uuid, 'bluetooth.handler.ts')
            subscriber.next({ deviceId: connected.deviceId, serviceId: found.uuid, characteristic: connected.characteristic })
          },
          error: (error: BleFailure) => subscriber.error(error),
        })
      }, connected.timeout)
      // Covers both phases: before the wait ends it stops the timer, so the platform is never
      // asked; afterwards it drops the answer.
      return () => {
        clearTimeout(wait)
        listing?.unsubscribe()
      }
    })
  }

  /**
   * Takes the first characteristic whose UUID contains the wanted name, and passes on the full
   * UUID, which notify is then called with.
   */
  getCharacteristics(found: ServiceFound): Observable<CharacteristicFound> {
    return new Observable<CharacteristicFound>((subscriber) =>
      call(() => platform.bluetooth.getCharacteristics(found.deviceId, found.serviceId)).subscribe({
        next: ({ value }) => {
          const match = value.find((characteristic) => characteristic.uuid.includes(found.characteristic))
          if (!match) return subscriber.error(CHARACTERISTIC_MISSING)
          subscriber.next({ deviceId: found.deviceId, serviceId: found.serviceId, characteristicId: match.uuid })
        },
        error: (error: BleFailure) => subscriber.error(error),
      }),
    )
  }

  /**
   * Turns notifications on and emits once the platform has accepted. The values themselves arrive
   * through onValueChange, and unsubscribing here does not turn notifications off.
   */
  notifyValueChange(found: CharacteristicFound): Observable<Notifying> {
    return new Observable<Notifying>((subscriber) =>
      call(() => platform.bluetooth.notify(found.deviceId, found.serviceId, found.characteristicId, true)).subscribe({
        next: (res) => subscriber.next({ ...found, res }),
        error: (error: BleFailure) => subscriber.error(error),
      }),
    )
  }

  /**
   * Passes on whatever the platform reports, unfiltered. With notifications on for both FFF1 and
   * 2A9C, the subscriber tells them apart by `characteristicId`.
   */
  onValueChange(): Observable<ValueEvent> {
    return listen((listener) => platform.bluetooth.onValueChange(listener))
  }

  search(): Observable<BleResult> {
    // With duplicates allowed, a device already seen is reported again, so signal strength and
    // advertised weight stay current during one discovery.
    return call(() => platform.bluetooth.startDiscovery({ allowDuplicatesKey: true }))
  }

  closeSearch(): void {
    void platform.bluetooth.stopDiscovery().catch(() => undefined)
  }

  onDeviceFound(): Observable<FoundEvent> {
    return listen<BleDevice[]>((listener) => platform.bluetooth.onDeviceFound(listener)).pipe(map((devices) => ({ devices })))
  }

  /**
   * Each step starts only on the success of the one before, and a failure anywhere ends the stream
   * with that error. The value listener comes last, so frames sent before the notify call is
   * answered are not delivered. Unsubscribing midway stops the step that is pending.
   */
  connectionDevice(deviceId: string): Observable<ValueEvent> {
    return this.init().pipe(
      switchMap(() => this.connection(deviceId)),
      switchMap((connected) => this.getServices(connected)),
      switchMap((service) => this.getCharacteristics(service)),
      switchMap((characteristic) => this.notifyValueChange(characteristic)),
      switchMap(() => this.onValueChange()),
    )
  }

  /**
   * Needs a link that is already open: it skips init, connection and the settling wait. It emits
   * when notifications are on, and the frames then go to whoever is subscribed to onValueChange.
   */
  getOtherCharacteristics(deviceId: string): Observable<Notifying> {
    const { service, characteristic } = this._configSuo
    return new Observable<ServiceFound>((subscriber) =>
      call(() => platform.bluetooth.getServices(deviceId)).subscribe({
        next: ({ value }) => {
          const found = value.find((entry) => entry.uuid.includes(service))
          if (!found) return subscriber.error(SERVICE_MISSING)
          subscriber.next({ deviceId, serviceId: found.uuid, characteristic })
        },
        error: (error: BleFailure) => subscriber.error(error),
      }),
    ).pipe(
      switchMap((found) => this.getCharacteristics(found)),
      switchMap((found) => this.notifyValueChange(found)),
    )
  }

  /**
   * The listener is registered after discovery has started successfully, so a failed start leaves
   * none behind.
   */
  searchDevice(): Observable<FoundEvent> {
    return this.init().pipe(
      switchMap(() => this.search()),
      switchMap(() => this.onDeviceFound()),
    )
  }

  connectionStatus(): Observable<boolean> {
    // Only the flag is passed on, not which device it concerns.
    return new Observable<boolean>((subscriber) => platform.bluetooth.onConnectionStateChange((event) => subscriber.next(event.connected)))
  }
}
