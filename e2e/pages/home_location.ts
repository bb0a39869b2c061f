// The address pages for the browser tests, on the app's own route table: the tab frame first
// (without the consent gate), the home-location page opened the way the home opens it, and a
// checkout stand-in page with the address row on the minimal checkout controller. The test
// drives them through `window.e2e`.
import { createApp } from 'vue'
import { createRouter, createWebHashHistory } from 'vue-router'
import App from '@/App.vue'
import { thirdInit } from '@/config/third_init'
import { SystemTokenManager } from '@/config/system_token_manager'
import { AppGlobalController } from '@/views/init/app_global_controller'
import { AppPages } from '@/routes/app_pages'
import { ControllerRegistry } from '@/routes/controller_registry'
import { page } from '@/routes/pending_page'
import { setRouter, toNamed } from '@/routes/navigator'
import { IndexIndexController } from '@/views/index/index_index_controller'
import { uiKit } from '@/ui/base/ui_kit'
import CheckoutHost from './CheckoutHost.vue'
import { storeConsent } from './consent'

declare global {
  interface Window {
    e2e: Record<string, (...args: never[]) => unknown>
  }
}

await thirdInit()
await storeConsent()
const global = ControllerRegistry.put(new AppGlobalController(), { permanent: true })
const router = createRouter({
  history: createWebHashHistory(),
  routes: [{ path: '/', redirect: '/home' }, ...AppPages.routes.filter((r) => r.path !== '/'), page('/checkout', 'CheckoutHost', async () => CheckoutHost)],
})
setRouter(router)

window.e2e = {
  openHomeLocation: () => void ControllerRegistry.find(IndexIndexController).goToIndexAddress(),
  openCheckout: () => void toNamed('/checkout'),
  area: () => ({
    agentSid: ControllerRegistry.findOrNull(IndexIndexController)?.agentSid ?? null,
    token: SystemTokenManager.getAgentToken(),
    homeAddress: global.state.tempUserAddress?.mapDetail ?? null,
  }),
  logIn: () => void (global.state.loggedIn = true),
}
createApp(App).use(uiKit).use(router).mount('#app')
