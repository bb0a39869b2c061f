// Checkout's controller as far as the address book, its sheet and the address row use it: the
// delivery manner, the shop's record, the shop whose range marks the book, the load at start
// and a new quote for every chosen address. The checkout page brings the rest of it.
import { shallowReactive, watch, type WatchStopHandle } from 'vue'
import { getPreOrderParam } from '@/api/url_path/order'
import { getShopInfo } from '@/api/url_path/shop'
import { SystemTokenManager } from '@/config/system_token_manager'
import { Controller } from '@/routes/controller_registry'
import { isJsonObject, type JsonObject, type JsonValue } from '@/utils/json_value'
import { closeTopOverlay } from '@/utils/toast'
import { ShopManager } from '@/utils/shop_manager/shop_manager'
import type { GetUserAddressData } from './select_address/get_userAddress_entity'
import { SelectAddressMixin, currentPointText } from './submit_order_mixins/select_address_mixin'

/** Delivery to the door; the other manners are to the shop. */
export const HOME_DELIVERY = 1

export interface SubmitOrderOptions {
  /** the shop ordered from; by default that of the open cart */
  shopId?: () => number
}

// the shop of the live cart facade, named by the stored shop token
function openCartShopId(): number {
  const facade = ShopManager._shopManagerCache.get(SystemTokenManager.getShopToken())
  return facade?.shopCart.shopId ?? 0
}

export class SubmitOrderController extends SelectAddressMixin(Controller) {
  readonly state = shallowReactive({
    /** 1 "送货上门"; the other values are the pick-up and in-shop manners */
    deliveryManner: HOME_DELIVERY,
    /** the shop's record: "address", "distance" (km), "shop_name", "map_lon", "map_lat", … */
    shopInfo: {} as JsonObject,
    /** the raw answer of the last quote */
    preOrderParam: {} as JsonObject,
  })
  /** the order's delivery address id; 0 until one is chosen */
  addressId = 0

  private stopWatching: WatchStopHandle | null = null
  private closed = false

  constructor(private readonly options: SubmitOrderOptions = {}) {
    super()
  }

  override onInit(): void {
    this.addressBook.shopId = (this.options.shopId ?? openCartShopId)()
    this.stopWatching = watch(
      () => this.addressBook.selectedAddress,
      (address) => this.onAddressChosen(address),
    )
    void this.getShopInfo()
    void this.getUserAddressV3()
  }

  override onClose(): void {
    this.closed = true
    this.stopWatching?.()
    this.stopWatching = null
    this.cleanInputValue()
  }

  async getShopInfo(): Promise<void> {
    let info: JsonValue
    try {
      info = await getShopInfo({ tag: await currentPointText() })
    } catch {
      return
    }
    if (isJsonObject(info)) this.state.shopInfo = info
  }

  private onAddressChosen(address: GetUserAddressData | null): void {
    if (!address) return
    this.addressId = address.addressId
    void this.getPreOrderParam({ flag: true })
  }

  /**
   * The quote for the chosen address. An answer of false means the address lies outside the
   * shop's delivery range.
   */
  async getPreOrderParam(_opts: { flag?: boolean } = {}): Promise<void> {
    const address = this.addressBook.selectedAddress
    let answer: JsonValue
    try {
      answer = await getPreOrderParam({ address_id: this.addressId, custom_id: address ? address.customId : null })
    } catch {
      return
    }
    if (this.closed) return
    if (answer === false) {
      closeTopOverlay()
      this.showOutOfRangeDialog()
      return
    }
    if (isJsonObject(answer)) this.state.preOrderParam = answer
  }
}
