// The in-shop search: the goods of the stored shop, as the cart engine holds them, matched
// against the search text on every change of it. Nothing is asked of the server.
import { shallowReactive } from 'vue'
import { SystemTokenManager } from '@/config/system_token_manager'
import { Controller } from '@/routes/controller_registry'
import type { Goods } from '@/utils/shop_manager/goods'
import { ShopManager } from '@/utils/shop_manager/shop_manager'

/** The goods state of goods on sale (3 is sold out). */
const ON_SALE = 1

/** The goods on sale whose name contains the text exactly (letter case and blanks count), in list order. */
export function matchGoods(list: readonly Goods[], text: string): Goods[] {
  return list.filter((g) => g.state === ON_SALE && g.goodsName.includes(text))
}

export class SearchPageController extends Controller {
  // shallow: the goods are the cart engine's own objects, never proxies of them
  readonly state = shallowReactive({
    /** the text of the search input */
    inputText: '',
    /** the search text last reported by the input */
    searchValue: '',
    resultList: [] as Goods[],
    /** a non-empty search text is in force */
    isSearch: false,
    /** the shop's lookup list itself */
    allGoodsList: [] as Goods[],
  })

  override onInit(): void {
    this.getAllGoodsList()
  }

  /** Takes the shop's goods once the cart facade of the stored shop arrives; returns at once. */
  getAllGoodsList(): void {
    ShopManager.getShopManager(SystemTokenManager.getShopToken()).then(
      (manager) => {
        this.state.allGoodsList = manager.shopCart.lookupGoodsList
        // a text typed while the goods were on their way is matched against them now
        if (this.state.isSearch) this.state.resultList = matchGoods(this.state.allGoodsList, this.state.searchValue)
      },
      (e: unknown) => console.warn('[search] no goods for the shop:', e instanceof Error ? e.message : String(e)),
    )
  }

  /** The input's text changed. */
  saveValue(text: string): void {
    const s = this.state
    s.inputText = text
    if (text === '') {
      this.clearInputValues()
      return
    }
    s.isSearch = true
    s.searchValue = text
    s.resultList = matchGoods(s.allGoodsList, text)
  }

  /** Ends the search: no text, no matches, idle. */
  clearInputValues(): void {
    const s = this.state
    s.inputText = ''
    s.resultList = []
    s.searchValue = ''
    s.isSearch = false
  }

  override onClose(): void {
    this.state.inputText = ''
    this.state.resultList = []
  }
}
