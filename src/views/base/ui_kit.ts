// Installs what every page stands on: Vant's styles, the design-canvas scale on :root and the
// overlay host bound to the app (so dialog content can use the router and injections).
import type { App, Plugin } from 'vue'
import 'vant/lib/index.css'
import './base.css'
import { installDesignCanvas } from './base_page'
import { setOverlayAppContext } from '@/components/common/overlay/overlay_stack'
import '@/components/common/overlay/overlay_host'

export const uiKit: Plugin = {
  install(app: App) {
    installDesignCanvas()
    setOverlayAppContext(app._context)
  },
}
