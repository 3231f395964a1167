// Bluetooth loads on its first use, not at start-up: the simulated scale, the Web Bluetooth
// adapter and the settings panel are chunks of their own. Listeners registered before the load
// are held here and hear everything once it is in.
import type { BluetoothFacility } from '../types'

const CALLS = ['openAdapter', 'closeAdapter', 'startDiscovery', 'stopDiscovery', 'connect', 'disconnect', 'getServices', 'getCharacteristics', 'notify'] as const
const EVENTS = ['onDeviceFound', 'onValueChange', 'onConnectionStateChange', 'onAdapterStateChange'] as const

type Listener = (event: unknown) => void
type Subscribe = (listener: Listener) => () => void
type Call = (...args: unknown[]) => Promise<unknown>

export function lazyBluetooth(): BluetoothFacility {
  let made: Promise<BluetoothFacility> | null = null
  const listeners = new Map(EVENTS.map((name) => [name, new Set<Listener>()]))
  const load = () => {
    made ??= import('./bluetooth').then(
      (m) => {
        const real = m.createWebBluetooth()
        for (const [name, set] of listeners) (real[name] as Subscribe)((event) => set.forEach((listener) => listener(event)))
        return real
      },
      (error: unknown) => {
        made = null
        throw error
      },
    )
    return made
  }
  const failed = (error: unknown) => ({ ok: false as const, errCode: 10001, errMsg: `bluetooth:fail ${String(error)}` })
  const facility: Record<string, Call | Subscribe> = {}
  for (const name of CALLS) facility[name] = (...args: unknown[]) => load().then((b) => (b[name] as Call)(...args), failed)
  for (const [name, set] of listeners) {
    facility[name] = (listener: Listener) => {
      void load().catch(() => undefined)
      const own: Listener = (event) => listener(event)
      set.add(own)
      return () => void set.delete(own)
    }
  }
  return facility as unknown as BluetoothFacility
}
