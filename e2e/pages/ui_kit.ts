// A gallery of the common views and overlays for the browser tests.
import { createApp } from 'vue'
import { uiKit } from '@/ui/base/ui_kit'
import UiKitGallery from './UiKitGallery.vue'

createApp(UiKitGallery).use(uiKit).mount('#app')
