// A 2D context that records every drawing call with the state it was made in, for checking
// canvas drawings without a browser canvas. Pictures are whatever the test hands in.

export interface DrawnOp {
  op: string
  args: unknown[]
  fillStyle: unknown
  strokeStyle: unknown
  font: string
}

/**
 * The part of the context that save and restore carry. Transform, path and clip are not in it:
 * those calls are only logged.
 */
interface DrawState {
  fillStyle: unknown
  strokeStyle: unknown
  font: string
  lineWidth: number
  lineCap: CanvasLineCap
  textAlign: CanvasTextAlign
  textBaseline: CanvasTextBaseline
}

export class RecordingContext implements DrawState {
  fillStyle: unknown = '#000000'
  strokeStyle: unknown = '#000000'
  font = '10px sans-serif'
  lineWidth = 1
  lineCap: CanvasLineCap = 'butt'
  textAlign: CanvasTextAlign = 'start'
  textBaseline: CanvasTextBaseline = 'alphabetic'
  readonly ops: DrawnOp[] = []
  private readonly saved: DrawState[] = []

  /**
   * Copies the styles at the moment of the call, so a later change of fillStyle leaves earlier ops
   * as they were. Ops stay in call order, which roundRects relies on.
   */
  private record(op: string, args: unknown[]): void {
    this.ops.push({ op, args, fillStyle: this.fillStyle, strokeStyle: this.strokeStyle, font: this.font })
  }

  save(): void {
    const { fillStyle, strokeStyle, font, lineWidth, lineCap, textAlign, textBaseline } = this
    this.saved.push({ fillStyle, strokeStyle, font, lineWidth, lineCap, textAlign, textBaseline })
    this.record('save', [])
  }
  restore(): void {
    const state = this.saved.pop()
    // With nothing saved the state stays as it is. The op is logged after the state is put back,
    // so it carries the restored styles.
    if (state) Object.assign(this, state)
    this.record('restore', [])
  }
  translate(...args: number[]): void { this.record('translate', args) }
  rotate(...args: number[]): void { this.record('rotate', args) }
  beginPath(): void { this.record('beginPath', []) }
  closePath(): void { this.record('closePath', []) }
  arc(...args: number[]): void { this.record('arc', args) }
  lineTo(...args: number[]): void { this.record('lineTo', args) }
  fill(): void { this.record('fill', []) }
  stroke(): void { this.record('stroke', []) }
  clip(): void { this.record('clip', []) }
  fillRect(...args: number[]): void { this.record('fillRect', args) }
  drawImage(...args: unknown[]): void { this.record('drawImage', args) }
  fillText(...args: unknown[]): void { this.record('fillText', args) }
  /**
   * Adds no op: the image shows up as the fillStyle of whatever is drawn with the pattern.
   */
  createPattern(image: unknown, repetition: string | null): CanvasPattern {
    return { pattern: image, repetition } as unknown as CanvasPattern
  }

  /** The texts written, with where and how. */
  texts(): { text: string; x: number; y: number; fillStyle: unknown; font: string }[] {
    // x and y are the arguments as passed, with no earlier translate added.
    return this.ops.filter((o) => o.op === 'fillText').map((o) => ({ text: String(o.args[0]), x: o.args[1] as number, y: o.args[2] as number, fillStyle: o.fillStyle, font: o.font }))
  }

  /** The rounded rectangles filled: their origin (from the translate) and fill colour. */
  roundRects(): { x: number; y: number; fill: unknown }[] {
    const found: { x: number; y: number; fill: unknown }[] = []
    this.ops.forEach((o, i) => {
      // Only a translate directly followed by beginPath counts as a shape's origin; one followed
      // by rotate, say, is passed over.
      if (o.op !== 'translate' || this.ops[i + 1]?.op !== 'beginPath') return
      // The colour is read at the fill, not at the translate: translate(10, 20), beginPath,
      // fillStyle = 'red', fill gives { x: 10, y: 20, fill: 'red' }. With no later fill it is
      // undefined.
      const fill = this.ops.slice(i).find((later) => later.op === 'fill')
      found.push({ x: o.args[0] as number, y: o.args[1] as number, fill: fill?.fillStyle })
    })
    return found
  }

  images(): unknown[][] {
    return this.ops.filter((o) => o.op === 'drawImage').map((o) => o.args)
  }
}
