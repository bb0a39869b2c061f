// @vitest-environment happy-dom
// The flying dot: its curve's control point and end, the flight over the frames it is drawn
// on, and the one dot of the app, released with its controller when it lands.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  bezierAt,
  controlPointOf,
  dotEndOf,
  FLIGHT_MS,
  ParabolicDotController,
  type FrameClock,
  type Point,
} from '@/components/takeaway/parabolic_dot/parabolic_dot_controller'
import { dotIsFlying, showParabolicDot } from '@/components/takeaway/parabolic_dot/show_parabolic_dot'
import { addToCart, animationForAdd } from '@/components/takeaway/sell_btn/sell_btn_actions'
import { ControllerRegistry } from '@/routes/controller_registry'
import type { Goods } from '@/utils/shop_manager/goods'
import { closeAllOverlays } from '@/ui/toast'
import { installDesignCanvas, kscreenHeight, kwidth } from '@/ui/base/base_page'
import { StillCar } from './cart_kit'

// The cases sit on both sides of x = 100. From 100 on the control point lies 30 left of the start,
// so 100 gives 70, while 99 is moved by only 20 and gives 79. The y moves up by 30 in all three.
describe('the curve', () => {
  it.each<[string, Point, Point]>([
    ['a tap away from the left edge', { x: 300, y: 400 }, { x: 270, y: 370 }],
    ['a tap at the left edge bends less', { x: 99, y: 400 }, { x: 79, y: 370 }],
    ['at 100 the full bend again', { x: 100, y: 400 }, { x: 70, y: 370 }],
  ])('%s', (_name, start, control) => {
    expect(controlPointOf(start)).toEqual(control)
  })

  it('runs from the start over the control point to the end', () => {
    const [p0, p1, p2] = [{ x: 300, y: 400 }, { x: 270, y: 370 }, { x: 50, y: 600 }]
    expect([bezierAt(0, p0, p1, p2), bezierAt(1, p0, p1, p2)]).toEqual([p0, p2])
    // Halfway along a quadratic Bézier curve the weights are 1/4, 1/2 and 1/4: x = 75 + 135 + 12.5
    // = 222.5 and y = 100 + 185 + 150 = 435.
    expect(bezierAt(0.5, p0, p1, p2)).toEqual({ x: 222.5, y: 435 })
  })

  // a screen 667 high, one design unit 0.5 pixels: the default end is (53.5, 605)
  const unit = (u: number) => u / 2
  // The recorded icon wins as long as it is at most 50 pixels above the default y of 605, so 555
  // is kept and 554 falls back. The fallback replaces the whole point: the recorded x of 61 is
  // dropped along with the y.
  it.each<[string, Point, Point]>([
    ['before the bar was laid out', { x: 0, y: 0 }, { x: 53.5, y: 605 }],
    ['the icon the bar recorded', { x: 61, y: 600 }, { x: 61, y: 600 }],
    ['an icon up to 50 pixels above the default', { x: 61, y: 555 }, { x: 61, y: 555 }],
    ['an icon further up', { x: 61, y: 554 }, { x: 53.5, y: 605 }],
  ])('ends %s', (_name, recorded, end) => {
    expect(dotEndOf(recorded, 667, unit)).toEqual(end)
  })
})

/** Frames the test steps through by hand. */
function handFrames() {
  let now = 0
  const waiting = new Map<number, () => void>()
  // Handles start at 1 because the browser's requestAnimationFrame gives no zero handle either, so
  // code may use 0 or a falsy value to mean that no frame was requested.
  let next = 1
  const clock: FrameClock = {
    now: () => now,
    request: (frame) => {
      waiting.set(next, frame)
      return next++
    },
    cancel: (handle) => void waiting.delete(handle),
  }
  const step = (ms: number) => {
    now += ms
    // The waiting frames are copied and cleared before they run. A frame that asks for its
    // successor while running then waits for the next step; clearing after the loop would throw
    // that request away and end the flight early.
    const frames = [...waiting.values()]
    waiting.clear()
    for (const f of frames) f()
  }
  return { clock, step, pending: () => waiting.size }
}

describe('the flight', () => {
  it('starts at the start, follows the curve by elapsed time, and stops at the end', () => {
    const frames = handFrames()
    const c = new ParabolicDotController({ x: 300, y: 400 }, { x: 50, y: 600 }, frames.clock)
    // The flight begins with this call, and the dot is already at its start before a single frame
    // has run.
    c.getAn()
    expect(c.position.value).toEqual({ x: 300, y: 400 })
    // Half the flight time puts the dot at the curve's midpoint, so progress is linear in time.
    // The control point follows from the start: (300, 400) gives (270, 370), hence the same
    // (222.5, 435) as above.
    frames.step(FLIGHT_MS / 2)
    expect(c.position.value).toEqual({ x: 222.5, y: 435 })
    // This step brings the elapsed time to one and a half flights. The progress must be capped at
    // 1, or the dot would shoot past its end, and no further frame may be requested.
    frames.step(FLIGHT_MS)
    expect(c.position.value).toEqual({ x: 50, y: 600 })
    expect(frames.pending()).toBe(0)
  })

  it('stops drawing when it is released', () => {
    const frames = handFrames()
    const c = new ParabolicDotController({ x: 300, y: 400 }, { x: 50, y: 600 }, frames.clock)
    c.getAn()
    frames.step(100)
    c.onClose()
    // The frame requested during the last step is still waiting when the controller closes, so
    // closing has to cancel it and not merely ignore it.
    expect(frames.pending()).toBe(0)
  })
})

describe('the one dot of the app', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    installDesignCanvas()
    ControllerRegistry.resetForTests()
  })
  afterEach(() => {
    // The first test ends with a dot in the air. Its timers must run while the fake clock is still
    // installed, since a dot that never lands would make the next showParabolicDot return false.
    vi.runOnlyPendingTimers()
    vi.useRealTimers()
  })

  const dots = () => document.querySelectorAll('[data-testid=parabolic-dot]').length

  it('flies one dot at a time; the landed dot goes with its controller', () => {
    expect(showParabolicDot({ x: 300, y: 400 }, { x: 50, y: 600 })).toBe(true)
    // A different start makes no difference: one dot in the air blocks the next, whatever its
    // position.
    expect(showParabolicDot({ x: 320, y: 400 }, { x: 50, y: 600 })).toBe(false)
    expect([dots(), dotIsFlying()]).toEqual([1, true])
    // The controller is registered under a tag made of its start's x and y, which is how a test
    // gets hold of a dot that it did not build itself.
    const flying = ControllerRegistry.find(ParabolicDotController, { tag: '300,400' })
    const close = vi.spyOn(flying, 'onClose')
    vi.advanceTimersByTime(FLIGHT_MS)
    expect([dots(), dotIsFlying(), ControllerRegistry.isRegistered(ParabolicDotController, { tag: '300,400' })]).toEqual([0, false, false])
    expect(close).toHaveBeenCalledTimes(1)
    // the next add after the landing flies again
    expect(showParabolicDot({ x: 300, y: 400 }, { x: 50, y: 600 })).toBe(true)
    expect(dots()).toBe(1)
  })

  it('starts at the tapped control\'s top-left corner, at the default end before the bar was laid out', () => {
    const car = new StillCar()
    const button = document.createElement('button')
    // The button is not laid out in the page, so its rectangle is supplied here. With a size of 20
    // by 20 its centre would be (310, 430), which keeps the corner apart from the centre.
    vi.spyOn(button, 'getBoundingClientRect').mockReturnValue({ left: 300, top: 420, width: 20, height: 20, right: 320, bottom: 440, x: 300, y: 420, toJSON: () => ({}) })
    animationForAdd(car, button)
    const flying = ControllerRegistry.find(ParabolicDotController, { tag: '300,420' })
    expect(flying.start).toEqual({ x: 300, y: 420 })
    expect(flying.end).toEqual({ x: kwidth(107), y: kscreenHeight() - kwidth(124) })
    // no control, no dot
    vi.advanceTimersByTime(FLIGHT_MS)
    animationForAdd(car, null)
    expect(dots()).toBe(0)
  })

  it('measures its way as the tap comes, before the add changes the page', async () => {
    const car = new StillCar()
    const button = document.createElement('button')
    const order: string[] = []
    vi.spyOn(button, 'getBoundingClientRect').mockImplementation(() => {
      order.push('measured')
      return { left: 300, top: 420, width: 20, height: 20, right: 320, bottom: 440, x: 300, y: 420, toJSON: () => ({}) }
    })
    vi.spyOn(car.sellButtons, 'goodsAddCart').mockImplementation(async () => {
      order.push('added')
      return true
    })
    await addToCart({ controller: car, goods: {} as Goods, isFromTakeway: true, selectTypeIsDetail: false }, button)
    // The exact list also shows that the control is measured once. Had it been measured after the
    // add, a list that moved in the meantime would give the dot a wrong start.
    expect(order).toEqual(['measured', 'added'])
    expect(ControllerRegistry.find(ParabolicDotController, { tag: '300,420' }).start).toEqual({ x: 300, y: 420 })
  })

  // A dot needs three things together: type 1, a place other than the goods detail, and an add
  // that answered true. Each of the last three cases breaks just one of them.
  it.each<[string, { type: 1 | 2; detail: boolean; ok: boolean }, number]>([
    ['a direct add in a list', { type: 1, detail: false, ok: true }, 1],
    ['an add from the chooser sheet', { type: 2, detail: false, ok: true }, 0],
    ['a direct add on the goods detail', { type: 1, detail: true, ok: true }, 0],
    ['a refused add', { type: 1, detail: false, ok: false }, 0],
  ])('flies after %s: %s dot', async (_name, { type, detail, ok }, flown) => {
    const car = new StillCar()
    vi.spyOn(car.sellButtons, 'goodsAddCart').mockResolvedValue(ok)
    const ctx = { controller: car, goods: {} as Goods, isFromTakeway: true, selectTypeIsDetail: detail }
    await addToCart(ctx, document.createElement('button'), { type, closeSheet: () => undefined })
    expect(dots()).toBe(flown)
    closeAllOverlays()
  })
})
