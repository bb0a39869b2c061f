// A gallery of the common views and overlays for the browser tests.
import { pinia } from './app_pinia'
import { createApp } from 'vue'
import { uiKit } from '@/ui/base/ui_kit'
import UiKitGallery from './UiKitGallery.vue'
import { installNamedViews } from '@/global/named_views'

// the views controllers name, as the app's start registers them
installNamedViews()

createApp(UiKitGallery).use(pinia).use(uiKit).mount('#app')
