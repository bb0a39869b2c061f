/**
 * The scroll position of one scrolling box, held by a controller while its view binds the box:
 * the view passes `:ref="scroll.bind"`; the controller reads the offset, jumps, and listens to
 * the box's scroll events. Offsets are CSS pixels from the top (from the left for a horizontal box).
 */
import { toElement } from './render_box_offset'

/** A move's progress over its time, both from 0 to 1. */
export type Curve = (t: number) => number

export const linear: Curve = (t) => t
/** Slow at both ends. */
export const easeInOut: Curve = (t) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2)

export type ScrollAxis = 'vertical' | 'horizontal'

export class ScrollController {
  private readonly horizontal: boolean
  private element: Element | null = null
  private readonly listeners = new Set<() => void>()
  private frame = 0
  private settle: (() => void) | null = null
  private readonly onScroll = () => {
    for (const listener of [...this.listeners]) listener()
  }
  // a finger on the box stops a move the controller started
  private readonly onTouch = () => this.stopMove()

  constructor({ axis = 'vertical' }: { axis?: ScrollAxis } = {}) {
    this.horizontal = axis === 'horizontal'
  }

  private position(el: Element): number {
    return this.horizontal ? el.scrollLeft : el.scrollTop
  }

  private place(el: Element, offset: number): void {
    if (this.horizontal) el.scrollLeft = offset
    else el.scrollTop = offset
  }

  /** Template ref callback: the scrolling element (or a component whose root it is); null on unmount. */
  readonly bind = (target: unknown): void => {
    const next = toElement(target)
    if (next === this.element) return
    this.stopMove()
    this.element?.removeEventListener('scroll', this.onScroll)
    this.element?.removeEventListener('touchstart', this.onTouch)
    this.element = next
    next?.addEventListener('scroll', this.onScroll, { passive: true })
    next?.addEventListener('touchstart', this.onTouch, { passive: true })
  }

  /** A box is bound and on the page. */
  get hasClients(): boolean {
    return this.element !== null && this.element.isConnected
  }

  get offset(): number {
    return this.element ? this.position(this.element) : 0
  }

  get maxScrollExtent(): number {
    const el = this.element
    if (!el) return 0
    return Math.max(0, this.horizontal ? el.scrollWidth - el.clientWidth : el.scrollHeight - el.clientHeight)
  }

  /** Nothing is left below (within a pixel's rounding) and the box is not pulled past its end. */
  get atEndInRange(): boolean {
    if (!this.hasClients) return false
    const offset = this.offset
    const max = this.maxScrollExtent
    return max - offset < 1 && offset <= max
  }

  jumpTo(offset: number): void {
    this.stopMove()
    if (this.element) this.place(this.element, Math.max(0, offset))
  }

  /**
   * A move to the offset (within the box's range) over `ms`, linear by default; a newer move or a
   * jump replaces it. Resolves when the move has drawn its last frame or was stopped.
   */
  animateTo(offset: number, ms: number, curve: Curve = linear): Promise<void> {
    const el = this.element
    if (!el) return Promise.resolve()
    this.stopMove()
    const to = Math.min(Math.max(0, offset), this.maxScrollExtent)
    const from = this.position(el)
    if (ms <= 0 || from === to || typeof requestAnimationFrame === 'undefined') {
      this.place(el, to)
      return Promise.resolve()
    }
    return new Promise((resolve) => {
      this.settle = resolve
      const start = performance.now()
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / ms)
        this.place(el, from + (to - from) * curve(t))
        if (t < 1) {
          this.frame = requestAnimationFrame(step)
          return
        }
        this.frame = 0
        this.settle = null
        resolve()
      }
      this.frame = requestAnimationFrame(step)
    })
  }

  private stopMove(): void {
    if (this.frame !== 0) cancelAnimationFrame(this.frame)
    this.frame = 0
    const settle = this.settle
    this.settle = null
    settle?.()
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener)
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener)
  }

  /** Drops the listeners and the box. */
  dispose(): void {
    this.listeners.clear()
    this.bind(null)
  }
}
