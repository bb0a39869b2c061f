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

const toastKit = () => import('@/ui/toast')

/** The effects the UI kit shows for the layers below it. */
export const uiKitEffects: Pick<AppEffects, 'showText' | 'askingPage' | 'confirm'> = {
  showText: (text, opts) => {
    void toastKit().then((kit) => kit.showToast(text, { timeInSecForIosWeb: opts?.seconds }))
  },
  askingPage: () => openerPage(),
  confirm: (confirmText, { page, ...opts }) => {
    // the page asking now, not the one in front once the dialog's code has come
    const asking = page === undefined ? openerPage() : page
    void toastKit().then((kit) => inPage(asking, () => kit.confirmDialog(confirmText, opts)))
  },
}

export const uiKit: Plugin = {
  install(app: App) {
    installDesignCanvas()
    setOverlayAppContext(app._context)
    installAppEffects(uiKitEffects)
  },
}
