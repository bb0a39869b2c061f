/*
 * Pins the conversion of the user record in both directions. Texts go through decodeJson into an
 * entity, and toJson with encodeJson brings them back, so number kinds and key order can be
 * compared as text. Bad input is treated by field kind: a malformed integer text becomes null,
 * while a malformed balance or a non-boolean flag makes the whole reading fail.
 */
import { describe, expect, it } from 'vitest'
import { MyUserInfoEntity } from '@/models/user/my_user_info_entity'
import { JsonConvert } from '@/generated/json/base/json_convert_content'
import { JsonCastError, JsonConvertException } from '@/generated/json/base/json_errors'
import { decodeJson, encodeJson, type JsonObject } from '@/utils/json_value'

/**
 * Order matters: the list is compared with Object.keys of the written object.
 */
const KEYS = [
  'user_id', 'address_count', 'nick_name', 'head_path', 'tel', 'birthday', 'gender', 'ticket_strategy',
  'reg_time', 'password', 'ticket', 'money', 'score', 'is_vip', 'card_id', 'member_on', 'prize_time',
  'equity_expir_time', 'is_equity', 'be_copartner_type', 'is_copartner', 'collect_count', 'agent_info', 'spread_id',
]

/**
 * Fills an entity directly, without the name lookup in the registry; the failure cases and the
 * last test go through JsonConvert instead.
 */
const read = (text: string) => new MyUserInfoEntity().fromJson(decodeJson(text) as JsonObject)

describe('MyUserInfoEntity', () => {
  it('reads an empty object as the defaults and writes every key in order', () => {
    const json = read('{}').toJson()
    expect(Object.keys(json)).toEqual(KEYS)
    expect(encodeJson(json)).toBe(
      '{"user_id":0,"address_count":0,"nick_name":"","head_path":"","tel":"","birthday":"","gender":0,' +
        '"ticket_strategy":0,"reg_time":0,"password":false,"ticket":0,"money":0.0,"score":0,"is_vip":false,' +
        '"card_id":0,"member_on":false,"prize_time":0,"equity_expir_time":0,"is_equity":0,"be_copartner_type":0,' +
        '"is_copartner":0,"collect_count":0,"agent_info":"","spread_id":""}',
    )
  })

  // Integers and the balance differ on texts: "12.5" is null as a score but would be a valid
  // balance, and the number 12.9 is cut to 12. Hexadecimal texts count as integers, so "0x1A"
  // gives 1 * 16 + 10 = 26. Null keeps the default.
  it.each([
    ['{"money":"12.50"}', 'money', 12.5],
    ['{"money":8}', 'money', 8],
    ['{"money":" 3.5 "}', 'money', 3.5],
    ['{"score":"120"}', 'score', 120],
    ['{"score":"12.5"}', 'score', null],
    ['{"score":12.9}', 'score', 12],
    ['{"card_id":"0x1A"}', 'cardId', 26],
    ['{"tel":12345}', 'tel', '12345'],
    ['{"nick_name":5.0}', 'nickName', '5.0'],
    ['{"is_vip":null}', 'isVip', false],
    ['{"is_vip":true}', 'isVip', true],
    ['{"money":null}', 'money', 0],
  ])('%s reads %s as %j', (text, field, expected) => {
    expect((read(text) as unknown as Record<string, unknown>)[field]).toEqual(expected)
  })

  it('writes the balance as a floating-point number and a null integer as null', () => {
    const json = read('{"money":8,"score":"12.5"}').toJson()
    // money holds a plain 8 in the entity, yet the writer marks it as floating-point, so the
    // output is 8.0.
    expect(encodeJson(json.money)).toBe('8.0')
    expect(json.score).toBeNull()
  })

  // The error class tells the two causes apart: a text that does not parse as a balance gives
  // JsonConvertException, a value of the wrong JSON type gives JsonCastError. Flags accept neither
  // 1, 0 nor the text "true".
  it.each([
    ['{"money":"12,50"}', JsonConvertException],
    ['{"money":"abc"}', JsonConvertException],
    ['{"money":true}', JsonCastError],
    ['{"money":[]}', JsonCastError],
    ['{"is_vip":1}', JsonCastError],
    ['{"password":"true"}', JsonCastError],
    ['{"member_on":0}', JsonCastError],
    ['{"score":true}', JsonCastError],
    ['{"ticket":{}}', JsonCastError],
  ])('%s fails the whole answer', (text, kind) => {
    expect(() => JsonConvert.fromJsonAsT('MyUserInfoEntity', decodeJson(text))).toThrow(kind)
  })

  it('is built by the registry from an answer', () => {
    const e = JsonConvert.fromJsonAsT<MyUserInfoEntity>(
      'MyUserInfoEntity',
      decodeJson('{"user_id":9,"nick_name":"小王","money":"0.10","is_vip":true,"unknown":1}'),
    )
    // The unknown key in the answer is ignored instead of failing the reading.
    expect(e).toBeInstanceOf(MyUserInfoEntity)
    expect([e.userId, e.nickName, e.money, e.isVip]).toEqual([9, '小王', 0.1, true])
  })
})
