// The errand scene and information post entities: the number readings that may leave a field
// empty, the flag that must be a JSON flag, nested cars, and the writers' key order.
import { describe, expect, it } from 'vitest'
import { JsonConvert } from '@/generated/json/base/json_convert_content'
import { decodeJson, encodeJson } from '@/utils/json_value'
import type { ListInfoPublishEntity } from '@/models/home/list_info_publish_entity'
import { RunSceneCar, type RunSceneEntity } from '@/models/home/run_scene_entity'

/**
 * The text passes through decodeJson before the converter, as an answer would. The type argument
 * disappears at run time, so the name string must agree with it; a mismatch would compile and be
 * read as another class.
 */
const scene = (json: string) => JsonConvert.fromJsonAsT<RunSceneEntity>('RunSceneEntity', decodeJson(json))
const post = (json: string) => JsonConvert.fromJsonAsT<ListInfoPublishEntity>('ListInfoPublishEntity', decodeJson(json))

/**
 * Compared with Object.keys through toEqual, which is sensitive to position: a key moved, added or
 * dropped in toJson fails the writer's test.
 */
const SCENE_KEYS = [
  'custom_default_km', 'custom_address', 'scene_type', 'scene_name', 'scene_icon', 'scene_desc', 'scene_ad_img', 'scene_state', 'weight', 'business',
  'service_range', 'service_rule', 'dead_time', 'calc_desc', 'scene_notice', 'scene_station', 'scene_temp_state', 'cars',
]
const POST_KEYS = [
  'info_publish_id', 'info_id', 'info_module_id', 'info_type', 'info_cate_id', 'page_views', 'house_type', 'house_pay_type', 'create_time', 'contact_tel',
  'top_update_time', 'top_dead_time', 'publish_title', 'publish_pic', 'publish_desc', 'publish_ext', 'is_top', 'module_type', 'info_service_name',
]

describe('errand scenes', () => {
  // Two outcomes must stay apart here: a JSON null leaves the class default (weight stays 0),
  // while a text that can't be read as a number sets the field to null. Whole-number fields are
  // cut rather than rounded, so 2.7 gives 2.
  it.each<[string, string, keyof RunSceneEntity, unknown]>([
    ['a type sent as a text', '{"scene_type":"3"}', 'sceneType', 3],
    ['a type that is no number', '{"scene_type":"x"}', 'sceneType', null],
    ['a fractional type is cut', '{"scene_type":2.7}', 'sceneType', 2],
    ['a decimal sent as a text', '{"custom_address":"2.5"}', 'customAddress', 2.5],
    ['a decimal text that is no number', '{"dead_time":"soon"}', 'deadTime', null],
    ['null keeps the default', '{"weight":null}', 'weight', 0],
    ['any value as a text', '{"custom_default_km":3}', 'customDefaultKm', '3'],
    ['list elements as texts', '{"calc_desc":["起步价",8,1.5]}', 'calcDesc', ['起步价', '8', '1.5']],
  ])('%s', (_, json, field, value) => {
    expect(scene(json)[field]).toEqual(value)
  })

  // Unlike an unreadable number text, which becomes null, a value of the wrong JSON kind makes the
  // whole read throw, even when it sits inside a list, as the text in "cars" does.
  it.each([
    ['"calc_desc" that is no list', '{"calc_desc":"起步价"}'],
    ['"cars" that is no list', '{"cars":{}}'],
    ['a car that is no object', '{"cars":["面包车"]}'],
    ['a type of another kind', '{"scene_type":true}'],
  ])('%s fails', (_, json) => {
    expect(() => scene(json)).toThrow()
  })

  it('reads its cars and writes every key in order, numbers as floating-point where decimal', () => {
    // The extra "unknown" key must neither stop the read nor come back out; the exact key list
    // expected below would show it.
    const s = scene('{"scene_type":4,"scene_name":"同城货运","cars":[{"additional_name":"小面包车","calc_desc":["起步价 35 元"]}],"unknown":1}')
    expect(s.cars[0]).toBeInstanceOf(RunSceneCar)
    expect(s.cars[0]!.additionalName).toBe('小面包车')
    const out = s.toJson()
    expect(Object.keys(out)).toEqual(SCENE_KEYS)
    // The car was given two of its five keys, so this also fixes what the writer puts for the
    // missing three: empty texts, not null or an absent key.
    expect(encodeJson(out['cars'])).toBe('[{"additional_name":"小面包车","additional_picture":"","additional_desc":"","additional_calc":"","calc_desc":["起步价 35 元"]}]')
    // The three values are encoded in a bare array without their keys, so the difference between
    // 0.0 and 4 has to come from the values toJson returns. Plain JavaScript numbers would both
    // print without a fraction.
    expect(encodeJson([out['custom_address'], out['scene_type'], out['dead_time']])).toBe('[0.0,4,0.0]')
  })

  it('the answer reads as a list of scenes', () => {
    const list = JsonConvert.fromJsonAsT<RunSceneEntity[]>('List<RunSceneEntity>', decodeJson('[{"scene_type":1},{"scene_type":"2"}]'))
    expect(list.map((s) => s.sceneType)).toEqual([1, 2])
  })
})

describe('information posts', () => {
  it.each<[string, string, keyof ListInfoPublishEntity, unknown]>([
    ['an id sent as a text', '{"info_publish_id":"301"}', 'infoPublishId', 301],
    ['a type that is no number', '{"info_type":"rent"}', 'infoType', null],
    ['a count cut to a whole number', '{"page_views":12.9}', 'pageViews', 12],
    ['a flag', '{"is_top":true}', 'isTop', true],
    ['a text of any value', '{"contact_tel":13800138000}', 'contactTel', '13800138000'],
  ])('%s', (_, json, field, value) => {
    expect(post(json)[field]).toEqual(value)
  })

  // The value is spliced into the JSON unquoted, so 1 and 0 arrive as numbers and "true" keeps its
  // quotes as a text. None of them is converted to a flag.
  it.each([['1'], ['"true"'], ['0']])('"is_top" %s is no JSON flag and fails', (v) => {
    expect(() => post(`{"is_top":${v}}`)).toThrow()
  })

  it('writes the nineteen keys in order', () => {
    const p = post('{"publish_title":"天河北两室一厅","info_type":2,"is_top":true}')
    expect(Object.keys(p.toJson())).toEqual(POST_KEYS)
    // info_cate_id was not in the input, so this shows that a missing number is written as its
    // default 0, right after info_type.
    expect(encodeJson(p.toJson())).toContain('"info_type":2,"info_cate_id":0')
  })
})
