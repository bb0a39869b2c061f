// Checkout's address book: the saved addresses marked in or out of the shop's delivery range,
// the preselected delivery address, search, batch delete and single delete; and the pure address
// helpers the address editor and the home location share with it.
import { shallowReactive } from 'vue'
import { delUserAddress, getUserAddressV4 } from '@/api/url_path/shop'
import { AppGlobalController } from '@/views/init/app_global_controller'
import { ControllerRegistry } from '@/routes/controller_registry'
import { formatDouble } from '@/utils/json_value'
import { LatestRequest } from '@/utils/latest_request'
import { UserLocation } from '@/services/location'
import { appEffects, type Effects } from '@/ui/effects'
import { textOf } from '@/utils/value_reading'
import type { GetUserAddressData } from '../../../../../models/address/get_userAddress_entity'

export const OUT_OF_RANGE_TEXT = '您的地址超出配送范围哦'
/** Texts of an address outside the delivery range. */
export const OUT_RANGE_COLOR = '#b2b2b2'
/** Texts of an address inside the range. */
export const IN_RANGE_COLOR = '#333333'

/** "longitude,latitude" of a position, each number in its shortest exact decimal form. */
export function pointText(latitude: number, longitude: number): string {
  return `${formatDouble(longitude)},${formatDouble(latitude)}`
}

/** The point text of the current location; empty when there is no fix at all. */
export async function currentPointText(): Promise<string> {
  const fix = await UserLocation.debounceLocation().catch(() => null)
  return fix ? pointText(fix.latitude, fix.longitude) : ''
}

/** Whether an address names the text in its contact, phone, place or detail. */
export function addressContains(a: GetUserAddressData, text: string): boolean {
  return a.contactName.includes(text) || a.contactTel.includes(text) || a.mapDetail.includes(text) || a.address.includes(text)
}

/**
 * The list as the book shows it: the in-range default (the first address with is_usually 2)
 * first, then the other in-range addresses, then those out of range, each in the server's order.
 */
export function orderAddressBook(list: readonly GetUserAddressData[]): GetUserAddressData[] {
  const def = list.find((a) => a.isUsually === 2)
  const front = def && !def.isOutRange ? [def, ...list.filter((a) => a !== def)] : [...list]
  return [...front.filter((a) => !a.isOutRange), ...front.filter((a) => a.isOutRange)]
}

export type AddressPreselection =
  | { kind: 'keep' }
  | { kind: 'choose'; address: GetUserAddressData }
  /** the default address is out of range and there is no home-location address */
  | { kind: 'outOfRange' }

/** Which address a load preselects. */
export function preselectAddress(list: readonly GetUserAddressData[], home: GetUserAddressData | null): AddressPreselection {
  if (list.length === 0) return { kind: 'keep' }
  const def = list.find((a) => a.isUsually === 2)
  if (!def) return home ? { kind: 'choose', address: home } : { kind: 'keep' }
  if (def.isOutRange) return home ? { kind: 'choose', address: home } : { kind: 'outOfRange' }
  return { kind: 'choose', address: def }
}

// a refused answer's envelope, a failed transport's empty body or an error
const failureText = (e: unknown): string => (e instanceof Error ? e.message : textOf(e))

/**
 * The address book of one checkout: its own object, which the checkout controller owns and gives
 * the page its overlays open on. The instance is reactive: the views read its fields directly.
 */
export class SelectAddressMixin {
  /** the shop whose delivery range marks the list; 0 for none */
  shopId = 0
  /** the order's delivery address */
  selectedAddress: GetUserAddressData | null = null
  /** ticked in batch mode, in the order ticked */
  batchDeleteIds: number[] = []
  isBatchOperation = false
  /** the text of the sheet's search field */
  searchInputController = ''
  /** the book as shown: in-range addresses first */
  addressDataList: GetUserAddressData[] = []
  /** the last search that matched something */
  searchAddressList: GetUserAddressData[] = []
  inputValue = ''
  readonly outRangeColor = OUT_RANGE_COLOR
  readonly inRangeColor = IN_RANGE_COLOR
  // of overlapping loads only the newest one's answer is shown
  readonly addressLoads = new LatestRequest()

  readonly effects: Effects

  /** `pageOf` names the page the book's dialogs and sheet belong to. */
  constructor(
    private readonly pageOf: () => number | null,
    { effects = appEffects }: { effects?: Effects } = {},
  ) {
    this.effects = effects
    // the views read the book's fields: the instance is its own reactive state
    return shallowReactive(this)
  }

  /** The saved address last picked as the home location. */
  get tempUserAddress(): GetUserAddressData | null {
    return ControllerRegistry.findOrNull(AppGlobalController)?.state.tempUserAddress ?? null
  }

  getUserCurrnetTag(): Promise<string> {
    return currentPointText()
  }

  /** Loads the book and preselects the delivery address. A failed load changes nothing. */
  async getUserAddressV3(): Promise<void> {
    const current = this.addressLoads.begin()
    const tag = await this.getUserCurrnetTag()
    const query: Record<string, unknown> = { page: 1, size: 100, scene: 1 }
    // without a fix the server gets no position rather than "null,null"
    if (tag !== '') query.tag = tag
    if (this.shopId !== 0) query.shop_id = this.shopId
    let list: GetUserAddressData[]
    try {
      list = (await getUserAddressV4(query)).data
    } catch {
      return // the gateway has shown the server's message
    }
    if (!current()) return
    if (list.length === 0) {
      this.addressDataList = []
      return
    }
    const choice = preselectAddress(list, this.tempUserAddress)
    if (choice.kind === 'choose') this.selectedAddress = choice.address
    else if (choice.kind === 'outOfRange') this.showOutOfRangeDialog(this.pageOf())
    this.addressDataList = orderAddressBook(list)
  }

  /** "您的地址超出配送范围哦" with "调整地址", which opens the book; `page`: the page asking now when absent. */
  showOutOfRangeDialog(page?: number | null): void {
    this.effects.confirmDialog('调整地址', {
      page,
      title: '提示',
      middleText: OUT_OF_RANGE_TEXT,
      cancelText: '取消',
      onConfirm: () => void this.showAddrssDialog(),
    })
  }

  /** Opens the address book sheet; its view loads with the first opening. */
  showAddrssDialog(): void {
    this.effects.showSheet('addressBook', {}, { page: this.pageOf() })
  }

  getInputValue(text: string): void {
    this.inputValue = text
    this.searchInputController = text
    const matches = this.addressDataList.filter((a) => addressContains(a, text))
    if (matches.length > 0) this.searchAddressList = matches
    else this.effects.toast('没有查找的你的信息')
  }

  cleanInputValue(): void {
    this.searchInputController = ''
    this.inputValue = ''
  }

  batchOperationManager(): void {
    if (this.addressDataList.length === 0) {
      this.effects.toast('请添加地址后操作')
      return
    }
    this.isBatchOperation = true
    this.batchDeleteIds = []
  }

  cancelBatchOperation(): void {
    this.isBatchOperation = false
    this.batchDeleteIds = []
  }

  /** Ticks or unticks an address; the default address is never ticked. */
  batchAddDeleteAddress(address: GetUserAddressData): void {
    if (address.isUsually === 2) {
      this.effects.toast('不能删除默认地址')
      return
    }
    const ids = this.batchDeleteIds
    const id = address.addressId
    this.batchDeleteIds = ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id]
  }

  async deleteAddress(id: number): Promise<void> {
    try {
      await delUserAddress({ address_idStr: id })
    } catch {
      return
    }
    this.effects.toast('删除成功')
    await this.getUserAddressV3()
  }

  batchOperationDeleteAds(): void {
    if (this.batchDeleteIds.length === 0) return
    this.effects.confirmDialog('确定', {
      title: '提示',
      middleText: '当前操作将会删除勾选的地址，是否继续',
      cancelText: '取消',
      onConfirm: () => void this.deleteTicked(),
    })
  }

  async deleteTicked(): Promise<void> {
    try {
      await delUserAddress({ address_idStr: this.batchDeleteIds.join(',') })
    } catch (e) {
      console.log('err -- ' + failureText(e))
      this.effects.toast('删除失败，请稍后重试')
      return
    }
    void this.getUserAddressV3()
    this.cancelBatchOperation()
    this.effects.toast('操作成功')
  }
}
