/*
 * Describes a user's address list as an outer record with a count, a current value and the
 * addresses themselves, and one record per address. Each of the two has a table that its reader
 * and its writer share.
 */
import type { JsonObject } from '@/utils/json_value'
import {
  GetUserAddressData,
  GetUserAddressEntity,
} from '@/models/address/get_userAddress_entity'
import { fields, list, readFields, writeFields } from './base/json_field'

/**
 * Makes a text that is no whole number read as null; the address id is the one integer below that
 * goes without it.
 */
const int = { nullable: true } as const

/**
 * The count is a nullable integer but current is a text, so current needs converting before the
 * two are compared.
 */
export const getUserAddressEntityFields = fields([
  ['count', 'int', int],
  ['current', 'text'],
  ['data', list(() => GetUserAddressData)],
])

export const getUserAddressDataFields = fields([
  // the id selects, edits and deletes the address: a text that is no whole number fails the answer
  ['address_id', 'int'],
  ['user_id', 'int', int],
  ['country', 'text'],
  ['province', 'text'],
  ['city', 'text'],
  ['district', 'text'],
  ['address', 'text'],
  ['point', 'text'],
  ['contact_tel', 'text'],
  ['map_detail', 'text'],
  ['contact_name', 'text'],
  ['is_usually', 'int', int],
  ['create_time', 'int', int],
  ['update_time', 'int', int],
  ['state', 'int', int],
  ['gender', 'int', int],
  ['address_spread', 'int', int],
  ['custom_id', 'int', int],
  ['is_out_range', 'bool'],
])

export const getUserAddressEntityFromJson = (e: GetUserAddressEntity, json: JsonObject): GetUserAddressEntity =>
  readFields(e, json, getUserAddressEntityFields)
export const getUserAddressEntityToJson = (e: GetUserAddressEntity): JsonObject =>
  writeFields(e, getUserAddressEntityFields)
/**
 * One address with a bad id is enough to fail the reading of the list it belongs to.
 */
export const getUserAddressDataFromJson = (e: GetUserAddressData, json: JsonObject): GetUserAddressData =>
  readFields(e, json, getUserAddressDataFields)
export const getUserAddressDataToJson = (e: GetUserAddressData): JsonObject => writeFields(e, getUserAddressDataFields)
