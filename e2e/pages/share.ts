// The share sheet, the poster and the snapshot for the browser tests.
import { pinia } from './app_pinia'
import { createApp, h } from 'vue'
import { ConfigProvider } from 'vant'
import 'vant/es/config-provider/style/index'
import { appTheme, themeCssProperties, themeVars } from '@/app_theme_data'
import { uiKit } from '@/ui/base/ui_kit'
import { LocalStorage } from '@/utils/local_storage'
import ShareGallery from './ShareGallery.vue'

// in the app's theme, as the app root shows every page
const Root = () => h(ConfigProvider, { themeVars: themeVars(appTheme), themeVarsScope: 'global', style: themeCssProperties(appTheme) }, () => h(ShareGallery))

void LocalStorage.init().then(() => createApp(Root).use(pinia).use(uiKit).mount('#app'))
