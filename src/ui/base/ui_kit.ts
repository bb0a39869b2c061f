// Installs what every page stands on: the base styles, the design-canvas scale on :root, the
// overlay host bound to the app (so dialog content can use the router and injections), the toast
// as the way the gateway, the cart engine, the device seams and the services show a message, and
// the confirmation dialog the services ask with. Vant's styles come with each component where it
// is used. The toast and the dialogs load with the first message or question: the start's first
// screen shows neither, and the start downloads only what that screen shows.
import type { App, Plugin } from 'vue'
import './base.css'
import { installDesignCanvas } from './base_page'
import { inPage, openerPage, setOverlayAppContext } from '@/ui/overlay/overlay_stack'
import '@/ui/overlay/overlay_host'
import { installAppEffects, type AppEffects } from '@/utils/app_effects'
import { whenIdle } from '@/utils/next_task'

type ToastKit = typeof import('@/ui/toast')
let toastKit: ToastKit | null = null
let toastKitLoad: Promise<ToastKit> | null = null

function loadToastKit(): Promise<ToastKit> {
  // a load that failed (no network) is tried again with the next message
  toastKitLoad ??= import('@/ui/toast').then(
    (kit) => (toastKit = kit),
    (e: unknown) => {
      toastKitLoad = null
      throw e
    },
  )
  return toastKitLoad
}

/** Shows through the toast kit: at once once it is loaded, else when it is, in the order asked. */
function withToastKit(show: (kit: ToastKit) => void): void {
  if (toastKit) {
    show(toastKit)
    return
  }
  loadToastKit()
    .then(show)
    .catch((e: unknown) => console.error('[ui] the toast and dialogs could not be loaded:', e))
}

// after the start's first screen has come: its download would share the line with that screen's
const TOAST_KIT_AFTER_MS = 1500

/**
 * Loads the toast kit once the start is done and idle, so that a later message (a lost
 * connection's among them) shows at once and needs no download of its own.
 */
export function loadToastKitWhenIdle(): void {
  const load = () => void loadToastKit().catch(() => undefined)
  setTimeout(() => whenIdle(load, 5000), TOAST_KIT_AFTER_MS)
}

/** The effects the UI kit shows for the layers below it. */
export const uiKitEffects: Pick<AppEffects, 'showText' | 'askingPage' | 'confirm'> = {
  showText: (text, opts) => withToastKit((kit) => kit.showToast(text, { timeInSecForIosWeb: opts?.seconds })),
  askingPage: () => openerPage(),
  confirm: (confirmText, { page, ...opts }) => {
    // the page asking now, not the one in front once the dialog's code has come
    const asking = page === undefined ? openerPage() : page
    withToastKit((kit) => inPage(asking, () => kit.confirmDialog(confirmText, opts)))
  },
}

export const uiKit: Plugin = {
  install(app: App) {
    installDesignCanvas()
    setOverlayAppContext(app._context)
    installAppEffects(uiKitEffects)
    loadToastKitWhenIdle()
  },
}
