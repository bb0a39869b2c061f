// The goods picture viewer over a blank page, opened on the second of four pictures.
import { pinia } from './app_pinia'
import { createApp, h } from 'vue'
import { showLookBigImg } from '@/components/takeaway/look_bigimg/look_big_img'
import { uiKit } from '@/ui/base/ui_kit'
import { installNamedViews } from '@/global/named_views'

// the views controllers name, as the app's start registers them
installNamedViews()

createApp({ render: () => h('div', { class: 'blank', style: 'height:100vh;background:#fff' }) }).use(pinia)
  .use(uiKit)
  .mount('#app')
showLookBigImg(['/img/goods/51021.png', { url: '/img/goods/51022.png' }, '/img/goods/51027.png', ''], 1)
