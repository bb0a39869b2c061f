// Single views of the home modules for the browser tests: ?view=header | banner | grid | grid-more
// | notice | ad. A home controller that runs no start-up chain stands for the page's.
import { pinia } from './app_pinia'
import { createApp, defineComponent, h, type FunctionalComponent } from 'vue'
import { createRouter, createWebHashHistory, RouterView } from 'vue-router'
import { ControllerRegistry } from '@/routes/controller_registry'
import { currentRouteName, setRouter } from '@/routes/navigator'
import { LocalStorage } from '@/utils/local_storage'
import { installDesignCanvas } from '@/ui/base/base_page'
import { uiKit } from '@/ui/base/ui_kit'
import { IndexIndexController } from '@/views/index/index_index_controller'
import HomeModulesGallery from './HomeModulesGallery.vue'
import { installNamedViews } from '@/global/named_views'

// the views controllers name, as the app's start registers them
installNamedViews()

const view = new URLSearchParams(location.search).get('view') ?? 'grid'

class GalleryHome extends IndexIndexController {
  override onInit(): void {}
}

const Opened: FunctionalComponent = () => h('p', { 'data-testid': 'opened-route' }, currentRouteName())
Opened.displayName = 'Opened'

const Gallery = defineComponent({ name: 'GalleryRoute', render: () => h(HomeModulesGallery, { view }) })

async function main(): Promise<void> {
  await LocalStorage.init()
  installDesignCanvas()
  const home = ControllerRegistry.put(new GalleryHome(), { as: IndexIndexController })
  home.state.weather = { weather: '中雨', temp: '18' }
  home.state.addressText = '广州市天河区花城广场'
  const router = createRouter({
    history: createWebHashHistory(),
    routes: [
      { path: '/', component: Gallery },
      { path: '/:any(.*)', component: Opened },
    ],
  })
  setRouter(router)
  createApp(RouterView).use(pinia).use(uiKit).use(router).mount('#app')
}

void main()
