// The shop and goods tiles over the stand-in's shop list and goods list, for the browser tests.
// ?view=detail | compact | goods | bench. The pages a tile opens are stand-ins that show the
// route they were opened on, so a test can read where a tap led.
import { pinia } from './app_pinia'
import { createApp, defineComponent, h, type FunctionalComponent } from 'vue'
import { createRouter, createWebHashHistory, RouterView } from 'vue-router'
import { currentArguments, currentParameters, currentRouteName, setRouter } from '@/routes/navigator'
import { LocalStorage } from '@/utils/local_storage'
import { installDesignCanvas } from '@/ui/base/base_page'
import { uiKit } from '@/ui/base/ui_kit'
import ShopTilesGallery from './ShopTilesGallery.vue'
import { installNamedViews } from '@/global/named_views'

// the views controllers name, as the app's start registers them
installNamedViews()

const view = new URLSearchParams(location.search).get('view') ?? 'detail'

// a functional component: the display name tells the router it is no lazy import
const Opened: FunctionalComponent = () => {
  const args = currentArguments<{ h5Path?: string }>()
  return h('div', { class: 'opened', 'data-testid': 'opened' }, [
    h('p', { 'data-testid': 'opened-route' }, currentRouteName()),
    h('p', { 'data-testid': 'opened-params' }, JSON.stringify(currentParameters())),
    h('p', { 'data-testid': 'opened-link' }, args?.h5Path ?? ''),
  ])
}
Opened.displayName = 'Opened'

const Gallery = defineComponent({ name: 'GalleryRoute', render: () => h(ShopTilesGallery, { view }) })

async function main(): Promise<void> {
  await LocalStorage.init()
  installDesignCanvas()
  const router = createRouter({
    history: createWebHashHistory(),
    routes: [
      { path: '/', component: Gallery },
      ...['/takeway/:shopToken', '/groupBuy/:shopToken', '/goodsDetail/:shopToken/:id', '/webview'].map((path) => ({ path, name: path, component: Opened })),
    ],
  })
  setRouter(router)
  createApp(RouterView).use(pinia).use(uiKit).use(router).mount('#app')
}

void main()
