/*
 * Maps the shop ticket answer, a `current` number and a list of tickets, between JSON and entities
 * through one field table per record, used for both reading and writing.
 */
import type { JsonObject } from '@/utils/json_value'
import { fields, list, readFields, writeFields } from './base/json_field'
import { ShopTicketData, type ShopTicketEntity } from '@/models/shop/shop_ticket_entity'

// Integers never hold null here: a text that is no whole number fails the whole answer.

export const shopTicketEntityFields = fields([
  ['current', 'int'],
  ['data', list(() => ShopTicketData)],
])
export const shopTicketEntityFromJson = (e: ShopTicketEntity, json: JsonObject): ShopTicketEntity => readFields(e, json, shopTicketEntityFields)
export const shopTicketEntityToJson = (e: ShopTicketEntity): JsonObject => writeFields(e, shopTicketEntityFields)

/**
 * Both prices are whole numbers, so a `ticket_price` sent as the text "12.5" fails the answer
 * instead of being rounded. `dead_time` stays text and is not checked as a date here.
 */
export const shopTicketDataFields = fields([
  ['ticket_id', 'int'],
  ['full_price', 'int'],
  ['dead_time', 'text'],
  ['ticket_price', 'int'],
  ['left_num', 'int'],
  ['shop_name', 'text'],
])
export const shopTicketDataFromJson = (e: ShopTicketData, json: JsonObject): ShopTicketData => readFields(e, json, shopTicketDataFields)
export const shopTicketDataToJson = (e: ShopTicketData): JsonObject => writeFields(e, shopTicketDataFields)
