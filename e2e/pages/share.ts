// The share sheet, the poster and the snapshot for the browser tests.
import { pinia } from './app_pinia'
import { createApp, h } from 'vue'
import { ConfigProvider } from 'vant'
import 'vant/es/config-provider/style/index'
import { appTheme, themeCssProperties, themeVars } from '@/app_theme_data'
import { rootPageEffects } from '@/global/app_root_hooks'
import { uiKit } from '@/ui/base/ui_kit'
import { installAppEffects } from '@/utils/app_effects'
import { LocalStorage } from '@/utils/local_storage'
import ShareGallery from './ShareGallery.vue'
import { installNamedViews } from '@/global/named_views'

// the views controllers name, as the app's start registers them
installNamedViews()

// in the app's theme, as the app root shows every page
const Root = () => h(ConfigProvider, { themeVars: themeVars(appTheme), themeVarsScope: 'global', style: themeCssProperties(appTheme) }, () => h(ShareGallery))

// saving a picture asks for the storage permission as the app root has it asked
installAppEffects({ requestPermission: rootPageEffects.requestPermission })
void LocalStorage.init().then(() => createApp(Root).use(pinia).use(uiKit).mount('#app'))
