// The licence model read from the configuration answer, the licence list in its order and the
// watermark address of a picture.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { JsonConvert } from '@/generated/json/base/json_convert_content'
import { JsonCastError } from '@/generated/json/base/json_errors'
import { BuildSettings } from '@/config/build_settings'
import { setImageHostsForTests } from '@/utils/image_operation/img_prefix'
import { decodeJson, encodeJson } from '@/utils/json_value'
import { ShopQualificationEntity } from '@/models/group_buy/shop_qualification_entity'
import { qualificationEntries, waterMark, type QualificationFields } from '@/views/shop/shop_qualification/shop_qualification_rules'

/**
 * Parses the text first and then converts it under the entity's class name. The type argument only
 * informs the compiler; the name string selects the converter. A conversion error passes straight
 * through to the caller.
 */
const config = (json: string) => JsonConvert.fromJsonAsT<ShopQualificationEntity>('ShopQualificationEntity', decodeJson(json))

describe('the configuration answer', () => {
  // Each row holds bare members of the root object, a picker and the value it must read. Scalars
  // are converted leniently: "12" becomes 12, 3.9 becomes 3, the number 5 becomes '5', and an
  // unreadable "x" or "a" becomes null. A null "ext" still gives an object with default fields, so
  // the picker can go through it without a check.
  it.each([
    ['"ext":{"shop_id":"12"}', (e: ShopQualificationEntity) => e.ext.shopId, 12],
    ['"ext":{"shop_id":"x"}', (e: ShopQualificationEntity) => e.ext.shopId, null],
    ['"fee":3.9', (e: ShopQualificationEntity) => e.fee, 3],
    ['"fee":"7"', (e: ShopQualificationEntity) => e.fee, 7],
    ['"ext":null', (e: ShopQualificationEntity) => e.ext.urlSafeBase, ''],
    ['"business":{"0":[]}', (e: ShopQualificationEntity) => e.business.intervals.length, 0],
    ['"business":{"0":[{"start":"32400","end":77400.0,"type":"a"}]}', (e: ShopQualificationEntity) => e.business.intervals.map((i) => [i.start, i.end, i.type]), [[32400, 77400, null]]],
    ['"ext":{"url_safe_base":5,"more_qualifications":"[]"}', (e: ShopQualificationEntity) => [e.ext.urlSafeBase, e.ext.moreQualifications], ['5', '[]']],
    ['"config":{"is_open_chat_user":"2","shop_notice":"到店核销"}', (e: ShopQualificationEntity) => [e.config.isOpenChatUser, e.config.shopNotice], [2, '到店核销']],
  ])('{%s}', (fields, pick, expected) => {
    expect(pick(config(`{${fields}}`))).toEqual(expected)
  })

  // The leniency ends here: a boolean, list or map where a number belongs, or a text or list where
  // a map belongs, throws instead of reading as null.
  it.each(['"fee":true', '"fee":[1]', '"order_count":{}', '"ext":"x"', '"ext":[]', '"config":{"chat_status":false}', '"business":{"0":{}}', '"business":{"0":[1]}'])(
    '{%s} fails the whole answer',
    (fields) => {
      // The conversion runs inside the arrow function so that toThrow can catch it; called
      // directly, it would fail the test first.
      expect(() => config(`{${fields}}`)).toThrow(JsonCastError)
    },
  )

  it('writes back every root key in order, the intervals under "0"', () => {
    const json = config('{"business":{"0":[{"start":1,"end":2,"type":1}],"is_pre":0,"pre_time":0}}').toJson()
    // Only "business" was sent, so the other keys come from defaults. Comparing key arrays fixes
    // their order as well as their presence.
    expect(Object.keys(json)).toEqual(['order_count', 'business', 'fee', 'min_fee_type', 'ext', 'min_price', 'config', 'equity_rate'])
    // Comparing encoded text also fixes the key order inside "business", which an object
    // comparison would ignore.
    expect(encodeJson(json['business'])).toBe('{"0":[{"start":1,"end":2,"type":1}],"is_pre":0,"pre_time":0}')
    expect(Object.keys(json['ext'] as object)).toContain('catering_path')
  })
})

/**
 * Rows spread this blank record and override one field, so a name in the result can only come from
 * that field.
 */
const noLicence: QualificationFields = { businessPath: '', permitPath: '', foodLicensePath: '', cateringPath: '', otherQualifications: '', moreQualifications: '' }
/**
 * Further licences travel as JSON text inside a string field, hence the stringify.
 */
const more = JSON.stringify([
  { name: '健康证', pic: '/q/health.png' },
  { name: '消防证', pic: '/q/fire.png' },
])

describe('the licence list', () => {
  // The fixed licences come first in their own order, whatever the record's key order, then the
  // further ones in array order. In the last row 1 is no object, "a" has no picture and "b" an
  // empty one; only the fourth element stays, and its missing name reads as ''.
  it.each([
    ['none', noLicence, []],
    ['the catering licence alone', { ...noLicence, cateringPath: '/q/c.png' }, ['餐饮服务许可证']],
    ['one further licence alone', { ...noLicence, moreQualifications: '[{"name":"健康证","pic":"/q/h.png"}]' }, ['健康证']],
    [
      'all five and two further ones, in order',
      { businessPath: '/q/b.png', permitPath: '/q/p.png', foodLicensePath: '/q/f.png', cateringPath: '/q/c.png', otherQualifications: '/q/o.png', moreQualifications: more },
      ['营业执照', '卫生许可证', '食品经营许可证', '餐饮服务许可证', '其他', '健康证', '消防证'],
    ],
    ['further licences that are no array', { ...noLicence, moreQualifications: '{"name":"x","pic":"/q/x.png"}' }, []],
    ['further licences that are no JSON', { ...noLicence, moreQualifications: '[{' }, []],
    ['elements without a picture or no object', { ...noLicence, moreQualifications: '[1,{"name":"a"},{"name":"b","pic":""},{"pic":"/q/n.png"}]' }, ['']],
  ])('%s', (_, fields, names) => {
    expect(qualificationEntries(fields).map((e) => e.name)).toEqual(names)
  })

  it('keeps each picture with its name; no record gives none', () => {
    expect(qualificationEntries({ ...noLicence, permitPath: '/q/p.png' })).toEqual([{ name: '卫生许可证', pic: '/q/p.png' }])
    expect(qualificationEntries(null)).toEqual([])
  })
})

describe('the watermark address', () => {
  // The two hosts differ so that the expected addresses show which one serves this path.
  beforeEach(() => setImageHostsForTests({ staticHost: 'https://static.test', imageHost: 'https://img.test/' }))
  // The hosts are shared module state, so the configured ones are put back after each test.
  afterEach(() => setImageHostsForTests({ staticHost: BuildSettings.staticHost, imageHost: BuildSettings.imageHost }))

  // An accepted text goes in unchanged after "text_", including "-", "_" and "=". In this query a
  // comma separates parameters and a slash separates operations, so a text holding either is
  // refused, as is one with a space; the address then carries no query at all.
  it.each([
    ['5bqX', 'https://static.test/tovira-o2o/q/c.png?x-oss-process=image/resize,l_660/watermark,size_24,text_5bqX,color_808080,size_36,rotate_315,align_1,g_center'],
    ['5bqX5Zu-_w==', 'https://static.test/tovira-o2o/q/c.png?x-oss-process=image/resize,l_660/watermark,size_24,text_5bqX5Zu-_w==,color_808080,size_36,rotate_315,align_1,g_center'],
    ['', 'https://static.test/tovira-o2o/q/c.png'],
    [null, 'https://static.test/tovira-o2o/q/c.png'],
    // a text that could rewrite the processing instruction gives the plain picture
    ['5bqX,color_ff0000/blur', 'https://static.test/tovira-o2o/q/c.png'],
    ['a b', 'https://static.test/tovira-o2o/q/c.png'],
  ])('%s', (base, address) => {
    expect(waterMark('/tovira-o2o/q/c.png', base)).toBe(address)
  })
})
