/*
 * Pins the page of user addresses and the single address inside it. The page converts its data
 * list element by element, so an error in one address fails the page. Integer fields do not all
 * react alike to a bad text: address_id throws, while is_usually becomes null. Written addresses
 * carry their full set of keys in a fixed order, whatever was received.
 */
import { describe, expect, it } from 'vitest'
import {
  GetUserAddressData,
  GetUserAddressEntity,
} from '@/models/address/get_userAddress_entity'
import { JsonConvert } from '@/generated/json/base/json_convert_content'
import { JsonCastError } from '@/generated/json/base/json_errors'
import { decodeJson, encodeJson, type JsonObject } from '@/utils/json_value'

/**
 * Compared in order with the keys of each written address.
 */
const ADDRESS_KEYS = [
  'address_id', 'user_id', 'country', 'province', 'city', 'district', 'address', 'point', 'contact_tel',
  'map_detail', 'contact_name', 'is_usually', 'create_time', 'update_time', 'state', 'gender', 'address_spread',
  'custom_id', 'is_out_range',
]

/**
 * Goes straight to the address class, so field rules can be tested without a page around them.
 */
const readAddress = (text: string) => new GetUserAddressData().fromJson(decodeJson(text) as JsonObject)
const readPage = (text: string) => JsonConvert.fromJsonAsT<GetUserAddressEntity>('GetUserAddressEntity', decodeJson(text))

describe('GetUserAddressEntity', () => {
  it('reads an empty answer as count 0, current "" and no addresses', () => {
    const page = readPage('{}')
    expect([page.count, page.current, page.data]).toEqual([0, '', []])
  })

  it('reads the addresses in order as GetUserAddressData and writes them back', () => {
    // The count is a text and current a number, the reverse of their field types; they become 2
    // and '1'. The second address lacks is_usually and gets 0.
    const page = readPage('{"count":"2","current":1,"data":[{"address_id":3,"is_usually":2},{"address_id":"4"}]}')
    expect(page.data.every((a) => a instanceof GetUserAddressData)).toBe(true)
    expect(page.data.map((a) => [a.addressId, a.isUsually])).toEqual([[3, 2], [4, 0]])
    const json = page.toJson()
    expect(Object.keys(json)).toEqual(['count', 'current', 'data'])
    expect(json.current).toBe('1')
    // Both addresses were read from one or two keys, yet both are written with the full list.
    expect((json.data as JsonObject[]).map((a) => Object.keys(a))).toEqual([ADDRESS_KEYS, ADDRESS_KEYS])
  })

  // The third case shows the cost of a bad id: the text "15a" in one address makes the whole page
  // unreadable, so no addresses are returned.
  it.each([
    ['{"data":{}}', 'a data object'],
    ['{"data":[1]}', 'a data element that is no object'],
    ['{"data":[{"address_id":"15a"}]}', 'a bad id in one address'],
    ['{"count":true}', 'a flag as count'],
  ])('%s fails the whole answer (%s)', (text) => {
    expect(() => readPage(text)).toThrow(JsonCastError)
  })
})

describe('GetUserAddressData', () => {
  // For is_usually the text "2.0" is null but the number 2.0 is 2, since only numbers are cut.
  // Text fields keep the number kind, so 113.0 stays '113.0', and long phone numbers keep their
  // digits.
  it.each([
    ['{"address_id":"15"}', 'addressId', 15],
    ['{"address_id":15.9}', 'addressId', 15],
    ['{"is_usually":"2"}', 'isUsually', 2],
    ['{"is_usually":"2.0"}', 'isUsually', null],
    ['{"is_usually":"yes"}', 'isUsually', null],
    ['{"is_usually":2.0}', 'isUsually', 2],
    ['{"custom_id":"-3"}', 'customId', -3],
    ['{"point":113.5}', 'point', '113.5'],
    ['{"point":113.0}', 'point', '113.0'],
    ['{"contact_name":true}', 'contactName', 'true'],
    ['{"contact_tel":13800000000}', 'contactTel', '13800000000'],
    ['{"is_out_range":null}', 'isOutRange', false],
    ['{"is_out_range":true}', 'isOutRange', true],
  ])('%s reads %s as %j', (text, field, expected) => {
    expect((readAddress(text) as unknown as Record<string, unknown>)[field]).toEqual(expected)
  })

  // An empty or malformed text in address_id throws, where the same kind of text in is_usually
  // would give null. Leniency towards texts does not extend to flags or lists in an integer field.
  it.each([
    ['{"address_id":"15a"}'],
    ['{"address_id":""}'],
    ['{"address_id":true}'],
    ['{"is_usually":true}'],
    ['{"is_out_range":1}'],
    ['{"gender":[2]}'],
  ])('%s fails the reading', (text) => {
    expect(() => readAddress(text)).toThrow(JsonCastError)
  })

  it('writes an address read from {"address_id": 7} with all its keys and defaults', () => {
    expect(encodeJson(readAddress('{"address_id":7}').toJson())).toBe(
      '{"address_id":7,"user_id":0,"country":"","province":"","city":"","district":"","address":"",' +
        '"point":"","contact_tel":"","map_detail":"","contact_name":"","is_usually":0,"create_time":0,' +
        '"update_time":0,"state":0,"gender":0,"address_spread":0,"custom_id":0,"is_out_range":false}',
    )
  })

  it('writes a null integer as null', () => {
    // The null from an unreadable text survives writing, so it is not turned back into the default
    // 0.
    expect(readAddress('{"is_usually":"yes"}').toJson().is_usually).toBeNull()
  })
})
