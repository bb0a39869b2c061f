// The location views for the browser tests. ?view=navigation opens the navigation page through
// the navigator with a shop's arguments; the other views are the first page of a router whose
// home-location page only names itself.
import { pinia } from './app_pinia'
import { createApp, h, type FunctionalComponent } from 'vue'
import { createRouter, createWebHashHistory, RouterView } from 'vue-router'
import { uiKit } from '@/ui/base/ui_kit'
import { setRouter } from '@/routes/navigator'
import { openAddressNavigation } from '@/routes/route_table'
import AddressNavigationPage from '@/views/address/address_navigation/AddressNavigationPage.vue'
import LocationGallery from './LocationGallery.vue'
import { installNamedViews } from '@/global/named_views'

// the views controllers name, as the app's start registers them
installNamedViews()

const view = new URLSearchParams(location.search).get('view') ?? 'nolocation'

if (view === 'navigation') {
  const shop = { shopName: '某某小吃店（西湖银泰店）', tag: '120.1634,30.2543', mapLat: '30.2543', mapLon: '120.1634', address: '浙江省杭州市上城区延安路98号西湖银泰城B1层' }
  const open = () => openAddressNavigation(shop)
  // a functional component: the display name tells the router it is no lazy import
  const Blank: FunctionalComponent = () => h('div', { class: 'blank' }, ['首页', h('button', { 'data-testid': 'open-navigation', onClick: () => void open() }, '到店导航')])
  Blank.displayName = 'Blank'
  const router = createRouter({
    history: createWebHashHistory(),
    routes: [
      { path: '/', component: Blank },
      { path: '/addressNavigation', component: AddressNavigationPage },
    ],
  })
  setRouter(router)
  createApp(RouterView).use(pinia).use(uiKit).use(router).mount('#app')
  void router.isReady().then(open)
} else {
  // the views lead to the home-location page ("手动定位"): here a page that only names itself
  const Gallery: FunctionalComponent = () => h(LocationGallery, { view })
  Gallery.displayName = 'Gallery'
  const HomeLocation: FunctionalComponent = () => h('div', { 'data-testid': 'home-location-page' }, '选择收货地址')
  HomeLocation.displayName = 'HomeLocation'
  const router = createRouter({
    history: createWebHashHistory(),
    routes: [
      { path: '/', component: Gallery },
      { path: '/homeLocationPage', component: HomeLocation },
    ],
  })
  setRouter(router)
  createApp(RouterView).use(pinia).use(uiKit).use(router).mount('#app')
}
