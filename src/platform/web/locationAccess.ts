// The location permission in the simulated system's terms. A browser keeps one geolocation
// permission: "granted" and "denied" are settled (denied stays until the person changes it in
// the browser, so it reads as Android's "denied for good"); "prompt" asks through a position
// request, whose refusal is a plain "denied".
import type { RuntimePermissionAnswer } from '../types'

type Settled = 'granted' | 'denied' | 'refused' | 'unavailable'

const LOCATION_PERMISSIONS = new Set(['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION'])

async function permissionState(): Promise<PermissionState | null> {
  try {
    return (await navigator.permissions?.query({ name: 'geolocation' }))?.state ?? null
  } catch {
    return null
  }
}

/** Asks the person by requesting a position; only an explicit refusal counts as refused. */
function askByPosition(): Promise<Settled> {
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      (error) => resolve(error.code === error.PERMISSION_DENIED ? 'refused' : 'granted'),
      { timeout: 10000, maximumAge: 60000 },
    )
  })
}

export async function locationPermission(): Promise<Settled> {
  if (!('geolocation' in navigator)) return 'unavailable'
  const state = await permissionState()
  if (state === 'granted') return 'granted'
  if (state === 'denied') return 'denied'
  return askByPosition()
}

const ANDROID: Record<Settled, RuntimePermissionAnswer> = { granted: 1, refused: 0, denied: -1, unavailable: -1 }

export async function androidAnswer(permission: string): Promise<RuntimePermissionAnswer> {
  // Browsers ask for other facilities per use.
  if (!LOCATION_PERMISSIONS.has(permission)) return 1
  return ANDROID[await locationPermission()]
}

export async function iosAnswer(): Promise<boolean> {
  return (await locationPermission()) === 'granted'
}
