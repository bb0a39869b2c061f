// Installs what every page stands on: the base styles, the design-canvas scale on :root, the
// overlay host bound to the app (so dialog content can use the router and injections), the toast
// as the way the gateway, the cart engine, the device seams and the services show a message, and
// the confirmation dialog the services ask with. Vant's styles come with each component where it
// is used.
import type { App, Plugin } from 'vue'
import './base.css'
import { installDesignCanvas } from './base_page'
import { inPage, openerPage, setOverlayAppContext } from '@/ui/overlay/overlay_stack'
import '@/ui/overlay/overlay_host'
import { installAppEffects, type AppEffects } from '@/utils/app_effects'
import { confirmDialog, showToast } from '@/ui/toast'

/** The effects the UI kit shows for the layers below it. */
export const uiKitEffects: Pick<AppEffects, 'showText' | 'askingPage' | 'confirm'> = {
  showText: (text, opts) => showToast(text, { timeInSecForIosWeb: opts?.seconds }),
  askingPage: () => openerPage(),
  confirm: (confirmText, { page, ...opts }) => {
    if (page === undefined) confirmDialog(confirmText, opts)
    else inPage(page, () => confirmDialog(confirmText, opts))
  },
}

export const uiKit: Plugin = {
  install(app: App) {
    installDesignCanvas()
    setOverlayAppContext(app._context)
    installAppEffects(uiKitEffects)
  },
}
