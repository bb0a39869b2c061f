// Checkout for the browser tests, on the app's own route table: the tab frame first (without the
// consent gate, so nothing clears the stored send time of a web page), the storefront opened by
// its route, and a hook that stores a send time the way a platform web page does.
import { pinia } from './app_pinia'
import { createApp } from 'vue'
import { createRouter, createWebHashHistory } from 'vue-router'
import App from '@/App.vue'
import { thirdInit } from '@/config/third_init'
import { AppGlobalController } from '@/views/init/app_global_controller'
import { AppPages } from '@/routes/app_pages'
import { ControllerRegistry } from '@/routes/controller_registry'
import { setRouter } from '@/routes/navigator'
import { openStorefront } from '@/routes/route_table'
import { LocalStorage } from '@/utils/local_storage'
import { uiKit } from '@/ui/base/ui_kit'
import { storeConsent } from './consent'
import { installNamedViews } from '@/global/named_views'

// the views controllers name, as the app's start registers them
installNamedViews()

declare global {
  interface Window {
    e2e: Record<string, (...args: never[]) => unknown>
  }
}

await thirdInit()
await storeConsent()
ControllerRegistry.put(new AppGlobalController(), { permanent: true })
const router = createRouter({
  history: createWebHashHistory(),
  routes: [{ path: '/', redirect: '/home' }, ...AppPages.routes.filter((r) => r.path !== '/')],
})
setRouter(router)

window.e2e = {
  openShop: (token: string) => void openStorefront(token),
  storePreSendTime: (text: string) => LocalStorage.setItemAsString('PRE_SEND_TIME', text),
}
createApp(App).use(pinia).use(uiKit).use(router).mount('#app')
