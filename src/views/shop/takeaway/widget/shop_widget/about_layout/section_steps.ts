// The goods of a section built once the list's first draw is over (the section a rail tap jumps
// to, one a scroll brings near) are drawn from its top: the goods of a screen at once, the rest a
// part a task after each frame is painted, so that no task builds a whole section of a large shop.
import { shallowReactive } from 'vue'
import { AfterPaint } from '@/ui/base/after_first_paint'

export class SectionSteps {
  /** the goods drawn of each section still being drawn, by its key, in the order they started */
  private readonly drawn = shallowReactive(new Map<string, number>())
  private readonly totals = new Map<string, number>()
  private readonly after = new AfterPaint()

  /** `step`: the goods drawn a task, over all the sections being drawn */
  constructor(private readonly step: number) {}

  /** How many of the section's goods to draw now; undefined when all of them. */
  shown(key: string): number | undefined {
    return this.drawn.get(key)
  }

  /** whether the section is still being drawn */
  drawing(key: string): boolean {
    return this.drawn.has(key)
  }

  /**
   * Draws the first `first` of the section's `total` goods now and the rest in the tasks after.
   * A section already being drawn goes on from where it is. The sections started first are drawn
   * first.
   */
  start(key: string, total: number, first: number): void {
    if (this.drawn.has(key) || first >= total) return
    this.drawn.set(key, Math.max(0, first))
    this.totals.set(key, total)
    if (!this.after.pending) this.after.run(() => this.next())
  }

  /** The section is no longer built: drawn again, it starts afresh. */
  stop(key: string): void {
    this.drawn.delete(key)
    this.totals.delete(key)
  }

  dispose(): void {
    this.after.cancel()
    this.drawn.clear()
    this.totals.clear()
  }

  private next(): void {
    let budget = this.step
    for (const [key, n] of this.drawn) {
      if (budget <= 0) break
      const total = this.totals.get(key) ?? n
      const add = Math.min(budget, total - n)
      budget -= add
      if (n + add >= total) this.stop(key)
      else this.drawn.set(key, n + add)
    }
    if (this.drawn.size > 0) this.after.run(() => this.next())
  }
}
