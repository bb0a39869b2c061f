// What the app root does around every page: the pages the lower layers may open, the permission
// request they ask with, the route-change hook and closing the keyboard on a short tap anywhere.
import { useEventListener } from '@vueuse/core'
import { goHome, openLogin } from '@/routes/route_table'
import { inPage, openerPage } from '@/ui/overlay/overlay_stack'
import type { AppEffects } from '@/utils/app_effects'
import { LocalStorage } from '@/utils/local_storage'

/**
 * The pages that the gateway opens: login over the current page, and a fresh home page; and the
 * permission request of the services (its explanation card loads with its first use).
 */
export const rootPageEffects: Pick<AppEffects, 'openLogin' | 'goHome' | 'requestPermission'> = {
  openLogin: () => openLogin(),
  goHome: () => goHome(),
  requestPermission: async (permission) => {
    // the page that asks gets the card and the dialog, whichever page is in front once they load
    const page = openerPage()
    const { PermissionHandleController } = await import('@/components/permission_tips/permission_handle_controller')
    return inPage(page, () => new PermissionHandleController(permission).requestPermission())
  },
}

export const PRE_SEND_TIME = 'PRE_SEND_TIME'

/** After every route change: showing the first route "/" drops a pending send time. */
export function routingCallback(routeName: string): void {
  if (routeName !== '/') return
  LocalStorage.removeItem(PRE_SEND_TIME).catch((e: unknown) => console.warn('[root] removing the send time:', String(e)))
}

/**
 * Whether a press counts as a short tap: the whole seconds of its end and of its start (time
 * stamps in milliseconds) are the same. 2.9 s to 3.1 s is long, 3.1 s to 3.9 s short.
 */
export function isShortTap(downMs: number | null, upMs: number): boolean {
  const down = downMs === null ? 0 : Math.floor(downMs / 1000)
  return Math.floor(upMs / 1000) - down < 1
}

function isTextField(el: Element | null): el is HTMLElement {
  if (!el || el === document.body || !(el instanceof HTMLElement)) return false
  return el.isContentEditable || el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.tagName === 'SELECT'
}

/**
 * A short tap outside the focused text field takes the focus away, which closes the keyboard.
 * A tap on the field itself leaves it focused.
 */
export function installKeyboardDismiss(root: Document = document): () => void {
  let downAt: number | null = null
  const onDown = (e: PointerEvent) => {
    downAt = e.timeStamp
  }
  const onUp = (e: PointerEvent) => {
    const start = downAt
    downAt = null
    if (!isShortTap(start === null ? null : start, e.timeStamp)) return
    const focused = root.activeElement
    if (!isTextField(focused)) return
    if (e.target instanceof Node && focused.contains(e.target)) return
    focused.blur()
  }
  const stops = [useEventListener(root, 'pointerdown', onDown, true), useEventListener(root, 'pointerup', onUp, true)]
  return () => {
    for (const stop of stops) stop()
  }
}
