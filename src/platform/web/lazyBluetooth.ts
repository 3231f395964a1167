// Bluetooth loads on its first use, not at start-up: the simulated scale, the Web Bluetooth
// adapter and the settings panel are chunks of their own. Listeners registered before the load
// are held here and hear everything once it is in.
import type { BluetoothFacility } from '../types'

type Listeners<T> = Set<(event: T) => void>
type EventOf<K extends keyof BluetoothFacility> = BluetoothFacility[K] extends (listener: (event: infer E) => void) => () => void ? E : never

export function lazyBluetooth(): BluetoothFacility {
  let made: Promise<BluetoothFacility> | null = null
  const found: Listeners<EventOf<'onDeviceFound'>> = new Set()
  const values: Listeners<EventOf<'onValueChange'>> = new Set()
  const states: Listeners<EventOf<'onConnectionStateChange'>> = new Set()
  const adapters: Listeners<EventOf<'onAdapterStateChange'>> = new Set()
  const load = () => {
    made ??= import('./bluetooth').then(
      (m) => {
        const real = m.createWebBluetooth()
        real.onDeviceFound((event) => found.forEach((listener) => listener(event)))
        real.onValueChange((event) => values.forEach((listener) => listener(event)))
        real.onConnectionStateChange((event) => states.forEach((listener) => listener(event)))
        real.onAdapterStateChange((event) => adapters.forEach((listener) => listener(event)))
        return real
      },
      (error: unknown) => {
        made = null
        throw error
      },
    )
    return made
  }
  const on =
    <T>(set: Listeners<T>) =>
    (listener: (event: T) => void) => {
      void load().catch(() => undefined)
      const own = (event: T) => listener(event)
      set.add(own)
      return () => void set.delete(own)
    }
  const failed = (error: unknown) => ({ ok: false as const, errCode: 10001, errMsg: `bluetooth:fail ${String(error)}` })
  return {
    openAdapter: () => load().then((b) => b.openAdapter(), failed),
    closeAdapter: () => load().then((b) => b.closeAdapter(), failed),
    startDiscovery: (options) => load().then((b) => b.startDiscovery(options), failed),
    stopDiscovery: () => load().then((b) => b.stopDiscovery(), failed),
    connect: (deviceId, timeout) => load().then((b) => b.connect(deviceId, timeout), failed),
    disconnect: (deviceId) => load().then((b) => b.disconnect(deviceId), failed),
    getServices: (deviceId) => load().then((b) => b.getServices(deviceId), failed),
    getCharacteristics: (deviceId, serviceId) => load().then((b) => b.getCharacteristics(deviceId, serviceId), failed),
    notify: (deviceId, serviceId, characteristicId, state) => load().then((b) => b.notify(deviceId, serviceId, characteristicId, state), failed),
    onDeviceFound: on(found),
    onValueChange: on(values),
    onConnectionStateChange: on(states),
    onAdapterStateChange: on(adapters),
  }
}
