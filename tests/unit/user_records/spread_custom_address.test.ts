/*
 * Pins the tree of custom addresses, which has three levels with a class for each: entity, child
 * and child of the child. Numbers in it are floating-point, so fractions are kept and defaults are
 * written as 0.0. A text that is no number is an error here and never becomes null, and one bad
 * node rejects the whole tree.
 */
import { describe, expect, it } from 'vitest'
import {
  GetSpreadCustomAddressChild,
  GetSpreadCustomAddressChildChild,
  GetSpreadCustomAddressEntity,
} from '@/models/address/get_spread_custom_address_entity'
import { JsonConvert } from '@/generated/json/base/json_convert_content'
import { JsonCastError, JsonConvertException } from '@/generated/json/base/json_errors'
import { decodeJson, encodeJson, type JsonObject } from '@/utils/json_value'

/**
 * The answer is a bare list of top nodes, so the list form of the registry name is used.
 */
const readTree = (text: string) =>
  JsonConvert.fromJsonAsT<GetSpreadCustomAddressEntity[]>('List<GetSpreadCustomAddressEntity>', decodeJson(text))
/**
 * Reads a single top node without the registry, enough for checking its fields.
 */
const readNode = (text: string) => new GetSpreadCustomAddressEntity().fromJson(decodeJson(text) as JsonObject)

describe('GetSpreadCustomAddressEntity', () => {
  // Number texts may have spaces around them and a fraction: " 12.5 " gives 12.5, uncut. Null
  // keeps the default 0.
  it.each([
    ['{"address_id":12}', 'addressId', 12],
    ['{"address_id":"12"}', 'addressId', 12],
    ['{"address_id":" 12.5 "}', 'addressId', 12.5],
    ['{"parent_id":-1}', 'parentId', -1],
    ['{"address_name":101}', 'addressName', '101'],
    ['{"map_point":"113.1,23.2"}', 'mapPoint', '113.1,23.2'],
    ['{"state":null}', 'state', 0],
  ])('%s reads %s as %j', (text, field, expected) => {
    expect((readNode(text) as unknown as Record<string, unknown>)[field]).toEqual(expected)
  })

  // Unreadable number texts, the empty one included, give JsonConvertException; wrong JSON types
  // give JsonCastError. The second and last cases fail below the top level and still lose the
  // complete list.
  it.each([
    ['[{"address_id":"A12"}]', JsonConvertException],
    ['[{"child":[{"create_time":""}]}]', JsonConvertException],
    ['[{"spread_id":true}]', JsonCastError],
    ['[{"child":{}}]', JsonCastError],
    ['[{"child":[{"child":["x"]}]}]', JsonCastError],
  ])('%s fails the whole tree', (text, kind) => {
    expect(() => readTree(text)).toThrow(kind)
  })

  it('reads three levels and ignores children under the third', () => {
    // The node with id 4 lies on a fourth level, which the third class has no field for, so it is
    // dropped without an error.
    const [top] = readTree(
      '[{"address_id":1,"address_name":"东区","child":[{"address_id":2,"address_name":"1栋",' +
        '"child":[{"address_id":3,"address_name":"101","map_point":"113.5,23.1","child":[{"address_id":4}]}]}]},' +
        '{"address_id":5}]',
    )
    const second = top!.child[0]!
    const leaf = second.child[0]!
    expect(second).toBeInstanceOf(GetSpreadCustomAddressChild)
    expect(leaf).toBeInstanceOf(GetSpreadCustomAddressChildChild)
    expect([top!.addressName, second.addressName, leaf.addressName, leaf.addressId]).toEqual(['东区', '1栋', '101', 3])
    // The leaf has no child property at all, so code that walks the tree must stop at the third
    // level instead of expecting an empty list.
    expect(leaf).not.toHaveProperty('child')
    expect(Object.keys(leaf.toJson())).not.toContain('child')
  })

  it('reads a node without "child" as having no children', () => {
    expect(readTree('[{"address_id":5}]')[0]!.child).toEqual([])
  })

  it('writes a default top node with floating-point numbers, in key order', () => {
    expect(encodeJson(new GetSpreadCustomAddressEntity().toJson())).toBe(
      '{"address_id":0.0,"spread_id":0.0,"parent_id":0.0,"address_name":"","map_point":"","state":0.0,' +
        '"update_time":0.0,"create_time":0.0,"child":[]}',
    )
  })

  it('writes the children through their own writers', () => {
    // The ids come as the text "7", the integer 8 and the fraction 9.5, one per level, and are
    // written as 7.0, 8.0 and 9.5. The third level ends without a child key.
    const [top] = readTree('[{"address_id":"7","child":[{"address_id":8,"child":[{"address_id":9.5}]}]}]')
    expect(encodeJson(top!.toJson())).toBe(
      '{"address_id":7.0,"spread_id":0.0,"parent_id":0.0,"address_name":"","map_point":"","state":0.0,' +
        '"update_time":0.0,"create_time":0.0,"child":[{"address_id":8.0,"spread_id":0.0,"parent_id":0.0,' +
        '"address_name":"","map_point":"","state":0.0,"update_time":0.0,"create_time":0.0,"child":[' +
        '{"address_id":9.5,"spread_id":0.0,"parent_id":0.0,"address_name":"","map_point":"","state":0.0,' +
        '"update_time":0.0,"create_time":0.0}]}]}',
    )
  })
})
