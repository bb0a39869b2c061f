// The app's own pages and route table under a stand-in opener, for the order detail's browser
// tests until the order list opens it: ?open=<order id>[:<scene>],… lists the orders to open
// through the navigator; the opener shows the kind of what each page handed back and, on success, reloads
// the order as the order list does. The tab controller is there, as under the tab frame, so the
// pages find the platform configuration; the orders can be opened once it has loaded.
import { pinia } from './app_pinia'
import { createApp, defineComponent, h, ref } from 'vue'
import { getOrderInfo } from '@/api/url_path/order'
import { ControllerRegistry } from '@/routes/controller_registry'
import { IndexController } from '@/views/home/index_controller'
import { usePlatformConfigStore } from '@/stores/platform_config'
import { createRouter, createWebHashHistory } from 'vue-router'
import App from '@/App.vue'
import { thirdInit } from '@/config/third_init'
import { AppPages } from '@/routes/app_pages'
import { setRouter } from '@/routes/navigator'
import { openCouponCode, openOrderDetail } from '@/routes/route_table'
import { uiKit } from '@/ui/base/ui_kit'
import { installNamedViews } from '@/global/named_views'

// the views controllers name, as the app's start registers them
installNamedViews()

const orders = (new URLSearchParams(location.search).get('open') ?? '')
  .split(',')
  .filter((t) => t !== '')
  .map((t) => {
    const [id, scene] = t.split(':')
    return { id: id!, scene: scene === undefined ? undefined : Number(scene) }
  })

// ?codes=<order id>:<scene>,… lists voucher orders whose codes page the opener offers, as the
// order list's "查看券码" does
const codePages = (new URLSearchParams(location.search).get('codes') ?? '')
  .split(',')
  .filter((t) => t !== '')
  .map((t) => {
    const [id, scene] = t.split(':')
    return { id: id!, scene: Number(scene ?? 3) }
  })

const Opener = defineComponent({
  name: 'OrderOpener',
  setup() {
    const result = ref('')
    const reloaded = ref('')
    if (!ControllerRegistry.findOrNull(IndexController)) ControllerRegistry.put(new IndexController())
    const ready = ref(false)
    const platform = usePlatformConfigStore()
    const wait = setInterval(() => (ready.value = platform.spreadConfig !== null), 100)
    setTimeout(() => {
      clearInterval(wait)
      ready.value = true
    }, 3000)
    const open = async (o: { id: string; scene?: number }) => {
      result.value = ''
      reloaded.value = ''
      const r = await openOrderDetail(o.id, o.scene === undefined ? undefined : { scene: o.scene })
      result.value = r?.kind ?? 'undefined'
      if (r?.kind !== 'success') return
      const order = await getOrderInfo({ order_id: o.id, scene: o.scene ?? 1 })
      reloaded.value = `订单状态 ${order.state}`
    }
    return () =>
      h('div', { class: 'opener', style: 'padding:16px;display:flex;flex-direction:column;gap:12px', 'data-ready': String(ready.value) }, [
        ...orders.map((o) => h('button', { 'data-open': o.id, onClick: () => void open(o) }, `打开订单 ${o.id}`)),
        ...codePages.map((o) =>
          h('button', { 'data-codes': o.id, onClick: () => void openCouponCode(o.id, { scene: o.scene }) }, `查看券码 ${o.id}`),
        ),
        h('p', { 'data-testid': 'opener-result' }, result.value === '' ? '' : `返回结果：${result.value}`),
        h('p', { 'data-testid': 'opener-reloaded' }, reloaded.value),
      ])
  },
})

async function main() {
  await thirdInit()
  if (!location.hash.startsWith('#/e2e')) location.hash = '#/e2e'
  const router = createRouter({
    history: createWebHashHistory(),
    routes: [{ path: '/e2e', name: '/e2e', component: Opener }, ...AppPages.routes.filter((r) => r.path !== '/')],
    sensitive: true,
  })
  setRouter(router)
  createApp(App).use(pinia).use(router).use(uiKit).mount('#app')
}

void main()
