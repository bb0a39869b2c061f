// Dragging a cart line to another place by pointer events: a long press lifts the line (a
// finger that moves first scrolls the list instead), the line follows the pointer, a mark shows
// where it would land, the list scrolls near its edges, and letting go drops it there.
import { onBeforeUnmount, shallowRef, type Ref } from 'vue'
import { dropTargetOf, isMove, type DropTarget, type LinePlace, type PocketBox } from './drop_target'

/** How long a press lifts a line. */
export const PRESS_MS = 350
/** A pointer that moves this far before the press ends scrolls instead. */
const SLOP_PX = 8
/** Near the list's edges the list scrolls under a dragged line. */
const EDGE_PX = 48
const SCROLL_STEP_PX = 8

export interface LineDragOptions<L> {
  /** the scrolling list: its sections carry `data-pocket`, their lines `data-line` */
  scroller: Ref<HTMLElement | undefined>
  onDragging(line: L, dragging: boolean): void
  onDrop(from: LinePlace, to: LinePlace): void
}

/** What the list draws of a drag: the lifted line, how far it moved, and the landing mark. */
export interface DragView {
  key: string
  dy: number
  markY: number | null
}

interface Press<L> {
  pointerId: number
  x: number
  y: number
  place: LinePlace
  line: L
  key: string
  timer: ReturnType<typeof setTimeout>
}

interface Drag<L> {
  pointerId: number
  place: LinePlace
  line: L
  key: string
  startY: number
  startScroll: number
  y: number
  boxes: PocketBox[]
  target: DropTarget | null
  frame: number | null
}

/** The pockets and lines of the list, in its content coordinates. */
function measure(scroller: HTMLElement): PocketBox[] {
  const base = scroller.getBoundingClientRect().top - scroller.scrollTop
  const rel = (r: DOMRect) => ({ top: r.top - base, bottom: r.bottom - base })
  return [...scroller.querySelectorAll<HTMLElement>('[data-pocket]')].map((section) => {
    const header = section.querySelector<HTMLElement>('[data-pocket-header]')
    const box = rel(section.getBoundingClientRect())
    return {
      ...box,
      headerBottom: header ? rel(header.getBoundingClientRect()).bottom : box.top,
      lines: [...section.querySelectorAll<HTMLElement>('[data-line]')].map((l) => rel(l.getBoundingClientRect())),
    }
  })
}

export function useLineDrag<L>(opts: LineDragOptions<L>) {
  const view = shallowRef<DragView | null>(null)
  let press: Press<L> | null = null
  let drag: Drag<L> | null = null

  const onMove = (e: PointerEvent) => {
    if (press && e.pointerId === press.pointerId) {
      if (Math.hypot(e.clientX - press.x, e.clientY - press.y) > SLOP_PX) stop()
      return
    }
    if (!drag || e.pointerId !== drag.pointerId) return
    drag.y = e.clientY
    follow()
    edgeScroll()
  }
  const onUp = (e: PointerEvent) => {
    if (press?.pointerId === e.pointerId) stop()
    else if (drag?.pointerId === e.pointerId) finish(true)
  }
  const onCancel = (e: PointerEvent) => {
    if (press?.pointerId === e.pointerId) stop()
    else if (drag?.pointerId === e.pointerId) finish(false)
  }
  // a lifted line takes the finger's moves: the page must not scroll under it
  const onTouchMove = (e: TouchEvent) => {
    if (drag && e.cancelable) e.preventDefault()
  }
  const onContextMenu = (e: Event) => {
    if (press || drag) e.preventDefault()
  }

  function listen(on: boolean) {
    const method = on ? 'addEventListener' : 'removeEventListener'
    window[method]('pointermove', onMove as EventListener)
    window[method]('pointerup', onUp as EventListener)
    window[method]('pointercancel', onCancel as EventListener)
    window[method]('touchmove', onTouchMove as EventListener, { passive: false } as AddEventListenerOptions)
    window[method]('contextmenu', onContextMenu)
  }

  /** A press on a line; buttons inside the line keep their own taps. */
  function down(e: PointerEvent, place: LinePlace, line: L, key: string): void {
    if (e.pointerType === 'mouse' && e.button !== 0) return
    if (e.target instanceof Element && e.target.closest('button')) return
    stop()
    press = { pointerId: e.pointerId, x: e.clientX, y: e.clientY, place, line, key, timer: setTimeout(lift, PRESS_MS) }
    listen(true)
  }

  function lift(): void {
    const scroller = opts.scroller.value
    if (!press || !scroller) return stop()
    const p = press
    press = null
    drag = { pointerId: p.pointerId, place: p.place, line: p.line, key: p.key, startY: p.y, startScroll: scroller.scrollTop, y: p.y, boxes: measure(scroller), target: null, frame: null }
    view.value = { key: p.key, dy: 0, markY: null }
    opts.onDragging(p.line, true)
  }

  function follow(): void {
    const scroller = opts.scroller.value
    if (!drag || !scroller) return
    const y = drag.y - scroller.getBoundingClientRect().top + scroller.scrollTop
    const target = dropTargetOf(y, drag.boxes, drag.place)
    drag.target = target
    view.value = { key: drag.key, dy: drag.y - drag.startY + scroller.scrollTop - drag.startScroll, markY: isMove(drag.place, target) ? target.markY : null }
  }

  function edgeScroll(): void {
    const scroller = opts.scroller.value
    if (!drag || !scroller || drag.frame !== null) return
    const step = () => {
      if (!drag) return
      drag.frame = null
      const r = scroller.getBoundingClientRect()
      const dir = drag.y < r.top + EDGE_PX ? -1 : drag.y > r.bottom - EDGE_PX ? 1 : 0
      if (dir === 0) return
      const before = scroller.scrollTop
      scroller.scrollTop = before + dir * SCROLL_STEP_PX
      if (scroller.scrollTop === before) return
      follow()
      drag.frame = requestAnimationFrame(step)
    }
    drag.frame = requestAnimationFrame(step)
  }

  function finish(drop: boolean): void {
    const d = drag
    stop()
    if (!d) return
    opts.onDragging(d.line, false)
    if (drop && d.target && isMove(d.place, d.target)) opts.onDrop(d.place, d.target)
  }

  /** Ends any press or drag without dropping. */
  function stop(): void {
    if (press) clearTimeout(press.timer)
    if (drag?.frame != null) cancelAnimationFrame(drag.frame)
    press = null
    drag = null
    view.value = null
    listen(false)
  }

  onBeforeUnmount(() => {
    const d = drag
    stop()
    if (d) opts.onDragging(d.line, false)
  })

  return { view, down }
}
