// The app's own pages and route table for the cart road, with a stand-in of the goods detail
// until that page lands: it registers the cart view controller as the goods detail does and
// shows the goods with its sell button in the detail's form. An opener page opens the shop.
import { createApp, defineComponent, h } from 'vue'
import { createRouter, createWebHashHistory } from 'vue-router'
import App from '@/App.vue'
import { thirdInit } from '@/config/third_init'
import { AppPages } from '@/routes/app_pages'
import { page } from '@/routes/pending_page'
import { setRouter, toNamed } from '@/routes/navigator'
import { uiKit } from '@/views/base/ui_kit'
import GoodsDetailHost from './GoodsDetailHost.vue'

const Opener = defineComponent({
  name: 'CartRoadOpener',
  setup: () => () =>
    h('div', { style: 'padding:16px' }, [h('button', { 'data-testid': 'open-shop', onClick: () => void toNamed('/takeway/shop-token-demo') }, '进入鲜茶小馆')]),
})

async function main() {
  await thirdInit()
  if (!location.hash.startsWith('#/e2e')) location.hash = '#/e2e'
  const detail = '/goodsDetail/:shopToken/:id'
  const router = createRouter({
    history: createWebHashHistory(),
    routes: [
      { path: '/e2e', name: '/e2e', component: Opener },
      page(detail, 'GoodsDetail', async () => GoodsDetailHost),
      ...AppPages.routes.filter((r) => r.path !== '/' && r.path !== detail),
    ],
    sensitive: true,
  })
  setRouter(router)
  createApp(App).use(router).use(uiKit).mount('#app')
}

void main()
