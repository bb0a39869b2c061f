// The web container for the browser tests: a signed-in phone opens "/webview" through the
// navigator with ?h5Path=…&linkType=… as the page's arguments (no arguments: ?bare).
import { createApp, h, type FunctionalComponent } from 'vue'
import { createRouter, createWebHashHistory, RouterView } from 'vue-router'
import { ConfigProvider } from 'vant'
import 'vant/es/config-provider/style/index'
import { appTheme, themeCssProperties, themeVars } from '@/app_theme_data'
import { rootPageEffects } from '@/global/app_root_hooks'
import { uiKit } from '@/ui/base/ui_kit'
import { installAppEffects } from '@/utils/app_effects'
import { setRouter, toNamed } from '@/routes/navigator'
import { SystemBaseConfig } from '@/config/system_base_config'
import { SystemTokenManager } from '@/config/system_token_manager'
import { LocalStorage } from '@/utils/local_storage'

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
  createApp(Root).use(uiKit).use(router).mount('#app')
  await router.isReady()
  const h5Path = query.get('h5Path')
  if (query.has('bare')) await toNamed('/webview')
  else await toNamed('/webview', { arguments: { h5Path: h5Path ?? '', linkType: Number(query.get('linkType') ?? 2) } })
}

void start()
