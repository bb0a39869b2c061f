// The user centre's pages for the browser tests that the app reaches from later features:
// checkout's privacy-number card and the home page's birthday pop-up stand in a host page, which
// opens the route table's birthday and privacy-number pages through the navigator.
import { pinia } from './app_pinia'
import { createApp } from 'vue'
import { createRouter, createWebHashHistory } from 'vue-router'
import App from '@/App.vue'
import { thirdInit } from '@/config/third_init'
import { AppPages } from '@/routes/app_pages'
import { page } from '@/routes/pending_page'
import { setRouter } from '@/routes/navigator'
import { installAppEffects } from '@/utils/app_effects'
import { showToast } from '@/ui/toast'
import { uiKit } from '@/ui/base/ui_kit'
import UserCentreHost from './UserCentreHost.vue'
import { installNamedViews } from '@/global/named_views'

// the views controllers name, as the app's start registers them
installNamedViews()

const routes = AppPages.routes.filter((r) => ['/BirthdayRedPackPage', '/PrivacyNumberPage', '/webview', '/login'].includes(r.path))

await thirdInit()
const router = createRouter({
  history: createWebHashHistory(),
  routes: [{ path: '/', redirect: '/host' }, page('/host', 'UserCentreHost', async () => UserCentreHost), ...routes],
})
setRouter(router)
installAppEffects({ showText: (text) => showToast(text) })
createApp(App).use(pinia).use(uiKit).use(router).mount('#app')
