/*
 * Describes a tree of custom addresses that is exactly three levels deep, with one class per
 * level. The first two levels add a list of children to a common set of value keys, and the third
 * level ends the tree. Each level has its own reader and writer over its own table.
 */
import type { JsonObject } from '@/utils/json_value'
import {
  GetSpreadCustomAddressChild,
  GetSpreadCustomAddressChildChild,
  GetSpreadCustomAddressEntity,
} from '@/models/address/get_spread_custom_address_entity'
import { fields, list, readFields, writeFields, type FieldSpec } from './base/json_field'
import { readDecimal } from './decimal_reader'

// Every level has the same eight value keys; the ids and times never read as null.
const decimal = { read: readDecimal } as const
/**
 * The state goes through the decimal reader as well, not only the ids and times. A row added here
 * appears on all three levels, so all three classes need the property.
 */
const nodeKeys: readonly FieldSpec[] = [
  ['address_id', 'double', decimal],
  ['spread_id', 'double', decimal],
  ['parent_id', 'double', decimal],
  ['address_name', 'text'],
  ['map_point', 'text'],
  ['state', 'double', decimal],
  ['update_time', 'double', decimal],
  ['create_time', 'double', decimal],
]

/**
 * Spreading copies the rows into a new array, so the child row of this level does not get into the
 * shared list or the other levels.
 */
export const getSpreadCustomAddressEntityFields = fields([...nodeKeys, ['child', list(() => GetSpreadCustomAddressChild)]])
/**
 * Differs from the level above only in the class of its children.
 */
export const getSpreadCustomAddressChildFields = fields([...nodeKeys, ['child', list(() => GetSpreadCustomAddressChildChild)]])
/**
 * Without a child row, nothing below the third level is read or written.
 */
export const getSpreadCustomAddressChildChildFields = fields(nodeKeys)

export const getSpreadCustomAddressEntityFromJson = (
  e: GetSpreadCustomAddressEntity,
  json: JsonObject,
): GetSpreadCustomAddressEntity => readFields(e, json, getSpreadCustomAddressEntityFields)
export const getSpreadCustomAddressEntityToJson = (e: GetSpreadCustomAddressEntity): JsonObject =>
  writeFields(e, getSpreadCustomAddressEntityFields)

export const getSpreadCustomAddressChildFromJson = (
  e: GetSpreadCustomAddressChild,
  json: JsonObject,
): GetSpreadCustomAddressChild => readFields(e, json, getSpreadCustomAddressChildFields)
export const getSpreadCustomAddressChildToJson = (e: GetSpreadCustomAddressChild): JsonObject =>
  writeFields(e, getSpreadCustomAddressChildFields)

export const getSpreadCustomAddressChildChildFromJson = (
  e: GetSpreadCustomAddressChildChild,
  json: JsonObject,
): GetSpreadCustomAddressChildChild => readFields(e, json, getSpreadCustomAddressChildChildFields)
export const getSpreadCustomAddressChildChildToJson = (e: GetSpreadCustomAddressChildChild): JsonObject =>
  writeFields(e, getSpreadCustomAddressChildChildFields)
