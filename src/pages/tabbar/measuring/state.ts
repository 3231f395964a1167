// The scale home's measuring fields, which the page draws and the measuring modules set.
import type { BodyFatReport, BusUserEquipment, UserPersional } from '@/api/types'

export interface MeasureState {
  isIOS: boolean
  equipment: BusUserEquipment | ''
  deviceId: string
  hasEquipment: boolean
  show: boolean
  openConnect: boolean
  /** The phone holds a link to the scale (reported by the platform, or proved by a frame). */
  linked: boolean
  openSearch: boolean
  showBind: boolean
  blueOpen: boolean
  loading: number
  bweight: number
  round: number
  bodyFat1: number
  weight: number
  saveBodyFat: number
  weightTemp: number
  firstTemp: boolean
  endWeight: boolean
  isContinuationed: boolean
  isNewCheck: boolean
  checkOther: boolean
  suoCharacteristic: string
  userReport: BodyFatReport
  persionalInfo: UserPersional | ''
}

export function measureState(): MeasureState {
  return {
    isIOS: true,
    equipment: '',
    deviceId: '',
    hasEquipment: false,
    show: false,
    openConnect: false,
    linked: false,
    openSearch: false,
    showBind: false,
    blueOpen: true,
    loading: 0,
    bweight: 0,
    round: 0,
    bodyFat1: 0,
    weight: 0,
    saveBodyFat: 0,
    weightTemp: 0,
    firstTemp: true,
    endWeight: false,
    isContinuationed: false,
    isNewCheck: false,
    checkOther: false,
    suoCharacteristic: '',
    userReport: {},
    persionalInfo: '',
  }
}

export interface MeasurePorts {
  /** The signed-in user's id. */
  userId(): string
  /** Loads the latest report again, after a saved one. */
  reloadReport(): void
}

/** Whether the page is on screen and not yet unloaded; shared by the measuring parts. */
export interface MeasureLife {
  visible: boolean
  dead: boolean
}

export type Timer = ReturnType<typeof setTimeout>

export function clearTimer(timer: Timer | null): void {
  if (timer) clearTimeout(timer)
}
