// The page configuration family: defaults, the int? reading, the kinds that fail, the writer's
// key order, and a module content sent as an object.
import { describe, expect, it } from 'vitest'
import { JsonConvert } from '@/generated/json/base/json_convert_content'
import { decodeJson, encodeJson, type JsonObject } from '@/utils/json_value'
import {
  IndexModuleInfoConfig,
  IndexModuleInfoConfigAppRelease,
  IndexModuleInfoConfigAppReleaseAndroid,
  IndexModuleInfoConfigAppReleaseIos,
  IndexModuleInfoEntity,
  IndexModuleInfoModuleList,
} from '@/models/home/index_module_info_entity'
import { decodeModuleContent } from '@/views/index/page_engine/module_plan'

/**
 * The generic argument only types the result; the string selects the reader. The two are written
 * separately, so the compiler doesn't notice when they disagree, and a renamed entity has to be
 * changed in both places.
 */
const page = (json: string) => JsonConvert.fromJsonAsT<IndexModuleInfoEntity>('IndexModuleInfoEntity', decodeJson(json))
const release = (json: string) => JsonConvert.fromJsonAsT<IndexModuleInfoConfigAppRelease>('IndexModuleInfoConfigAppRelease', decodeJson(json))

/**
 * The order counts as much as the names: the writer test compares this list with Object.keys, and
 * toEqual on arrays is positional. A key added to the writer belongs here at the same position.
 */
const CONFIG_KEYS = [
  'theme_color', 'hot_search', 'flash_status', 'page_sort', 'is_follow', 'foot_pic', 'foot_name', 'foot_url', 'foot_state', 'having_head', 'having_foot',
  'share_title', 'market_style', 'foot_name_state', 'share_content', 'is_download', 'is_concise_theme', 'link_state', 'app_adv', 'loading', 'wx_qr_pic',
  'business', 'user_is_follow', 'app_oem_name', 'app_android_url', 'app_ios_url', 'special_name', 'app_release',
]

describe('page configuration entities', () => {
  it('an empty answer reads into the defaults: a default configuration, no modules, no release', () => {
    const p = page('{}')
    expect(p.config).toBeInstanceOf(IndexModuleInfoConfig)
    expect(p.moduleList).toEqual([])
    // With nothing sent, the configuration is still an instance while the release stays null. Code
    // using the page can read p.config directly but has to check appRelease, and then android and
    // ios, before going deeper.
    expect([p.config.specialName, p.config.themeColor, p.config.flashStatus, p.config.appRelease]).toEqual(['', '', 0, null])
    const m = new IndexModuleInfoModuleList()
    expect([m.moduleId, m.moduleType, m.moduleContent, m.allowEdit]).toEqual([0, 0, '', 0])
    const r = release('{}')
    expect([r.appUpdateType, r.android, r.ios]).toEqual([0, null, null])
    const a = new IndexModuleInfoConfigAppReleaseAndroid()
    expect([a.versionId, a.versionName, a.versionDescribe, a.downUrl]).toEqual([0, '', '', ''])
    expect(new IndexModuleInfoConfigAppReleaseIos().isAppleStore).toBe(0)
  })

  it.each<[string, string, unknown]>([
    ['"version_id" "12"', '{"android":{"version_id":"12"}}', 12],
    ['"version_id" "v2"', '{"android":{"version_id":"v2"}}', null],
    ['"version_id" 12.7', '{"android":{"version_id":12.7}}', 12],
    ['"version_id" null', '{"android":{"version_id":null}}', 0],
  ])('%s reads as %s', (_, json, versionId) => {
    // toBe keeps null and 0 apart, which is the point of the table: a text that is no number gives
    // null, whereas a JSON null leaves the field at its default 0. A fraction loses its decimals,
    // so 12.7 gives 12.
    expect(release(json).android!.versionId).toBe(versionId)
  })

  it.each([
    ['"is_apple_store" "1"', '{"ios":{"is_apple_store":"1"}}'],
    ['"android" that is no object', '{"android":"2.1"}'],
    ['"app_update_type" true', '{"app_update_type":true}'],
  ])('%s fails the reading', (_, json) => {
    // Leniency belongs to the field, not to the type: "1" is refused for "is_apple_store",
    // although "12" is accepted for "version_id" above.
    expect(() => release(json)).toThrow()
  })

  it.each([
    ['"module_list" that is no list', '{"module_list":{"module_type":1}}'],
    ['a module that is no object', '{"module_list":[1]}'],
    ['"config" that is no object', '{"config":"首页"}'],
  ])('%s fails the page', (_, json) => {
    // One bad module is not skipped: the whole page throws, so a caller gets no partial page to
    // show.
    expect(() => page(json)).toThrow()
  })

  it('reads the release under the configuration, and the texts of any kind', () => {
    const p = page('{"config":{"special_name":"夏日美食节","foot_state":"2","app_release":{"app_update_type":1,"android":{"version_name":2.1}}}}')
    expect(p.config.specialName).toBe('夏日美食节')
    expect(p.config.footState).toBe(2)
    expect(p.config.appRelease!.appUpdateType).toBe(1)
    expect(p.config.appRelease!.android!.versionName).toBe('2.1')
  })

  it('writes every key in the reader’s order, the nested records through their writers', () => {
    const p = page('{"config":{"app_release":{"android":{"version_id":3}}},"module_list":[{"module_type":"5","module_content":"{}"}]}')
    const out = p.toJson()
    expect(Object.keys(out)).toEqual(['config', 'module_list'])
    const config = out['config'] as JsonObject
    expect(Object.keys(config)).toEqual(CONFIG_KEYS)
    const rel = config['app_release'] as JsonObject
    expect(Object.keys(rel)).toEqual(['app_update_type', 'android', 'ios'])
    // The input never mentions "ios", yet the key is written with null instead of being left out,
    // so the set of keys doesn't depend on what was read.
    expect(rel['ios']).toBeNull()
    expect(encodeJson(rel['android'])).toBe('{"version_id":3,"version_name":"","version_describe":"","down_url":""}')
    // "module_type" came in as the text "5" and goes out as the number 5, so reading and writing
    // normalises the kinds. "module_content" stays a quoted text and is not unfolded into an
    // object.
    expect(encodeJson(out['module_list'])).toBe('[{"module_id":0,"module_type":5,"module_content":"{}","allow_edit":0}]')
    expect(Object.keys(new IndexModuleInfoConfigAppReleaseIos().toJson())).toEqual(['version_id', 'version_name', 'version_describe', 'down_url', 'main_fest', 'apple_id', 'is_apple_store'])
  })

  it('a module content sent as an object becomes a text that is no JSON, so the module fails', () => {
    const m = page('{"module_list":[{"module_type":21,"module_content":{"navContent":"<p>满减</p>","bgType":1}}]}').moduleList[0]!
    expect(m.moduleContent).toBe('{navContent: <p>满减</p>, bgType: 1}')
    // The page itself reads without an error; the failure comes only when this one module's
    // content is decoded. The text above has neither quoted keys nor quoted values, so it can't be
    // parsed back.
    expect(() => decodeModuleContent(m)).toThrow(/no JSON text/)
    // a text holding JSON decodes
    const n = page(`{"module_list":[{"module_type":21,"module_content":${JSON.stringify('{"bgType":1}')}}]}`).moduleList[0]!
    // The inner JSON.stringify quotes a text that is already JSON, so the field arrives as a
    // string and reaches the decoder unchanged.
    expect(decodeModuleContent(n)).toEqual({ bgType: 1 })
  })
})
