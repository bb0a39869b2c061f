// A gallery of the common views and overlays for the browser tests.
import { pinia } from './app_pinia'
import { createApp } from 'vue'
import { uiKit } from '@/ui/base/ui_kit'
import UiKitGallery from './UiKitGallery.vue'

createApp(UiKitGallery).use(pinia).use(uiKit).mount('#app')
