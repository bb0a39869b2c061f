// A view of a storefront page that hands over the supermarket controller it found.
import { defineComponent, h } from 'vue'
import type { MarketWidgetController } from '@/views/shop/takeaway/widget/market_widget/market_widget_controller'
import { useMarketWidgetController } from '@/views/shop/takeaway/widget/market_widget/use_market_widget_controller'

export default defineComponent({
  props: { found: { type: Function, required: true } },
  setup(props) {
    ;(props.found as (c: MarketWidgetController) => void)(useMarketWidgetController())
    return () => h('div')
  },
})
