// The pay page for the browser tests: a signed-in phone opens "/pay/<id>" (?order=<id>) through
// the navigator; the page under it shows what the pay page handed back ("结果：payBack").
import { pinia } from './app_pinia'
import { createApp, h, ref, type FunctionalComponent } from 'vue'
import { createRouter, createWebHashHistory, RouterView } from 'vue-router'
import { ConfigProvider } from 'vant'
import 'vant/es/config-provider/style/index'
import { appTheme, themeCssProperties, themeVars } from '@/app_theme_data'
import { rootPageEffects } from '@/global/app_root_hooks'
import { uiKit } from '@/ui/base/ui_kit'
import { setRouter } from '@/routes/navigator'
import { openPayPage } from '@/routes/route_table'
import { installAppEffects } from '@/utils/app_effects'
import { SystemBaseConfig } from '@/config/system_base_config'
import { SystemTokenManager } from '@/config/system_token_manager'
import { LocalStorage } from '@/utils/local_storage'
import { installNamedViews } from '@/global/named_views'

// the views controllers name, as the app's start registers them
installNamedViews()

const query = new URLSearchParams(location.search)
const result = ref('')

const Opener: FunctionalComponent = () => h('div', { class: 'opener' }, result.value === '' ? '订单页' : `结果：${result.value}`)
Opener.displayName = 'Opener'

async function start() {
  // saving a picture asks for the storage permission as the app root has it asked
  installAppEffects({ requestPermission: rootPageEffects.requestPermission })
  await LocalStorage.init()
  await new SystemBaseConfig().getPlatformInfo()
  await SystemTokenManager.setUserToken(query.get('token') ?? 'e2e-user-token')
  const router = createRouter({
    history: createWebHashHistory(),
    routes: [
      { path: '/', component: Opener },
      { path: '/pay/:id', component: () => import('@/views/pay/PayPage.vue') },
    ],
  })
  setRouter(router)
  const Root = () => h(ConfigProvider, { themeVars: themeVars(appTheme), themeVarsScope: 'global', style: themeCssProperties(appTheme) }, () => h(RouterView))
  createApp(Root).use(pinia).use(uiKit).use(router).mount('#app')
  await router.isReady()
  const answer = await openPayPage(query.get('order') ?? '100127')
  result.value = answer?.kind ?? 'undefined'
}

void start()
