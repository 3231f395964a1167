// The Bluetooth device ids of the simulated body-fat scale: an Android phone reports a scale by
// its MAC address, an iPhone by a uuid of its own. The demo backend's bound scales carry the same
// ids, so the scale home finds and connects to the simulated scale in the browser build.
export const SIMULATED_SCALE_DEVICE_ID = 'C8:47:8C:5B:2E:71'
export const SIMULATED_SCALE_IOS_DEVICE_ID = '5E2B7A10-3C4D-4F6A-9B21-8C47D05B2E71'

export function simulatedScaleId(platform: string): string {
  return platform === 'ios' ? SIMULATED_SCALE_IOS_DEVICE_ID : SIMULATED_SCALE_DEVICE_ID
}
