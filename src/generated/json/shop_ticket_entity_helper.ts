// placeholder: replaced by the family's own reader and writer
import type { JsonObject } from '@/utils/json_value'
import { fields, readFields, writeFields } from './base/json_field'
import type { ShopTicketEntity, ShopTicketData } from '@/views/shop/takeaway/widget/shop_widget/models/shop_ticket_entity'

// No page reads these answers yet: the classes carry no fields.
export const shopTicketEntityFields = fields([])
export const shopTicketEntityFromJson = (e: ShopTicketEntity, json: JsonObject): ShopTicketEntity => readFields(e, json, shopTicketEntityFields)
export const shopTicketEntityToJson = (e: ShopTicketEntity): JsonObject => writeFields(e, shopTicketEntityFields)
export const shopTicketDataFields = fields([])
export const shopTicketDataFromJson = (e: ShopTicketData, json: JsonObject): ShopTicketData => readFields(e, json, shopTicketDataFields)
export const shopTicketDataToJson = (e: ShopTicketData): JsonObject => writeFields(e, shopTicketDataFields)
