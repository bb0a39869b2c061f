// The road of one order for the browser tests: the whole app as its entry builds it (the consent
// gate and the start page at "/", the root hooks), with a hook that opens a shop by its route
// the way a shop tile does, until the home page lists shops.
import { pinia } from './app_pinia'
import { createApp } from 'vue'
import App from '@/App.vue'
import { thirdInit } from '@/config/third_init'
import { rootPageEffects, routingCallback } from '@/global/app_root_hooks'
import { createAppRouter } from '@/routes'
import { currentRouteName, setRouter } from '@/routes/navigator'
import { openStorefront } from '@/routes/route_table'
import { installAppEffects } from '@/utils/app_effects'
import { uiKit } from '@/ui/base/ui_kit'
import { installNamedViews } from '@/global/named_views'

// the views controllers name, as the app's start registers them
installNamedViews()

declare global {
  interface Window {
    e2e: Record<string, (...args: never[]) => unknown>
  }
}

await thirdInit()
const router = createAppRouter()
setRouter(router)
router.afterEach(() => routingCallback(currentRouteName()))
window.e2e = { openShop: (token: string) => void openStorefront(token) }
const app = createApp(App).use(pinia).use(router).use(uiKit)
installAppEffects(rootPageEffects)
app.mount('#app')
