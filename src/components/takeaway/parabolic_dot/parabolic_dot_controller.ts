// The flight of the add-to-cart dot: a quadratic Bézier curve from the tapped control, bent up
// and to the left, to the cart icon, in half a second.
import { shallowRef } from 'vue'
import { Controller } from '@/routes/controller_registry'

/** A screen point in logical pixels, origin at the top left. */
export interface Point {
  x: number
  y: number
}

export const FLIGHT_MS = 500

/** The curve's control point: up and to the left of the start, bent less near the left edge. */
export function controlPointOf(start: Point): Point {
  return { x: start.x < 100 ? start.x - 20 : start.x - 30, y: start.y - 30 }
}

/** The point at progress t (0 to 1) of the curve from p0 over p1 to p2. */
export function bezierAt(t: number, p0: Point, p1: Point, p2: Point): Point {
  const u = 1 - t
  return {
    x: u * u * p0.x + 2 * t * u * p1.x + t * t * p2.x,
    y: u * u * p0.y + 2 * t * u * p1.y + t * t * p2.y,
  }
}

/**
 * Where the dot lands: the cart icon the bar recorded (its centre and top), unless it lies more
 * than 50 pixels above the default point near the bottom left, or was never recorded.
 */
export function dotEndOf(cartOffset: Point, screenHeight: number, unit: (designUnits: number) => number): Point {
  const fallback = { x: unit(107), y: screenHeight - unit(124) }
  return cartOffset.y >= fallback.y - 50 ? { ...cartOffset } : fallback
}

/** The frames a flight is drawn on; tests hand their own. */
export interface FrameClock {
  now(): number
  request(frame: () => void): number
  cancel(handle: number): void
}

const screenFrames: FrameClock = {
  now: () => performance.now(),
  request: (frame) => requestAnimationFrame(frame),
  cancel: (handle) => cancelAnimationFrame(handle),
}

/** One running flight, stopped by `dispose`. */
export interface FlightAnimation {
  readonly progress: number
  dispose(): void
}

export class ParabolicDotController extends Controller {
  /** where the dot is drawn now */
  readonly position = shallowRef<Point>({ x: 0, y: 0 })
  animationController: FlightAnimation | null = null

  constructor(
    readonly start: Point,
    readonly end: Point,
    private readonly frames: FrameClock = screenFrames,
  ) {
    super()
  }

  /** Starts the flight from the start point. */
  getAn(): void {
    this.animationController?.dispose()
    const p0 = this.start
    const p1 = controlPointOf(p0)
    const p2 = this.end
    const began = this.frames.now()
    let handle: number | null = null
    const flight = {
      progress: 0,
      dispose: () => {
        if (handle !== null) this.frames.cancel(handle)
        handle = null
      },
    }
    const tick = () => {
      flight.progress = Math.min(1, (this.frames.now() - began) / FLIGHT_MS)
      this.position.value = bezierAt(flight.progress, p0, p1, p2)
      handle = flight.progress < 1 ? this.frames.request(tick) : null
    }
    this.position.value = p0
    handle = this.frames.request(tick)
    this.animationController = flight
  }

  override onClose(): void {
    this.animationController?.dispose()
    this.animationController = null
  }
}
