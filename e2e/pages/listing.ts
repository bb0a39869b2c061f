// Single views of the shop-list pieces for the browser tests: ?view=empty-area | reduced-bar |
// coupons. The home-location page that the empty-area view opens is a stand-in showing its route.
import { pinia } from './app_pinia'
import { createApp, defineComponent, h, type FunctionalComponent } from 'vue'
import { createRouter, createWebHashHistory, RouterView } from 'vue-router'
import { currentRouteName, setRouter } from '@/routes/navigator'
import { LocalStorage } from '@/utils/local_storage'
import { installDesignCanvas } from '@/ui/base/base_page'
import { uiKit } from '@/ui/base/ui_kit'
import ListingGallery from './ListingGallery.vue'
import { installNamedViews } from '@/global/named_views'

// the views controllers name, as the app's start registers them
installNamedViews()

const view = new URLSearchParams(location.search).get('view') ?? 'empty-area'

const Opened: FunctionalComponent = () => h('p', { 'data-testid': 'opened-route' }, currentRouteName())
Opened.displayName = 'Opened'

const Gallery = defineComponent({ name: 'GalleryRoute', render: () => h(ListingGallery, { view }) })

async function main(): Promise<void> {
  await LocalStorage.init()
  installDesignCanvas()
  const router = createRouter({
    history: createWebHashHistory(),
    routes: [
      { path: '/', component: Gallery },
      { path: '/homeLocationPage', name: '/homeLocationPage', component: Opened },
    ],
  })
  setRouter(router)
  createApp(RouterView).use(pinia).use(uiKit).use(router).mount('#app')
}

void main()
