// The address sheet's rules apart from the view: the split by the server's range marks, the
// texts of the rows and of the hint, and the body of the change.
import { jsonParse } from '@/utils/public_utils'
import { isJsonObject, type JsonObject } from '@/utils/json_value'
import { textOf } from '@/utils/value_reading'
import type { GetSpreadConfigEntity } from '@/models/platform/get_spread_config_entity'
import type { OrderDetailOrderContent } from '@/models/order/order_detail_entity'
import type { GetUserAddressData } from '@/models/address/get_userAddress_entity'

/** Between a name and a number. */
export const TWO_BLANKS = '\u205F\u200A'

/** The addresses the order may move to, and those the server puts out of its range, each in the answer's order. */
export function splitByRange(list: readonly GetUserAddressData[]): { inRange: GetUserAddressData[]; outRange: GetUserAddressData[] } {
  return { inRange: list.filter((a) => !a.isOutRange), outRange: list.filter((a) => a.isOutRange) }
}

/** "陈女士(女士)": the contact name and the form of address of the gender. */
export function addressContactName(a: Pick<GetUserAddressData, 'contactName' | 'gender'>): string {
  const title = a.gender === 2 ? '先生' : a.gender === 3 ? '女士' : ''
  return `${a.contactName}(${title})`
}

/** The contact line of an address row. */
export function addressContactLine(a: Pick<GetUserAddressData, 'contactName' | 'gender' | 'contactTel'>): string {
  return addressContactName(a) + TWO_BLANKS + TWO_BLANKS + a.contactTel
}

/** The contact line of the order's current address. */
export function currentContactLine(content: Pick<OrderDetailOrderContent, 'contactName' | 'contactTel'>): string {
  return content.contactName + TWO_BLANKS + TWO_BLANKS + content.contactTel
}

/** The change of the order's delivery to the address. */
export function changeAddressBody(a: GetUserAddressData, orderId: number): JsonObject {
  return {
    contact_tel: a.contactTel,
    contact_name: a.contactName,
    address: a.mapDetail + a.address,
    order_id: orderId,
    address_id: a.addressId,
    position: a.point,
  }
}

/**
 * The rule beside "当前下单地址", with the platform's radius in kilometres. Without a radius in
 * the configuration the rule is given without it.
 */
export function changeAddressHint(config: Pick<GetSpreadConfigEntity, 'spreadConfigExt'> | null): string {
  const rule = config ? jsonParse(config.spreadConfigExt.isEditAddr) : undefined
  const distance = isJsonObject(rule) ? rule['distance'] : undefined
  if (distance === undefined || distance === null) return '（仅修改1次）'
  return `（仅修改1次,仅支持修改距原地址${textOf(distance)}公里内地址）`
}
