// The address pages for the browser tests, on the app's own route table: the tab frame first
// (without the consent gate), the home-location page opened the way the home opens it, and a
// checkout stand-in page with the address row on the checkout controller, over the demo shop's
// (empty) cart as a storefront leaves it. The test drives them through `window.e2e`.
import { pinia } from './app_pinia'
import { createApp } from 'vue'
import { createRouter, createWebHashHistory } from 'vue-router'
import App from '@/App.vue'
import { thirdInit } from '@/config/third_init'
import { SystemTokenManager } from '@/config/system_token_manager'
import { AppGlobalController } from '@/views/init/app_global_controller'
import { AppPages } from '@/routes/app_pages'
import { ControllerRegistry } from '@/routes/controller_registry'
import { page } from '@/routes/pending_page'
import { setRouter } from '@/routes/navigator'
import { useUserStore } from '@/stores/user'
import { open, pathRoute } from '@/routes/route_table'
import { IndexIndexController } from '@/views/index/index_index_controller'
import { ShopManager } from '@/utils/shop_manager/shop_manager'
import { uiKit } from '@/ui/base/ui_kit'
import CheckoutHost from './CheckoutHost.vue'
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
const SHOP_TOKEN = 'shop-token-demo'
const global = ControllerRegistry.put(new AppGlobalController(), { permanent: true })
const router = createRouter({
  history: createWebHashHistory(),
  routes: [{ path: '/', redirect: '/home' }, ...AppPages.routes.filter((r) => r.path !== '/'), page('/checkout', 'CheckoutHost', async () => CheckoutHost)],
})
setRouter(router)

window.e2e = {
  openHomeLocation: () => void ControllerRegistry.find(IndexIndexController).goToIndexAddress(),
  // checkout opens from a storefront, whose cart it reads
  openCheckout: async () => {
    await new SystemTokenManager().setShopToken(SHOP_TOKEN)
    await ShopManager.getShopManager(SHOP_TOKEN)
    void open(pathRoute('/checkout'))
  },
  area: () => ({
    agentSid: ControllerRegistry.findOrNull(IndexIndexController)?.agentSid ?? null,
    token: SystemTokenManager.getAgentToken(),
    homeAddress: global.state.tempUserAddress?.mapDetail ?? null,
  }),
  logIn: () => void (useUserStore().loggedIn = true),
}
createApp(App).use(pinia).use(uiKit).use(router).mount('#app')
