// The user-centre configuration and order-count answers: the keys in order, lenient numbers,
// raw entries kept whole, and the shapes that make a whole configuration unreadable.
import { describe, expect, it } from 'vitest'
import { JsonConvert } from '@/generated/json/base/json_convert_content'
import { JsonCastError } from '@/generated/json/base/json_errors'
import { decodeJson, encodeJson } from '@/utils/json_value'
import { MyOrderStateEntity } from '@/models/user/my_order_state_entity'
import {
  UserCenterPageConfigEntity,
  UserCenterPageConfigSpecialPageModule,
  UserCenterPageConfigSpecialPageModulesModuleContentServeList,
} from '@/models/user/user_center_page_config_entity'

/**
 * The name string picks the class that gets built, while the type argument only informs the
 * compiler. decodeJson runs first because it keeps 5.0 apart from 5, a difference the converters
 * and encodeJson still see.
 */
const config = (text: string) => JsonConvert.fromJsonAsT<UserCenterPageConfigEntity>('UserCenterPageConfigEntity', decodeJson(text))

describe('the user-centre configuration', () => {
  it('reads a text type as the page style and an empty module list as none', () => {
    // The type is sent as the text "3" and comes out as the number 3, so integer fields accept
    // numeric texts.
    const c = config('{"type":"3","special_page_modules":[]}')
    expect(c).toBeInstanceOf(UserCenterPageConfigEntity)
    expect([c.type, c.specialPageModules]).toEqual([3, []])
  })

  it('reads its modules in order, each with its content and the entries as received', () => {
    const c = config(
      '{"special_id":"52","special_name":"个人中心","type":1,"special_page_modules":[' +
        '{"module_id":401,"module_type":-1},' +
        '{"module_id":402,"module_type":"1","module_content":{"serveTitle":"推荐服务","style":1,"serveList":[' +
        '{"title":"跑腿代办","url":"http://h/img/run.png","linkType":2,"link":"/run/index","rankRule":"2","ranking_id":9}]}}]}',
    )
    expect(c.specialId).toBe(52)
    // Destructuring relies on the modules keeping the order of the answer: the one with type -1
    // first, the one with type 1 second.
    const [builtIn, services] = c.specialPageModules
    expect(builtIn).toBeInstanceOf(UserCenterPageConfigSpecialPageModule)
    // no content: an empty title, style 0 and no entries
    expect([builtIn!.moduleType, builtIn!.moduleContent.serveTitle, builtIn!.moduleContent.style, builtIn!.moduleContent.serveList]).toEqual([-1, '', 0, []])
    // module_type was the text "1" here and the number -1 in the first module; both end up as
    // numbers.
    expect([services!.moduleType, services!.moduleContent.serveTitle, services!.moduleContent.style]).toEqual([1, '推荐服务', 1])
    // keys outside the entry class stay: the dispatcher gets the entry whole
    expect(services!.moduleContent.serveList).toEqual([{ title: '跑腿代办', url: 'http://h/img/run.png', linkType: 2, link: '/run/index', rankRule: '2', ranking_id: 9 }])
  })

  // A missing integer keeps its default, but a present text that does not parse gives null: "x"
  // becomes null while "1" becomes 1. Text fields never refuse these values, and even the list [1]
  // turns into its written form '[1]'.
  it.each([
    ['a text that is no number leaves an integer empty', '{"type":"x","state":"1"}', { type: null, state: 1 }],
    ['a number with a fraction is cut', '{"type":2.0}', { type: 2 }],
    ['texts take any value as text', '{"special_name":12,"special_page_sort":[1]}', { specialName: '12', specialPageSort: '[1]' }],
  ])('%s', (_case, text, fields) => {
    // toMatchObject compares just the listed fields, so the remaining defaults are not checked by
    // these cases.
    expect(config(text)).toMatchObject(fields)
  })

  // The wrong shape sits one level deeper from case to case, from the module list down to a single
  // entry. An error at any of these depths leaves no partly filled configuration, which callers
  // must expect. An empty text does not count as an absent content: a missing module_content gives
  // defaults, but "" throws.
  it.each([
    ['modules that are no list', '{"special_page_modules":{}}'],
    ['a module that is no object', '{"special_page_modules":[1]}'],
    ['a content that is an empty text', '{"special_page_modules":[{"module_content":""}]}'],
    ['entries that are no list', '{"special_page_modules":[{"module_content":{"serveList":"a"}}]}'],
    ['an entry that is no object', '{"special_page_modules":[{"module_content":{"serveList":["a"]}}]}'],
  ])('%s make the whole configuration unreadable', (_case, text) => {
    // The call is wrapped in a function so that the error is raised inside expect, where toThrow
    // can catch it.
    expect(() => config(text)).toThrow(JsonCastError)
  })

  it('writes all seven page keys with their defaults from an object holding only the type', () => {
    // Comparing the encoded text pins the key order and the number format as well as the values;
    // toEqual on objects would ignore the order.
    expect(encodeJson(config('{"type":1}').toJson())).toBe(
      '{"special_id":0,"special_name":"","special_page_sort":"","special_type":0,"state":0,"type":1,"special_page_modules":[]}',
    )
  })

  it('writes a module through its content, and the entries as it holds them', () => {
    // The entry carries extra, a key outside the entry class, with the value 5.0, to show that the
    // fraction mark survives reading and writing.
    const json = config('{"special_page_modules":[{"module_type":2,"module_content":{"serveList":[{"url":"u","extra":5.0}]}}]}').toJson()
    // The module and its content are filled up with defaults for missing keys, but the entry is
    // not: it goes out with the same two keys it came in with, and 5.0 does not shrink to 5.
    expect(encodeJson(json['special_page_modules'])).toBe(
      '[{"module_id":0,"spread_id":0,"agent_sid":0,"p_module_id":0,"module_type":2,' +
        '"module_content":{"serveTitle":"","serveList":[{"url":"u","extra":5.0}],"style":0},' +
        '"allow_edit":0,"status":0,"special_id":0,"update_time":0}]',
    )
  })

  it('builds the entry class when asked for it by name, its id list unconverted', () => {
    // Reading a configuration leaves its entries raw, so this class is built only when its name is
    // passed to the registry directly.
    const e = JsonConvert.fromJsonAsT<UserCenterPageConfigSpecialPageModulesModuleContentServeList>(
      'UserCenterPageConfigSpecialPageModulesModuleContentServeList',
      decodeJson('{"id":7,"linkIdArr":[18,"7",null],"linkType":"5","link":"/setting"}'),
    )
    // The scalar fields are converted, 7 to '7' and "5" to 5, but the elements of linkIdArr keep
    // their mixed kinds, including the null. Code that uses the list must handle numbers, texts
    // and null.
    expect([e.id, e.linkIdArr, e.linkType, e.link]).toEqual(['7', [18, '7', null], 5, '/setting'])
    expect(Object.keys(e.toJson())).toEqual(['id', 'url', 'title', 'description', 'link', 'linkIdArr', 'linkText', 'linkType'])
    // linkIdArr leaves its elements alone but still has to be a list, so the text "18" is refused.
    // The cast to never just silences the type checker.
    expect(() => e.fromJson(decodeJson('{"linkIdArr":"18"}') as never)).toThrow(JsonCastError)
  })

  it('reads lists of its classes too', () => {
    // The same registry call accepts a 'List<...>' name and converts element by element; the empty
    // object becomes a module with type 0.
    const list = JsonConvert.fromJsonAsT<UserCenterPageConfigSpecialPageModule[]>('List<UserCenterPageConfigSpecialPageModule>', decodeJson('[{"module_type":2},{}]'))
    expect(list.map((m) => m.moduleType)).toEqual([2, 0])
  })
})

describe('the order counts', () => {
  const counts = (text: string) => JsonConvert.fromJsonAsT<MyOrderStateEntity>('MyOrderStateEntity', decodeJson(text))

  it('keep the other counts at 0 when one is a text that is no number', () => {
    const c = counts('{"wait_pay":"x","wait_comment":"5"}')
    // One unreadable count does not spoil the others: "x" gives null, "5" gives 5 and the five
    // missing keys stay 0. Whoever shows waitPay must therefore cope with null.
    expect([c.waitPay, c.waitAccept, c.waitSend, c.waitBuyer, c.waitComment, c.waitRefund, c.waitUse]).toEqual([null, 0, 0, 0, 5, 0, 0])
  })

  it('write their seven keys in order', () => {
    // Only wait_use is sent, last in the order, so the six zeros before it come from the defaults.
    expect(encodeJson(counts('{"wait_use":2}').toJson())).toBe('{"wait_pay":0,"wait_accept":0,"wait_send":0,"wait_buyer":0,"wait_comment":0,"wait_refund":0,"wait_use":2}')
  })
})
