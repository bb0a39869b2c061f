// One address sheet of an order: the saved addresses split by the server's range marks, the
// chosen one, the change and the way to add an address.
import { shallowReactive } from 'vue'
import { changeCurrentOrderAds } from '@/api/url_path/order'
import { isUnexpectedError } from '@/api/failures'
import { getUserAddressV4 } from '@/api/url_path/shop'
import { Controller } from '@/routes/controller_registry'
import { isSuccess } from '@/routes/page_results'
import { openAddressEditor } from '@/routes/route_table'
import { showToast } from '@/ui/toast'
import type { OrderDetailEntity } from '@/models/order/order_detail_entity'
import type { GetUserAddressData, GetUserAddressEntity } from '@/models/address/get_userAddress_entity'
import { changeAddressBody, splitByRange } from './change_address'

export interface ChangeAddressCallbacks {
  /** opens a fresh sheet for the same order */
  reopen: () => void
  /** reloads the order detail */
  reload: () => void
  /** leaves the sheets once the address has changed */
  done: () => void
}

/** As many saved addresses as the sheet lists. */
const LIST_SIZE = 500

export class ChangeAddressController extends Controller {
  readonly state = shallowReactive({
    userAddress: null as GetUserAddressEntity | null,
    inRangeList: [] as GetUserAddressData[],
    outRangeList: [] as GetUserAddressData[],
    selectedAddressId: 0,
  })
  private changing = false

  constructor(
    readonly originData: OrderDetailEntity,
    private readonly callbacks: ChangeAddressCallbacks,
  ) {
    super()
  }

  override onInit(): Promise<void> {
    return this.getUserAddress()
  }

  /** The saved addresses, marked for this order's range (the query names scene 1 whatever the order). */
  async getUserAddress(): Promise<void> {
    const r = this.originData
    let answer: GetUserAddressEntity
    try {
      answer = await getUserAddressV4({ size: LIST_SIZE, order_id: r.orderId, scene: 1, shop_id: r.shopId, shop_token: r.shopToken })
    } catch (e) {
      if (isUnexpectedError(e)) console.warn('[address change] saved addresses:', e.message)
      return
    }
    const { inRange, outRange } = splitByRange(answer.data)
    this.state.inRangeList = inRange
    this.state.outRangeList = outRange
    this.state.userAddress = answer
  }

  selectAddressFn(address: GetUserAddressData): void {
    this.state.selectedAddressId = address.addressId
  }

  /** "确认修改": the order's delivery moves to the chosen address; a refusal keeps the sheet as it is. */
  async changeAddress(): Promise<void> {
    const id = this.state.selectedAddressId
    if (id === 0) {
      showToast('请选择要修改的地址')
      return
    }
    const chosen = this.state.userAddress?.data.find((a) => a.addressId === id)
    if (!chosen || this.changing) return
    this.changing = true
    try {
      await changeCurrentOrderAds(changeAddressBody(chosen, this.originData.orderId))
    } catch (e) {
      if (isUnexpectedError(e)) console.warn('[address change]', e.message)
      return
    } finally {
      this.changing = false
    }
    showToast('修改成功')
    this.callbacks.reload()
    this.callbacks.done()
  }

  /** "新增地址": the address editor; a saved address opens a fresh sheet over this one. */
  async addNewAddress(): Promise<void> {
    const result = await openAddressEditor({ shopId: this.originData.shopId, source: 'order' }, { allowDuplicates: true })
    if (isSuccess(result)) this.callbacks.reopen()
  }
}
