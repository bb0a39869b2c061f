// The app's own pages and route table for the cart road, from the tab frame (without the consent
// gate; what it stores is written first). A hook opens the shop the way a shop tile does.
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
  routes: [
    { path: '/', redirect: '/home' },
    ...AppPages.routes.filter((r) => r.path !== '/'),
  ],
})
setRouter(router)

window.e2e = { openShop: (token: string) => void openStorefront(token) }
createApp(App).use(pinia).use(uiKit).use(router).mount('#app')
