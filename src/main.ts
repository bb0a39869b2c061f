import { createApp, type App as VueApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { thirdInit } from '@/config/third_init'
import { installNamedViews } from '@/global/named_views'
import { installKeyboardDismiss, rootPageEffects, routingCallback } from '@/global/app_root_hooks'
import { handleBackButton } from '@/ui/system_back'
import { appShell } from '@/platform/app_shell'
import { setWebUpgradeDialog } from '@/platform/app_upgrade'
import { createAppRouter } from '@/routes'
import { currentRouteName, setRouter } from '@/routes/navigator'
import { installAppEffects } from '@/utils/app_effects'
import { setPositionSource } from '@/utils/shop_manager/position_source'
import { uiKit } from '@/ui/base/ui_kit'

export const APP_TITLE = 'Lumaro'

/** Orientation and error handling, before the root starts. */
function sysInit(app: VueApp): void {
  void appShell.lockPortrait()
  // framework errors are dropped; a page that fails to build shows the 404 page (see PageHost)
  app.config.errorHandler = () => undefined
}

async function main(): Promise<void> {
  try {
    await thirdInit()
  } catch (e) {
    console.error('[start] preparing the app failed:', e)
  }

  // every run starts at the consent gate, whatever address the window was left on
  if (window.location.hash && window.location.hash !== '#/') {
    window.history.replaceState(null, '', window.location.pathname + window.location.search)
  }

  const app = createApp(App)
  sysInit(app)
  // the app-wide stores; controllers, plain classes outside components, reach them through the
  // active pinia that installing it sets
  app.use(createPinia())
  const router = createAppRouter()
  setRouter(router)
  router.afterEach(() => routingCallback(currentRouteName()))
  app.use(router)
  app.use(uiKit)
  installNamedViews()
  installAppEffects(rootPageEffects)
  // the location service, loaded when the first shop data is fetched
  setPositionSource({ debounceLocation: async () => (await import('@/services/location')).UserLocation.debounceLocation() })
  // the web build's upgrade offer, loaded when a release is offered
  setWebUpgradeDialog(async (offer) => (await import('@/components/index/upgrade_dialog/upgrade_dialog')).showUpgradeDialog(offer))
  document.title = APP_TITLE
  installKeyboardDismiss()
  void appShell.onBackButton(handleBackButton)
  app.mount('#app')
}

void main()
