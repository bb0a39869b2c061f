// The supermarket controller of the storefront page around the caller. Each storefront page has
// its own (tagged by the page), so a storefront opened over another never shows the lower one's
// categories and sections; the first view of the page to ask registers it, and the page
// releases it when it closes.
import { inject } from 'vue'
import { PAGE_VIEW_KEY } from '@/ui/system_back'
import { useController } from '@/routes/controller_registry'
import { MarketWidgetController } from './market_widget_controller'

/** The registration tag of a storefront page's supermarket controller ("" outside a page). */
export const marketControllerTag = (pageKey: number | undefined): string => (pageKey === undefined ? '' : `storefront-${pageKey}`)

/** Registers (or finds) the page's supermarket controller. Called in `<script setup>`. */
export function useMarketWidgetController(): MarketWidgetController {
  return useController(MarketWidgetController, { tag: marketControllerTag(inject(PAGE_VIEW_KEY, undefined)), page: true })
}
