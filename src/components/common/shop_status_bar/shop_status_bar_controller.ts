// The shop's top bar: the favourite state of the shop with its save and delete, and what the
// share card needs (its title, picture and the shop token of its mini-program path).
import { shallowReactive } from 'vue'
import { delUserCollection, getUserCollectionShop, saveUserCollection } from '@/api/url_path/shop'
import { shareDialog } from '@/components/share_dialog/share_dialog'
import { Controller } from '@/routes/controller_registry'
import { nextTask } from '@/utils/next_task'
import { RepetitionClick } from '@/utils/repetition_click'
import { appEffects, type Effects } from '@/ui/effects'

export const SHOP_NOT_LOADED = '数据加载中,请稍后再试'
export const SHARE_PATH = '/pages/shop/shopindex/shopindex?shopToken='
const SHARE_GUARD_MS = 500

export interface ShopIdentity {
  logoPath: string
  shopId: number | null
  shopName: string | null
  shopToken: string | null
  spreadId: number | null
}

export class ShopStatusBarController extends Controller {
  readonly state = shallowReactive({ isCollected: false })
  /** sent with the favourite requests; kept from the first bar */
  readonly shopId: number | null
  readonly spreadId: number | null
  logoPath: string
  shopName: string
  shopToken: string

  constructor(
    { logoPath, shopId, shopName, shopToken, spreadId }: ShopIdentity,
    readonly effects: Effects = appEffects,
  ) {
    super()
    this.shopId = shopId
    this.spreadId = spreadId
    this.logoPath = logoPath
    this.shopName = String(shopName)
    this.shopToken = String(shopToken)
  }

  // `ready` once the favourite state has been asked for; asked in the task after the bar's
  // build, which in the storefront is the shop head's first frame
  override async onInit(): Promise<void> {
    await nextTask()
    await this.getIsUserCollect()
  }

  /** Asks once whether the shop is among the user's favourites. */
  async getIsUserCollect(): Promise<void> {
    try {
      const answer = await getUserCollectionShop()
      if (typeof answer === 'boolean') this.state.isCollected = answer
    } catch {
      // the favourite star stays as it is
    }
  }

  /** Saves the shop as a favourite, or removes it; the star changes once the server agrees. */
  async collection(): Promise<void> {
    if (this.shopId === null || this.spreadId === null) {
      this.effects.toast(SHOP_NOT_LOADED)
      return
    }
    if (!RepetitionClick.click()) return
    const body = { shop_id: this.shopId, spread_id: this.spreadId }
    const wasCollected = this.state.isCollected
    try {
      await (wasCollected ? delUserCollection(body) : saveUserCollection(body))
    } catch {
      return
    }
    this._showCollectionDialog(wasCollected)
    this.state.isCollected = !wasCollected
  }

  /** The centred toast after a change: "取消收藏" or "收藏成功". */
  _showCollectionDialog(wasCollected: boolean): void {
    this.effects.showToastView('collectionToast', { wasCollected })
  }

  /** Opens the share sheet with the shop's card; the shop id lets the poster name the shop. */
  toShare(): void {
    if (!RepetitionClick.click({ time: SHARE_GUARD_MS })) return
    void shareDialog(this.shopName, this.logoPath, SHARE_PATH + this.shopToken, 'shop', { shopId: this.shopId })
  }

  /** The share card follows the latest bar, when it brings all three values. */
  saveShareInfo(shopName: string, shopToken: string, logoPath: string): void {
    if (shopName === '' || shopToken === '' || logoPath === '') return
    this.shopName = shopName
    this.shopToken = shopToken
    this.logoPath = logoPath
  }
}
