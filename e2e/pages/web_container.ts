// The web container for the browser tests: a signed-in phone opens "/webview" through the
// navigator with ?h5Path=…&linkType=… as the page's arguments (no arguments: ?bare).
import { pinia } from './app_pinia'
import { createApp, h, type FunctionalComponent } from 'vue'
import { createRouter, createWebHashHistory, RouterView } from 'vue-router'
import { ConfigProvider } from 'vant'
import 'vant/es/config-provider/style/index'
import { appTheme, themeCssProperties, themeVars } from '@/app_theme_data'
import { rootPageEffects } from '@/global/app_root_hooks'
import { uiKit } from '@/ui/base/ui_kit'
import { setRouter } from '@/routes/navigator'
import { open, openWebPage, pathRoute, ROUTES } from '@/routes/route_table'
import { installAppEffects } from '@/utils/app_effects'
import { SystemBaseConfig } from '@/config/system_base_config'
import { SystemTokenManager } from '@/config/system_token_manager'
import { LocalStorage } from '@/utils/local_storage'
import { installNamedViews } from '@/global/named_views'

// the views controllers name, as the app's start registers them
installNamedViews()

const query = new URLSearchParams(location.search)

const Blank: FunctionalComponent = () => h('div', { class: 'blank' }, '首页')
Blank.displayName = 'Blank'

async function start() {
  // saving a picture asks for the storage permission as the app root has it asked
  installAppEffects({ requestPermission: rootPageEffects.requestPermission })
  await LocalStorage.init()
  await new SystemBaseConfig().getPlatformInfo()
  await SystemTokenManager.setUserToken(query.get('token') ?? 'e2e-user-token')
  const router = createRouter({
    history: createWebHashHistory(),
    routes: [
      { path: '/', component: Blank },
      { path: '/webview', component: () => import('@/views/webview/WebViewPage.vue') },
    ],
  })
  setRouter(router)
  // in the app's theme, as the app root shows every page
  const Root = () => h(ConfigProvider, { themeVars: themeVars(appTheme), themeVarsScope: 'global', style: themeCssProperties(appTheme) }, () => h(RouterView))
  createApp(Root).use(pinia).use(uiKit).use(router).mount('#app')
  await router.isReady()
  const h5Path = query.get('h5Path')
  // opened bare, without the arguments the app always hands it
  if (query.has('bare')) await open(pathRoute(ROUTES.webview.path))
  else await openWebPage({ h5Path: h5Path ?? '', linkType: Number(query.get('linkType') ?? 2) })
}

void start()
