// A real scale through the browser's Web Bluetooth. A browser lets a page reach a device only
// after the person picked it in the browser's own chooser, and only from a tap: discovery
// therefore shows a stand-in sheet whose button opens that chooser. Uuids are reported in upper
// case, as a phone reports them.
import type { BleCharacteristic, BleDevice, BleResult, BleService, BluetoothFacility } from '../types'
import { standInChoice } from './standIn'

// The parts of Web Bluetooth used here (not in TypeScript's DOM library).
interface GattCharacteristic extends EventTarget {
  uuid: string
  /**
   * Holds the latest reading; the adapter takes it from here when characteristicvaluechanged
   * fires.
   */
  value?: DataView
  properties: { read: boolean; write: boolean; notify: boolean; indicate: boolean }
  startNotifications(): Promise<GattCharacteristic>
  stopNotifications(): Promise<GattCharacteristic>
}
interface GattService {
  uuid: string
  isPrimary: boolean
  getCharacteristics(): Promise<GattCharacteristic[]>
}
interface GattServer {
  connected: boolean
  connect(): Promise<GattServer>
  disconnect(): void
  getPrimaryServices(): Promise<GattService[]>
  getPrimaryService(uuid: string): Promise<GattService>
}
interface AdvertisementEvent extends Event {
  rssi?: number
  manufacturerData?: Map<number, DataView>
  serviceData?: Map<string, DataView>
}
export interface WebBluetoothDevice extends EventTarget {
  id: string
  name?: string
  gatt?: GattServer
  /**
   * Optional because not every browser offers it; without it the adapter reports a picked device
   * once, with an assumed signal strength.
   */
  watchAdvertisements?(options?: { signal?: AbortSignal }): Promise<void>
}
export interface WebBluetooth {
  getAvailability?(): Promise<boolean>
  /**
   * The browser lets the page reach only services named in a filter or in optionalServices, so a
   * service missing from the request cannot be used after connecting.
   */
  requestDevice(options: { filters: { name: string }[]; optionalServices: number[] }): Promise<WebBluetoothDevice>
  getDevices?(): Promise<WebBluetoothDevice[]>
}

/**
 * Used both as the chooser's exact name filter and as the reported name when the device gives
 * none.
 */
const SCALE_NAME = 'PuTian'
/** How the browser says that a device it tried to reach is not there. */
const OUT_OF_RANGE = /no longer in range|out of range/i
/** Strength reported when the browser gives none: a scale close by. */
const NEAR_RSSI = -50

export function webBluetooth(): WebBluetooth | undefined {
  return (navigator as Navigator & { bluetooth?: WebBluetooth }).bluetooth
}

export function hasWebBluetooth(): boolean {
  // The typeof check lets this answer false where no navigator exists, instead of throwing a
  // ReferenceError.
  return typeof navigator !== 'undefined' && !!webBluetooth()
}

/**
 * BleResult<never> lets the same failure be returned from methods with different success types.
 */
const fail = (errCode: number, errMsg: string): BleResult<never> => ({ ok: false, errCode, errMsg })
const done = <T>(value: T): BleResult<T> => ({ ok: true, value })
/**
 * Applied to uuids both when storing and when looking up, so callers may pass either case.
 */
const upper = (uuid: string) => uuid.toUpperCase()

/** The manufacturer data as advertising bytes: company id (little-endian) followed by its data. */
function advertisingBytes(event: AdvertisementEvent): ArrayBuffer | undefined {
  // Only the first manufacturer entry is used; an absent or empty map gives undefined.
  const first = event.manufacturerData?.entries().next().value as [number, DataView] | undefined
  if (!first) return undefined
  const [company, view] = first
  const bytes = new Uint8Array(2 + view.byteLength)
  // Low byte first: a company id of 0x0102 becomes the bytes 02 01, and the data starts at index
  // 2.
  bytes[0] = company & 0xff
  bytes[1] = (company >> 8) & 0xff
  // The view may cover only part of its buffer, so its offset and length are passed on; using
  // view.buffer alone could copy bytes outside it.
  bytes.set(new Uint8Array(view.buffer, view.byteOffset, view.byteLength), 2)
  return bytes.buffer
}

/**
 * Takes a function rather than the object, so Bluetooth is looked up at each use and tests can
 * supply their own.
 */
export function createWebBluetoothAdapter(bluetooth: () => WebBluetooth | undefined = webBluetooth): BluetoothFacility {
  const devices = new Map<string, WebBluetoothDevice>()
  // Filled by getServices, by device id and then upper-case service uuid. getCharacteristics finds
  // its service here.
  const services = new Map<string, Map<string, GattService>>()
  // Filled by getCharacteristics under "device|SERVICE|CHARACTERISTIC"; notify builds the same
  // key.
  const characteristics = new Map<string, GattCharacteristic>()
  const found = new Set<(devices: BleDevice[]) => void>()
  const values = new Set<(event: { deviceId: string; serviceId: string; characteristicId: string; value: ArrayBuffer }) => void>()
  const states = new Set<(event: { deviceId: string; connected: boolean }) => void>()
  const adapters = new Set<(event: { available: boolean; discovering: boolean }) => void>()
  // Characteristics that already have a value listener. Switching notifications off and on again
  // must not add a second one, or a reading would be delivered twice.
  const heard = new WeakSet<GattCharacteristic>()
  let watching: AbortController | null = null
  let discovering = false
  // One sheet at a time: a page that restarts discovery while it is open gets the same sheet.
  let choosing = false

  const listen = <T>(set: Set<(event: T) => void>, listener: (event: T) => void) => {
    // The wrapper gives each registration its own identity: the same function registered twice is
    // called twice, and each returned function removes just its own entry.
    const own = (event: T) => listener(event)
    set.add(own)
    return () => void set.delete(own)
  }
  // Each listener gets a new array and object, so changing a field does not affect the others. The
  // copy is shallow: an advertisData buffer is shared.
  const report = (device: BleDevice) => found.forEach((listener) => listener([{ ...device }]))
  const remember = (device: WebBluetoothDevice) => {
    // Remembering the same object again would add another disconnect listener and report one lost
    // link twice.
    if (devices.get(device.id) === device) return
    devices.set(device.id, device)
    device.addEventListener('gattserverdisconnected', () => states.forEach((listener) => listener({ deviceId: device.id, connected: false })))
  }

  async function deviceOf(deviceId: string): Promise<WebBluetoothDevice | undefined> {
    const known = devices.get(deviceId)
    if (known) return known
    // A device picked in an earlier visit is found again where the browser keeps permissions.
    const granted = (await bluetooth()?.getDevices?.().catch(() => [])) ?? []
    const again = granted.find((device) => device.id === deviceId)
    if (again) remember(again)
    return again
  }

  // Runs the sheet, then the browser's chooser, then reports. A cancel at either step ends it
  // quietly, with no report.
  async function choose(): Promise<void> {
    const choice = await standInChoice('搜索体脂秤', [['设备名称', SCALE_NAME], ['说明', '在浏览器的列表中选择体脂秤']], ['选择设备', '取消'])
    const api = bluetooth()
    // Discovery may have been stopped while the sheet was open; the chooser is then not opened,
    // even if the first button was pressed.
    if (choice !== 0 || !api || !discovering) return
    let device: WebBluetoothDevice
    try {
      device = await api.requestDevice({ filters: [{ name: SCALE_NAME }], optionalServices: [0xfff0, 0x181b] })
    } catch {
      // The person closed the chooser: nothing was found.
      return
    }
    remember(device)
    const name = device.name ?? SCALE_NAME
    if (device.watchAdvertisements) {
      watching?.abort()
      watching = new AbortController()
      device.addEventListener('advertisementreceived', (event) => {
        if (!discovering) return
        const advert = event as AdvertisementEvent
        report({ deviceId: device.id, name, RSSI: advert.rssi ?? NEAR_RSSI, advertisData: advertisingBytes(advert) })
      })
      // Both outcomes become a boolean. If watching cannot start, control falls through to the
      // single report below, so the picked device is still found.
      const started = await device.watchAdvertisements({ signal: watching.signal }).then(
        () => true,
        () => false,
      )
      if (started) return
    }
    report({ deviceId: device.id, name, RSSI: NEAR_RSSI })
  }

  return {
    async openAdapter() {
      const api = bluetooth()
      if (!api) return fail(10001, 'openBluetoothAdapter:fail not available')
      // A browser without the check is taken as available; a check that rejects counts as
      // unavailable.
      const available = api.getAvailability ? await api.getAvailability().catch(() => false) : true
      return available ? done(undefined) : fail(10001, 'openBluetoothAdapter:fail not available')
    },
    async closeAdapter() {
      for (const device of devices.values()) device.gatt?.disconnect()
      return done(undefined)
    },
    // Answers as soon as the sheet is asked for. What the person picks arrives later through
    // onDeviceFound.
    async startDiscovery() {
      if (!bluetooth()) return fail(10001, 'startBluetoothDevicesDiscovery:fail not available')
      discovering = true
      adapters.forEach((listener) => listener({ available: true, discovering: true }))
      if (!choosing) {
        choosing = true
        // finally clears the flag on success, cancel or error; otherwise one failed attempt would
        // keep later discoveries from showing a sheet.
        void choose().finally(() => {
          choosing = false
        })
      }
      return done(undefined)
    },
    async stopDiscovery() {
      // An open sheet is not closed from here; choose() reads this flag once the sheet is
      // answered.
      discovering = false
      watching?.abort()
      watching = null
      return done(undefined)
    },
    onDeviceFound: (listener) => listen(found, listener),
    async connect(deviceId, timeout) {
      const device = await deviceOf(deviceId)
      const gatt = device?.gatt
      if (!device || !gatt) return fail(10002, 'createBLEConnection:fail no device')
      // Returns before the race, so a repeated connect neither disturbs the existing link nor
      // reports a new state.
      if (gatt.connected) return fail(-1, 'createBLEConnection:fail already connect')
      let timer: ReturnType<typeof setTimeout> | undefined
      const timedOut = new Promise<'timeout'>((resolve) => {
        timer = setTimeout(() => resolve('timeout'), timeout)
      })
      // Rejections are mapped to plain strings, so the race itself does not reject, and a
      // connection failing after the time-out leaves no unhandled rejection. The text is tested
      // because "away" and "failed" get different codes.
      const outcome = await Promise.race([gatt.connect().then(() => 'ok' as const, (error: unknown) => (OUT_OF_RANGE.test(String(error)) ? ('away' as const) : ('failed' as const))), timedOut])
      clearTimeout(timer)
      if (outcome !== 'ok') {
        // A connection that arrives after the time-out is not wanted any more.
        gatt.disconnect()
        // A scale that does not answer in time is asleep or away, as a phone reports it.
        return outcome === 'failed' ? fail(10003, 'createBLEConnection:fail') : fail(10002, 'createBLEConnection:fail no device')
      }
      // Sent after the race is won. The matching connected: false comes from the device's own
      // event, hooked up in remember().
      states.forEach((listener) => listener({ deviceId, connected: true }))
      return done(undefined)
    },
    async disconnect(deviceId) {
      // An unknown id is also answered with success. The state report follows from the browser's
      // event, not from this method.
      devices.get(deviceId)?.gatt?.disconnect()
      return done(undefined)
    },
    async getServices(deviceId): Promise<BleResult<BleService[]>> {
      const gatt = devices.get(deviceId)?.gatt
      if (!gatt?.connected) return fail(10006, 'getBLEDeviceServices:fail no connection')
      try {
        const list = await gatt.getPrimaryServices()
        // Replaces the device's earlier list as a whole. This must have run before
        // getCharacteristics, which otherwise answers 10004.
        services.set(deviceId, new Map(list.map((service) => [upper(service.uuid), service])))
        return done(list.map((service) => ({ uuid: upper(service.uuid), isPrimary: service.isPrimary })))
      } catch (error) {
        return fail(10004, `getBLEDeviceServices:fail ${String(error)}`)
      }
    },
    async getCharacteristics(deviceId, serviceId): Promise<BleResult<BleCharacteristic[]>> {
      const service = services.get(deviceId)?.get(upper(serviceId))
      if (!service) return fail(10004, 'getBLEDeviceCharacteristics:fail no service')
      try {
        const list = await service.getCharacteristics()
        // Keeps the live objects for notify, which needs them to start and stop notifications and
        // answers 10005 for a key not stored here.
        for (const characteristic of list) characteristics.set(`${deviceId}|${upper(serviceId)}|${upper(characteristic.uuid)}`, characteristic)
        return done(list.map((characteristic) => ({ uuid: upper(characteristic.uuid), properties: { ...characteristic.properties } })))
      } catch (error) {
        return fail(10005, `getBLEDeviceCharacteristics:fail ${String(error)}`)
      }
    },
    async notify(deviceId, serviceId, characteristicId, state) {
      const key = `${deviceId}|${upper(serviceId)}|${upper(characteristicId)}`
      const characteristic = characteristics.get(key)
      if (!characteristic) return fail(10005, 'notifyBLECharacteristicValueChange:fail no characteristic')
      try {
        if (!state) {
          // Only the notifications stop; the value listener stays attached and is used again after
          // the next start.
          await characteristic.stopNotifications()
          return done(undefined)
        }
        await characteristic.startNotifications()
        if (heard.has(characteristic)) return done(undefined)
        heard.add(characteristic)
        characteristic.addEventListener('characteristicvaluechanged', () => {
          const view = characteristic.value
          if (!view) return
          // Copies exactly the bytes the view covers: offset 2 and length 3 give slice(2, 5).
          // Listeners get a buffer that starts at the reading's first byte.
          const value = view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength) as ArrayBuffer
          values.forEach((listener) => listener({ deviceId, serviceId: upper(serviceId), characteristicId: upper(characteristicId), value }))
        })
        return done(undefined)
      } catch (error) {
        return fail(10008, `notifyBLECharacteristicValueChange:fail ${String(error)}`)
      }
    },
    onValueChange: (listener) => listen(values, listener),
    onConnectionStateChange: (listener) => listen(states, listener),
    onAdapterStateChange: (listener) => listen(adapters, listener),
  }
}
