// The browser's Bluetooth LE central: the simulated scale of the settings panel, or the real
// scale through Web Bluetooth where the browser has it. The panel switches between them at any
// time; listeners hear whichever is in use.
import type { BluetoothFacility } from '../types'
import { DEFAULT_SCALE_SETTINGS, ScaleSimulator, type ScaleSettings } from '../scaleSimulator'
import { simulatedScaleId } from '../scaleDevice'
import { createWebBluetoothAdapter, hasWebBluetooth } from './webBluetooth'

const KEY = 'vesuna-scale'

export type ScaleMode = 'simulated' | 'real'

interface Saved extends ScaleSettings {
  mode: ScaleMode
}

/**
 * Missing or unparsable JSON gives the defaults. The saved values are spread last, so they win,
 * and a key absent from them keeps its default.
 */
function readSaved(): Saved {
  let saved: Partial<Saved> = {}
  try {
    saved = JSON.parse(window.sessionStorage.getItem(KEY) || '{}') as Partial<Saved>
  } catch {
    saved = {}
  }
  return { ...DEFAULT_SCALE_SETTINGS, mode: 'simulated', ...saved }
}

/**
 * Built on first use by scaleSimulator(), which also sets `mode` from the saved settings.
 */
let simulator: ScaleSimulator | null = null
let mode: ScaleMode = 'simulated'
const modeListeners = new Set<() => void>()

/**
 * Reads the platform that deviceSettings() saves under its own key. It goes into the simulated
 * scale's id once, when the simulator is built, so a later change of platform needs a reload to
 * show there.
 */
function platformName(): string {
  try {
    return (JSON.parse(window.sessionStorage.getItem('vesuna-device') || '{}') as { platform?: string }).platform ?? 'android'
  } catch {
    return 'android'
  }
}

/** The one simulated scale of this tab, with the panel's last settings. */
export function scaleSimulator(): ScaleSimulator {
  if (!simulator) {
    const { mode: savedMode, ...settings } = readSaved()
    // A saved 'real' falls back to 'simulated' in a browser without Web Bluetooth.
    mode = savedMode === 'real' && hasWebBluetooth() ? 'real' : 'simulated'
    simulator = new ScaleSimulator(simulatedScaleId(platformName()), settings)
    const own = simulator
    // Each change the simulator reports is written out together with the current mode.
    own.watch(() => save())
  }
  return simulator
}

function save(): void {
  if (!simulator) return
  window.sessionStorage.setItem(KEY, JSON.stringify({ ...simulator.settings, mode }))
}

export function scaleMode(): ScaleMode {
  // Called for its side effect: the first call loads the saved mode, and before it `mode` is just
  // the initial value.
  scaleSimulator()
  return mode
}

export function setScaleMode(next: ScaleMode): void {
  // Must come before the assignment, or a later first call would overwrite the chosen mode with
  // the saved one.
  scaleSimulator()
  mode = next === 'real' && hasWebBluetooth() ? 'real' : 'simulated'
  save()
  // Listeners are told even when the mode stays the same, as when 'real' is asked for and not
  // available.
  modeListeners.forEach((listener) => listener())
}

export function onScaleModeChange(listener: () => void): () => void {
  modeListeners.add(listener)
  return () => void modeListeners.delete(listener)
}

export function createWebBluetooth(): BluetoothFacility {
  const simulated = scaleSimulator()
  const real = hasWebBluetooth() ? createWebBluetoothAdapter() : null
  // Looked up at each call, so a switch in the panel takes effect with the next operation.
  const use = (): BluetoothFacility => (mode === 'real' && real ? real : simulated)
  // On a wide screen the panel opens beside the phone the first time a page uses Bluetooth.
  if (window.innerWidth >= 900) void import('./settingsPanel').then((panel) => panel.openSettingsPanel())
  // Registers the listener with both facilities at once and filters by mode when an event arrives.
  // A switch therefore needs no new registration, and events of the facility not in use are
  // dropped. The returned function removes both registrations.
  const both = <T>(register: (facility: BluetoothFacility, listener: (event: T) => void) => () => void) => (listener: (event: T) => void) => {
    const offSimulated = register(simulated, (event) => mode === 'simulated' && listener(event))
    const offReal = real ? register(real, (event) => mode === 'real' && listener(event)) : () => {}
    return () => {
      offSimulated()
      offReal()
    }
  }
  return {
    openAdapter: () => use().openAdapter(),
    closeAdapter: () => use().closeAdapter(),
    startDiscovery: (options) => use().startDiscovery(options),
    stopDiscovery: () => use().stopDiscovery(),
    connect: (deviceId, timeout) => use().connect(deviceId, timeout),
    disconnect: (deviceId) => use().disconnect(deviceId),
    getServices: (deviceId) => use().getServices(deviceId),
    getCharacteristics: (deviceId, serviceId) => use().getCharacteristics(deviceId, serviceId),
    notify: (deviceId, serviceId, characteristicId, state) => use().notify(deviceId, serviceId, characteristicId, state),
    onDeviceFound: both((facility, listener) => facility.onDeviceFound(listener)),
    onValueChange: both((facility, listener) => facility.onValueChange(listener)),
    onConnectionStateChange: both((facility, listener) => facility.onConnectionStateChange(listener)),
    onAdapterStateChange: both((facility, listener) => facility.onAdapterStateChange(listener)),
  }
}
