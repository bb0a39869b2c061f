/*
 * Reads and writes a shop's group-buy offers, held as two lists: vouchers under ticket and set
 * meals under group. Both element classes go through one shared table, so a changed row affects
 * them together.
 */
import type { JsonObject } from '@/utils/json_value'
import { fields, list, readFields, writeFields } from './base/json_field'
import { ShopGroupChiefGroup, ShopGroupChiefTicket, type ShopGroupChiefEntity } from '@/models/group_buy/shop_group_chief_entity'

/**
 * The two rows name different classes, so the elements remain distinguishable after reading
 * although their keys are the same.
 */
export const shopGroupChiefEntityFields = fields([
  ['ticket', list(() => ShopGroupChiefTicket)],
  ['group', list(() => ShopGroupChiefGroup)],
])
export const shopGroupChiefEntityFromJson = (e: ShopGroupChiefEntity, json: JsonObject): ShopGroupChiefEntity => readFields(e, json, shopGroupChiefEntityFields)
export const shopGroupChiefEntityToJson = (e: ShopGroupChiefEntity): JsonObject => writeFields(e, shopGroupChiefEntityFields)

// Vouchers and set meals carry the same keys and kinds; one table serves both (the registry
// writes set meals with the voucher writer).
const offerFields = fields([
  ['group_buy_id', 'int'],
  ['benefit_state', 'int'],
  ['price', 'double'],
  ['shop_id', 'int'],
  ['buy_num', 'int'],
  ['initial_sales', 'int'],
  ['type', 'int'],
  ['face_price', 'int'],
  ['goods_name', 'text'],
  ['goods_img', 'text'],
  ['status', 'int'],
  ['is_reservation', 'int'],
  ['validity_end', 'int'],
  ['validity_start', 'int'],
  ['shop_token', 'text'],
  ['month_sale_num', 'int'],
])
export const shopGroupChiefTicketFromJson = (e: ShopGroupChiefTicket, json: JsonObject): ShopGroupChiefTicket => readFields(e, json, offerFields)
/**
 * Accepts either class and needs no instanceof test, because offerFields fits both. In the shop
 * list the two price kinds differ, and the writer there has to choose.
 */
export const shopGroupChiefTicketToJson = (e: ShopGroupChiefTicket | ShopGroupChiefGroup): JsonObject => writeFields(e, offerFields)
export const shopGroupChiefGroupFromJson = (e: ShopGroupChiefGroup, json: JsonObject): ShopGroupChiefGroup => readFields(e, json, offerFields)
/**
 * Gives the same keys and kinds as the voucher writer above.
 */
export const shopGroupChiefGroupToJson = (e: ShopGroupChiefGroup): JsonObject => writeFields(e, offerFields)
