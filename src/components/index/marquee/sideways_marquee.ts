// The stepping of the endless sideways text: every step time the list moves on by the step
// length, from wherever it is at that moment (mid-move, or where the user dragged it).

export interface SidewaysList {
  /** the list's present offset in pixels */
  offset(): number
  /** moves the list linearly to `target` over `ms` */
  animateTo(target: number, ms: number): void
}

/** pixels per step, not design units */
export const MARQUEE_STEP_PX = 120
/** the gap after each copy of the text, in pixels */
export const MARQUEE_GAP_PX = 100

export class SidewaysMarquee {
  /** the last target moved to */
  lastTarget = 0
  private timer: ReturnType<typeof setInterval> | null = null

  constructor(
    private readonly list: SidewaysList,
    private readonly stepMs: number,
  ) {}

  get running(): boolean {
    return this.timer !== null
  }

  /** Starts the periodic steps; a running marquee keeps its timer. */
  start(): void {
    if (this.timer !== null || !(this.stepMs > 0)) return
    this.timer = setInterval(() => this.tick(), this.stepMs)
  }

  tick(): void {
    const target = this.list.offset() + MARQUEE_STEP_PX
    if (target === this.lastTarget) return
    this.lastTarget = target
    this.list.animateTo(target, this.stepMs)
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }
}
