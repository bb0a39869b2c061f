// Shows the removed-goods dialog in the centre with the round close button under it; settles
// when it closes (by its button, the close button or a tap outside).
import { h } from 'vue'
import type { Goods } from '@/utils/shop_manager/goods'
import { kwidth, showCenterDialogNew } from '@/ui/toast'
import GoodsBuyFailedPop from './GoodsBuyFailedPop.vue'

export const GOODS_BUY_FAILED_WIDTH = 687

export async function showGoodsBuyFailedPop(failGoodsList: readonly Goods[], { title, btnText }: { title: string; btnText: string }): Promise<void> {
  await showCenterDialogNew(() => h(GoodsBuyFailedPop, { failGoodsList, title, btnText }), { width: kwidth(GOODS_BUY_FAILED_WIDTH) })
}
