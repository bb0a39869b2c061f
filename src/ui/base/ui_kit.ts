// Installs what every page stands on: the base styles, the design-canvas scale on :root, the
// overlay host bound to the app (so dialog content can use the router and injections), and the
// toast as the way the gateway, the cart engine and the device seams show a message. Vant's
// styles come with each component where it is used.
import type { App, Plugin } from 'vue'
import './base.css'
import { installDesignCanvas } from './base_page'
import { setOverlayAppContext } from '@/ui/overlay/overlay_stack'
import '@/ui/overlay/overlay_host'
import { installAppEffects } from '@/utils/app_effects'
import { showToast } from '@/ui/toast'

export const uiKit: Plugin = {
  install(app: App) {
    installDesignCanvas()
    setOverlayAppContext(app._context)
    installAppEffects({ showText: (text, opts) => showToast(text, { timeInSecForIosWeb: opts?.seconds }) })
  },
}
