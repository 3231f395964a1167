// The Bluetooth device id of the simulated body-fat scale. The demo backend's bound scales carry
// the same id, so the scale home finds and connects to the simulated scale in the browser build.
export const SIMULATED_SCALE_DEVICE_ID = 'C8:47:8C:5B:2E:71'

