// Lends a scrolling element of a view to a controller's ScrollPort while the view is mounted:
// the port reads and moves the element's offset and hears every scroll of it.
import { onBeforeUnmount, onMounted, watch, type Ref } from 'vue'
import type { ScrollPort, ScrollSurface } from '@/utils/scroll_port'

/** A linear move of an element's scroll offset; a newer move (or a jump) cancels a running one. */
export class ElementScrollSurface implements ScrollSurface {
  private frame = 0

  constructor(readonly el: HTMLElement) {}

  get offset(): number {
    return this.el.scrollTop
  }

  get maxExtent(): number {
    return Math.max(0, this.el.scrollHeight - this.el.clientHeight)
  }

  animateTo(offset: number, ms: number): void {
    this.cancel()
    const from = this.el.scrollTop
    if (ms <= 0 || from === offset || typeof requestAnimationFrame === 'undefined') {
      this.el.scrollTop = offset
      return
    }
    const start = performance.now()
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / ms)
      this.el.scrollTop = from + (offset - from) * t
      this.frame = t < 1 ? requestAnimationFrame(step) : 0
    }
    this.frame = requestAnimationFrame(step)
  }

  jumpTo(offset: number): void {
    this.cancel()
    this.el.scrollTop = offset
  }

  cancel(): void {
    if (this.frame !== 0) cancelAnimationFrame(this.frame)
    this.frame = 0
  }
}

/** Attaches the element in `el` to the port for as long as the calling component is mounted. */
export function useScrollPort(port: () => ScrollPort, el: Ref<HTMLElement | undefined | null>): void {
  let surface: ElementScrollSurface | null = null
  const onScroll = () => port().notify()
  // a finger on the list stops a move the controller started
  const onTouch = () => surface?.cancel()

  function attach(next: HTMLElement | undefined | null) {
    if (surface) {
      surface.cancel()
      surface.el.removeEventListener('scroll', onScroll)
      surface.el.removeEventListener('touchstart', onTouch)
      port().detach(surface)
      surface = null
    }
    if (!next) return
    surface = new ElementScrollSurface(next)
    next.addEventListener('scroll', onScroll, { passive: true })
    next.addEventListener('touchstart', onTouch, { passive: true })
    port().attach(surface)
  }

  onMounted(() => {
    attach(el.value)
    watch(el, (next) => attach(next))
  })
  onBeforeUnmount(() => attach(null))
}
