// The address pages for the browser tests: a stand-in of the address editor (it registers the
// editor's controller and shows its form) from which the route table's map picker is opened
// through the navigator. The editor page itself comes with the home-location pages.
import { pinia } from './app_pinia'
import { createApp } from 'vue'
import { createRouter, createWebHashHistory } from 'vue-router'
import App from '@/App.vue'
import { AppPages } from '@/routes/app_pages'
import { page } from '@/routes/pending_page'
import { setRouter } from '@/routes/navigator'
import { uiKit } from '@/ui/base/ui_kit'
import AddressFormHost from './AddressFormHost.vue'
import { installNamedViews } from '@/global/named_views'

// the views controllers name, as the app's start registers them
installNamedViews()

const picker = AppPages.routes.find((r) => r.path === '/selectAddress')!
const router = createRouter({
  history: createWebHashHistory(),
  routes: [{ path: '/', redirect: '/form' }, page('/form', 'AddressFormHost', async () => AddressFormHost), picker],
})
setRouter(router)
createApp(App).use(pinia).use(uiKit).use(router).mount('#app')
