// The one flying dot of the app: shown over every page for the length of its flight, then taken
// away together with its controller. While a dot flies no other starts.
import { h, render } from 'vue'
import { overlayAppContext } from '@/ui/overlay/overlay_stack'
import { ControllerRegistry } from '@/routes/controller_registry'
import ParabolicDot from './ParabolicDot.vue'
import { FLIGHT_MS, ParabolicDotController, type Point } from './parabolic_dot_controller'

let shown: { remove(): void } | null = null

/** Whether a dot is flying now. */
export const dotIsFlying = (): boolean => shown !== null

/** Flies a dot from `start` to `end`; false when one is still flying. */
export function showParabolicDot(start: Point, end: Point): boolean {
  if (shown || typeof document === 'undefined' || !document.body) return false
  // flights that start at one point share their controller's tag
  const tag = `${start.x},${start.y}`
  const host = document.createElement('div')
  host.className = 'parabolic-dot-host'
  document.body.appendChild(host)
  const vnode = h(ParabolicDot, { end, start, tag })
  vnode.appContext = overlayAppContext() ?? null
  render(vnode, host)
  const entry = {
    remove() {
      render(null, host)
      host.remove()
      // the flight's controller goes with its dot, and its animation with it
      ControllerRegistry.delete(ParabolicDotController, { tag })
      if (shown === entry) shown = null
    },
  }
  shown = entry
  setTimeout(() => entry.remove(), FLIGHT_MS)
  return true
}
