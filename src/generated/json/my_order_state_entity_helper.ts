/*
 * Describes the order counts of a user by state as one table of seven nullable integers, shared by
 * reader and writer.
 */
import type { JsonObject } from '@/utils/json_value'
import { fields, readFields, writeFields } from './base/json_field'
import type { MyOrderStateEntity } from '@/models/user/my_order_state_entity'

// A count that is no number reads as null; the other counts keep their zero.
const count = { nullable: true } as const

/**
 * Each count is read by itself, so a bad wait_pay leaves wait_send intact. Adding counts up needs
 * a null check on each.
 */
export const myOrderStateEntityFields = fields([
  ['wait_pay', 'int', count],
  ['wait_accept', 'int', count],
  ['wait_send', 'int', count],
  ['wait_buyer', 'int', count],
  ['wait_comment', 'int', count],
  ['wait_refund', 'int', count],
  ['wait_use', 'int', count],
])
export const myOrderStateEntityFromJson = (e: MyOrderStateEntity, json: JsonObject): MyOrderStateEntity => readFields(e, json, myOrderStateEntityFields)
export const myOrderStateEntityToJson = (e: MyOrderStateEntity): JsonObject => writeFields(e, myOrderStateEntityFields)
