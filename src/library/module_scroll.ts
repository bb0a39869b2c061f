// A list module's next page, loaded when the home page's scroll brings the module's end marker
// on screen: the module controller listens to the home body's scroll events and checks where
// its marker sits. A module controller owns one and closes it with itself.
import { markRaw } from 'vue'
import { EventBusUtil, IndexContentScrollEvent } from '@/utils/event_bus_util'
import { RenderBoxOffset } from '@/utils/render_box_offset'
import { kscreenHeight } from '@/ui/base/base_page'

/** Whether a marker whose top is at `y` lies on a screen `height` high: above or at its bottom edge, below its top. */
export function markerOnScreen(y: number, height: number): boolean {
  const h = Math.round(height)
  const d = Math.round(y - h)
  return d <= 0 && h > Math.abs(d)
}

export class ModuleScroll {
  /** cancels the event-bus subscription; null without one */
  scrollSubscription: (() => void) | null = null
  /** the end marker the module's view shows after its last row */
  holdOffset: RenderBoxOffset | null = null

  constructor() {
    // handed to views as a prop; its fields are no view state
    markRaw(this)
  }

  /** Calls `callback` on each home scroll event while the end marker is on screen. */
  initScrollEvent(callback: () => void): void {
    this.scrollSubscription?.()
    this.scrollSubscription = null
    let bus: EventBusUtil
    try {
      bus = EventBusUtil.getInstance()
    } catch {
      return
    }
    this.scrollSubscription = bus.on(IndexContentScrollEvent, () => {
      const marker = this.holdOffset
      if (!marker?.mounted) return
      const at = marker.getRenderBoxOffset()
      if (!at) return
      if (markerOnScreen(at.dy, kscreenHeight())) callback()
    })
  }

  /** A new end marker in place of the last one; the view binds it to a box 1 px high. */
  buildHoldWidget(): RenderBoxOffset {
    this._disposeRenderBoxOffset()
    this.holdOffset = new RenderBoxOffset()
    return this.holdOffset
  }

  _disposeRenderBoxOffset(): void {
    if (!this.holdOffset) return
    this.holdOffset.bind(null)
    this.holdOffset = null
  }

  /** A released module stops listening: the home keeps scrolling after its page was rebuilt. */
  close(): void {
    this.scrollSubscription?.()
    this.scrollSubscription = null
    this._disposeRenderBoxOffset()
  }
}
