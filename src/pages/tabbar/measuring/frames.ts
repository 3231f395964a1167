// The scale's frames on both platforms: the dial, the live and final weights, the barefoot
// check and the give-up of a weighing that never ends. An empty scale fails only a weighing
// that has no report: once its report is saved, stepping off keeps the status and the dial.
import { showModal } from '@/utils/PageBase'
import type { ValueEvent } from '../../scale/bluetooth.handler'
import { getBodyFat, getWeight } from '../../scale/scaleFrames'
import { dialRound } from '../home'
import { clearTimer, type MeasureLife, type MeasureState, type Timer } from './state'

export const BAREFOOT_MS = 7000
export const EMPTY_MS = 1000
/** A weighing without a final frame this long after its first live weight has failed. */
export const WEIGHING_GIVE_UP_MS = 30000

/** The weighing on the scale: none seen since the page showed, settling, final frame taken, report saved. */
type Weighing = 'none' | 'settling' | 'judged' | 'reported'

export interface FrameHooks {
  /** Android: subscribe the second characteristic, whose frames are the final ones. */
  getChangerValue(): void
  /** A final frame was taken: check the person and handle the result. */
  samePerson(): void
}

export class MeasureFrames {
  private barefootTimer: Timer | null = null
  private weighingTimer: Timer | null = null
  private emptyTimers = new Set<Timer>()
  /** A weighing given up: frames only move the dial until the scale is empty again. */
  private abandoned = false
  private weighingAt: Weighing = 'none'
  /** The last live frame said nobody stands on the scale. */
  private empty = false

  constructor(
    private readonly s: MeasureState,
    private readonly life: MeasureLife,
    private readonly hooks: FrameHooks,
  ) {}

  frame(event: ValueEvent): void {
    if (this.s.isIOS) this.iosFrame(event.value)
    else this.androidFrame(event)
  }

  private iosFrame(value: ArrayBuffer): void {
    const s = this.s
    const weight = getWeight(value, 'connect')
    const impedance = getBodyFat(value)
    s.blueOpen = true
    this.empty = weight === 0 && impedance === 0
    if (!this.empty || this.failsWhenEmpty()) this.dial(weight)
    s.bodyFat1 = impedance
    if (this.abandoned) {
      if (weight > 0) return
      this.abandoned = false
    }
    if (impedance === 0) {
      s.isContinuationed = false
      if (!s.endWeight) {
        s.weight = 0
        s.saveBodyFat = 0
      }
    }
    if (impedance > 0) {
      if (weight > 0 && (weight !== s.weightTemp || s.isContinuationed)) {
        s.isContinuationed = true
        s.weightTemp = weight
        this.weighing()
        return
      }
      s.weightTemp = weight
      if (!s.endWeight) this.finalFrame(weight, impedance)
      return
    }
    if (weight > 0) {
      if (weight !== s.weightTemp) {
        s.weightTemp = weight
        this.weighing()
      } else if (s.firstTemp && this.weighingAt !== 'reported') {
        s.firstTemp = false
        clearTimer(this.barefootTimer)
        this.barefootTimer = setTimeout(() => {
          this.barefootTimer = null
          // Still standing at that weight without an impedance; a person who stepped off is not asked.
          if (s.weightTemp === weight && s.bweight === weight && s.bodyFat1 === 0) {
            s.loading = 2
            this.barefootModal()
          } else {
            s.firstTemp = true
          }
        }, BAREFOOT_MS)
      }
      return
    }
    this.weighingOver()
    if (!this.failsWhenEmpty()) return
    const timer = setTimeout(() => {
      this.emptyTimers.delete(timer)
      if (s.weight === 0 && this.failsWhenEmpty()) s.loading = 2
    }, EMPTY_MS)
    this.emptyTimers.add(timer)
  }

  private androidFrame(event: ValueEvent): void {
    const s = this.s
    if (!s.checkOther) {
      s.checkOther = true
      if (event.characteristicId !== s.suoCharacteristic) this.hooks.getChangerValue()
    }
    const weight = getWeight(event.value, 'connect')
    const impedance = getBodyFat(event.value)
    if (s.suoCharacteristic !== '' && event.characteristicId === s.suoCharacteristic) {
      if (weight === 0) return
      if (weight !== s.bweight) {
        s.bweight = weight
        return
      }
      if (this.abandoned) return
      if (impedance > 0) {
        if (s.endWeight) return
        this.weighingOver()
        s.endWeight = true
        s.loading = 0
        s.bodyFat1 = impedance
        if (!s.isNewCheck) {
          s.endWeight = false
          return
        }
        this.weighingAt = 'judged'
        s.weight = s.bweight
        s.saveBodyFat = impedance
        this.hooks.samePerson()
        return
      }
      this.weighingOver()
      this.weighingAt = 'judged'
      s.loading = 2
      if (s.firstTemp) {
        s.firstTemp = false
        this.barefootModal()
      }
      return
    }
    s.blueOpen = true
    this.empty = weight === 0
    if (this.abandoned) {
      this.dial(weight)
      if (weight > 0) return
      this.abandoned = false
    }
    if (weight === 0) {
      this.weighingOver()
      if (!this.failsWhenEmpty()) return
      if (s.bweight !== 0) s.isNewCheck = true
      this.dial(0)
      s.loading = 2
      return
    }
    if (weight !== s.bweight) {
      s.isNewCheck = true
      this.weighing()
    }
    // The scale repeats a result while the person stands: that is no new weighing.
    if (this.weighingAt === 'settling') s.loading = 1
    this.dial(weight)
  }

  /** iOS: a frame with an impedance that is not a continued run. */
  private finalFrame(weight: number, impedance: number): void {
    const s = this.s
    this.weighingOver()
    s.endWeight = true
    s.loading = 0
    if (impedance === s.saveBodyFat) {
      s.endWeight = false
      return
    }
    this.weighingAt = 'judged'
    s.weight = weight
    s.saveBodyFat = impedance
    this.hooks.samePerson()
  }

  private barefootModal(): void {
    if (!this.life.visible || this.life.dead) return
    const s = this.s
    showModal('身体成分测量失败', '没有赤脚上秤', { cancelText: '重新测量' }).subscribe(() => {
      if (!s.isIOS) s.bweight = 0
      s.firstTemp = true
    })
  }

  /** The result of the weighing whose final frame was taken has been handled. */
  resultEnded(reported: boolean): void {
    const s = this.s
    if (reported) {
      this.weighingAt = 'reported'
      s.loading = 0
      return
    }
    this.weighingAt = 'judged'
    // The person stepped off while it was handled.
    if (this.empty) {
      this.dial(0)
      s.loading = 2
    }
  }

  private failsWhenEmpty(): boolean {
    return this.weighingAt === 'settling' || (this.weighingAt === 'judged' && !this.s.endWeight)
  }

  private dial(weight: number): void {
    this.s.bweight = weight
    this.s.round = dialRound(weight)
  }

  /** A live weight that differs from the one before: a weighing is settling. */
  private weighing(): void {
    // While a result is handled the status stays "体脂测量完成".
    if (this.s.endWeight) return
    this.s.loading = 1
    this.weighingAt = 'settling'
    if (this.weighingTimer) return
    this.weighingTimer = setTimeout(() => {
      this.weighingTimer = null
      if (this.s.endWeight) return
      this.s.loading = 2
      this.abandoned = true
    }, WEIGHING_GIVE_UP_MS)
  }

  private weighingOver(): void {
    clearTimer(this.weighingTimer)
    this.weighingTimer = null
  }

  /** A new start of connecting: no given-up weighing left over. */
  restart(): void {
    this.abandoned = false
    this.weighingAt = 'none'
    this.empty = false
    this.weighingOver()
  }

  /** Hidden: no barefoot check or empty-scale timer runs on. */
  cancelTimers(): void {
    this.restart()
    if (this.barefootTimer) {
      clearTimer(this.barefootTimer)
      this.barefootTimer = null
      this.s.firstTemp = true
    }
    this.emptyTimers.forEach((timer) => clearTimeout(timer))
    this.emptyTimers.clear()
  }
}
