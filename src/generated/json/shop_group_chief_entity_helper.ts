// placeholder: replaced by the family's own reader and writer
import type { JsonObject } from '@/utils/json_value'
import { fields, readFields, writeFields } from './base/json_field'
import type { ShopGroupChiefEntity, ShopGroupChiefTicket, ShopGroupChiefGroup } from '@/views/shop/group_buy/models/shop_group_chief_entity'

// No page reads these answers yet: the classes carry no fields.
export const shopGroupChiefEntityFields = fields([])
export const shopGroupChiefEntityFromJson = (e: ShopGroupChiefEntity, json: JsonObject): ShopGroupChiefEntity => readFields(e, json, shopGroupChiefEntityFields)
export const shopGroupChiefEntityToJson = (e: ShopGroupChiefEntity): JsonObject => writeFields(e, shopGroupChiefEntityFields)
export const shopGroupChiefTicketFields = fields([])
export const shopGroupChiefTicketFromJson = (e: ShopGroupChiefTicket, json: JsonObject): ShopGroupChiefTicket => readFields(e, json, shopGroupChiefTicketFields)
export const shopGroupChiefTicketToJson = (e: ShopGroupChiefTicket): JsonObject => writeFields(e, shopGroupChiefTicketFields)
export const shopGroupChiefGroupFields = fields([])
export const shopGroupChiefGroupFromJson = (e: ShopGroupChiefGroup, json: JsonObject): ShopGroupChiefGroup => readFields(e, json, shopGroupChiefGroupFields)
export const shopGroupChiefGroupToJson = (e: ShopGroupChiefGroup): JsonObject => writeFields(e, shopGroupChiefGroupFields)
