/*
 * Describes the user's profile as one flat table shared by its reader and its writer. Most
 * integers are lenient, but the balance is strict.
 */
import type { JsonObject } from '@/utils/json_value'
import { MyUserInfoEntity } from '@/models/user/my_user_info_entity'
import { fields, readFields, writeFields } from './base/json_field'
import { readDecimal } from './decimal_reader'

/**
 * Not applied to money, which has a reader of its own.
 */
const int = { nullable: true } as const

/**
 * Similar flags differ in kind: is_vip and member_on are bools, is_equity and is_copartner
 * nullable integers. The user_id is an integer while spread_id is a text.
 */
export const myUserInfoEntityFields = fields([
  ['user_id', 'int', int],
  ['address_count', 'int', int],
  ['nick_name', 'text'],
  ['head_path', 'text'],
  ['tel', 'text'],
  ['birthday', 'text'],
  ['gender', 'int', int],
  ['ticket_strategy', 'int', int],
  ['reg_time', 'int', int],
  ['password', 'bool'],
  ['ticket', 'int', int],
  // the balance never reads as null: a malformed amount fails the whole profile
  ['money', 'double', { read: readDecimal }],
  ['score', 'int', int],
  ['is_vip', 'bool'],
  ['card_id', 'int', int],
  ['member_on', 'bool'],
  ['prize_time', 'int', int],
  ['equity_expir_time', 'int', int],
  ['is_equity', 'int', int],
  ['be_copartner_type', 'int', int],
  ['is_copartner', 'int', int],
  ['collect_count', 'int', int],
  ['agent_info', 'text'],
  ['spread_id', 'text'],
])

export const myUserInfoEntityFromJson = (e: MyUserInfoEntity, json: JsonObject): MyUserInfoEntity =>
  readFields(e, json, myUserInfoEntityFields)
export const myUserInfoEntityToJson = (e: MyUserInfoEntity): JsonObject => writeFields(e, myUserInfoEntityFields)
