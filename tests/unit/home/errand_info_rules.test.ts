// The rules of the errand and information modules that need no page: which scenes and module
// entries show and where they lead, their pictures, and the texts of a post row made from its
// extra items, its pictures and its age.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { BuildSettings } from '@/config/build_settings'
import { setImageHostsForTests } from '@/utils/image_operation/img_prefix'
import { decodeJson, type JsonObject, type JsonValue } from '@/utils/json_value'
import { ListInfoPublishEntity } from '@/models/home/list_info_publish_entity'
import { RunSceneEntity } from '@/models/home/run_scene_entity'
import { moduleEntriesOf, moduleEntryLink, moduleEntryLogo } from '@/views/index/indexModules/info/info_controller'
import {
  cateTypeFilter,
  coverPicture,
  localFilter,
  moneyFilter,
  postDetailLink,
  postLayout,
  postPictures,
  postRow,
  readPublishExt,
  tagsFilter,
} from '@/views/index/indexModules/info/info_post_text'
import { sceneIcon, sceneLink, scenesOf } from '@/views/index/indexModules/run/run_controller'

const STATIC = 'https://static.example.com'
const IMAGES = 'https://img.example.com/'

// Setting the hosts once is enough, since no test in this file changes them. The expected
// addresses below are built from the same two constants.
beforeAll(() => setImageHostsForTests({ staticHost: STATIC, imageHost: IMAGES }))
// The age table replaces the clock; without this the fixed date would leak into whatever test runs
// next.
afterEach(() => vi.useRealTimers())

/**
 * Starts from a real entity so the fields not named keep their class defaults. The spread comes
 * last, so an entry in more would win over sceneType.
 */
const scene = (sceneType: number | null, more: Partial<RunSceneEntity> = {}) => Object.assign(new RunSceneEntity(), { sceneType, ...more })
/**
 * Goes through JSON text and readPublishExt instead of handing over objects, so the filters below
 * receive what the real parser yields.
 */
const items = (...list: JsonObject[]) => readPublishExt(JSON.stringify({ publish_ext: list }))
const json = (text: string) => decodeJson(text) as JsonValue[]

describe('errand scenes', () => {
  // The results follow from walking the scenes and, for each scene, the list: [3, 1] against
  // scenes 1, 2, 3 gives 1, 3, and [1, 1] adds scene 1 twice. The match is strict, so the text "1"
  // does not name type 1 and a scene whose type is null does not count as 0.
  it.each<[string, JsonValue[], (number | null)[], (number | null)[]]>([
    ['the server’s order, not the list’s', [3, 1], [1, 2, 3], [1, 3]],
    ['a type listed twice shows twice', [1, 1], [1, 2], [1, 1]],
    ['a text element names no type', json('["1", 2]'), [1, 2], [2]],
    ['a scene without a type matches nothing', [0, 1], [null, 1], [1]],
    ['no list shows nothing', [], [1, 2], []],
  ])('%s', (_, list, answer, shown) => {
    expect(scenesOf(answer.map((t) => scene(t)), list).map((s) => s.sceneType)).toEqual(shown)
  })

  // 101 and 100 mark the edge of the custom range: types above 100 carry their own number into the
  // path, while 100 itself, 50 and null give an empty link.
  it.each<[number | null, string]>([
    [1, '/helpbuy'],
    [2, '/CreatCityRunOrder?orderType=2'],
    [3, '/helpExpress/take'],
    [4, '/cityfreight'],
    [150, '/customrun/150'],
    [101, '/customrun/101'],
    [100, ''],
    [50, ''],
    [null, ''],
  ])('scene type %s opens "%s"', (type, link) => {
    expect(sceneLink(type)).toBe(link)
  })

  // A scene's own icon is a relative path and gets the image host in front. The fallbacks come
  // from the static host and depend on the type, with one shared picture for type 7 and for no
  // type.
  it.each<[string, RunSceneEntity, string]>([
    ['type 1 without an icon', scene(1), `${STATIC}/tovira-o2o/run/help_buy_2x.png`],
    ['type 3 without an icon', scene(3), `${STATIC}/tovira-o2o/run/help_take_2x.png`],
    ['type 7 without an icon', scene(7), `${STATIC}/tovira-o2o/run/run_defalut.png`],
    ['no type', scene(null), `${STATIC}/tovira-o2o/run/run_defalut.png`],
    ['its own icon', scene(1, { sceneIcon: 'run/send.png' }), `${IMAGES}run/send.png`],
  ])('picture of %s', (_, s, address) => {
    expect(sceneIcon(s)).toBe(address)
  })
})

describe('information module entries', () => {
  // A function rather than a constant, so that each test works on fresh objects: moduleEntriesOf
  // turns logos into full addresses, and a shared list could carry that change into the next test.
  const entries = (): JsonObject[] => [
    { id: 5, name: '房屋租售', logo: 'info/house.png', module_id: 0 },
    { id: 7, name: '二手闲置', logo: '', module_id: 3 },
    { id: 12, name: '求职招聘', module_id: 0 },
    { id: 14, name: '宠物领养', logo: 'info/pet.png', module_id: 0 },
  ]
  const ids = (list: JsonObject[]) => list.map((e) => e['id'])

  // With radio "1" the list decides which entries show and how often, but the answer decides their
  // order: [12, 5] still gives 5, 12. With radio "2" the list is ignored and module_id decides, so
  // the listed entry 7 (module_id 3) drops out while 5, 12 and 14 stay.
  it.each<[string, JsonValue[], string, number[]]>([
    ['radio "1": the listed ones in the answer’s order', [12, 5], '1', [5, 12]],
    ['radio "1": an id listed twice', [7, 7], '1', [7, 7]],
    ['radio "1": ids as texts name nothing', json('["5"]'), '1', []],
    ['radio "2": every entry of module_id 0, listed or not', [7], '2', [5, 12, 14]],
    ['radio "3": none', [5, 7, 12], '3', []],
    ['no radio: none', [5], '', []],
  ])('%s', (_, list, radio, shown) => {
    expect(ids(moduleEntriesOf(entries(), list, radio))).toEqual(shown)
  })

  it('a listed entry’s logo becomes its address; an entry without one shows the default icon', () => {
    // The destructuring relies on the answer's order, in which 5 stands before 12. Entry 12 has no
    // logo key at all.
    const [house, jobs] = moduleEntriesOf(entries(), [5, 12], '1')
    expect(house!['logo']).toBe(`${IMAGES}info/house.png`)
    // The logo is already a full address at this point, and it must come back unchanged rather
    // than receive the host a second time.
    expect(moduleEntryLogo(house!)).toBe(`${IMAGES}info/house.png`)
    expect(moduleEntryLogo(jobs!)).toBe(`${STATIC}/tovira-o2o/info/info-default-icon.png`)
  })

  // With module_type 0 the path needs info_id alone. A missing module_type is not treated as 0: it
  // takes the sceneModule path, where info_id follows the question mark bare, without a parameter
  // name.
  it.each<[JsonObject, string]>([
    [{ module_type: 0, module_id: 4, info_id: 8 }, '/info/scene/8'],
    [{ module_type: 1, module_id: 4, info_id: 8 }, '/info/sceneModule/4?8'],
    [{ module_id: 4, info_id: 8 }, '/info/sceneModule/4?8'],
  ])('entry %j opens "%s"', (entry, link) => {
    expect(moduleEntryLink(entry)).toBe(link)
  })
})

describe('post texts', () => {
  // Type 1 adds 元 to a plain value (1200 gives 1200元), whereas type 2 adds just the item's own
  // desc (680 stays 680). The word 面议 never takes a unit in these rows. Without a price item type
  // 1 falls back to 面议 and type 2 to an empty text, but an item that exists with nothing in it
  // gives an empty text for type 1 as well.
  it.each<[string, number | null, JsonObject[], string]>([
    ['type 1, a value', 1, [{ key: 'money', value: '1200' }], '1200元'],
    ['type 1, negotiable', 1, [{ key: 'money', value: '面议' }], '面议'],
    ['type 1, a shown value with its unit', 1, [{ key: 'money', value: '3000', view_value: '3000', desc: '元/月' }], '3000元/月'],
    ['type 1, a shown value without a unit', 1, [{ key: 'money', view_value: 3000 }], '3000'],
    ['type 1, no price item', 1, [], '面议'],
    ['type 1, an empty price item', 1, [{ key: 'money' }], ''],
    ['type 2, a value and its unit', 2, [{ key: 'money', value: '1500', desc: '元/月' }], '1500元/月'],
    ['type 2, a value alone', 2, [{ key: 'money', value: '680' }], '680'],
    ['type 2, negotiable', 2, [{ key: 'money', value: '面议', desc: '元/月' }], '面议'],
    ['type 2, only a shown value', 2, [{ key: 'money', value: null, view_value: '2600-2800', desc: '元/月' }], '2600-2800元/月'],
    ['type 2, no price item', 2, [], ''],
    ['type 3, a number as value', 3, [{ key: 'money', value: 680 }], '680'],
    ['the later of two price items', 2, [{ key: 'money', value: '1' }, { key: 'money', value: '2' }], '2'],
  ])('price: %s', (_, infoType, list, text) => {
    expect(moneyFilter(items(...list), infoType)).toBe(text)
  })

  // The separator depends on the type item being there, not on its text, so a type without
  // view_value still leaves the separator in front of the category. A type with no category gets
  // none.
  it.each<[string, JsonObject[], string]>([
    ['type and category', [{ key: 'type', view_value: '两室一厅' }, { key: 'info_cate_id', view_value: '整租' }], '两室一厅  |  整租'],
    ['the category alone', [{ key: 'info_cate_id', view_value: '整租' }], '整租'],
    ['the type alone', [{ key: 'type', view_value: '全职' }], '全职'],
    ['a type without its shown value', [{ key: 'type' }, { key: 'info_cate_id', view_value: '整租' }], '  |  整租'],
    ['neither', [{ key: 'address', value: '天河区' }], ''],
  ])('type and category: %s', (_, list, text) => {
    expect(cateTypeFilter(items(...list))).toBe(text)
  })

  // view_value is a fallback for a null value, not for one of the wrong kind: a plain text in
  // value gives no tags. Inside a list, numbers turn into texts and nested lists or maps are
  // skipped, so four elements give two tags.
  it.each<[string, JsonObject[], string[]]>([
    ['from "value"', [{ key: 'tags', value: ['近地铁', '拎包入住'], view_value: ['x'] }], ['近地铁', '拎包入住']],
    ['from "view_value" when "value" is null', [{ key: 'tags', value: null, view_value: ['独卫'] }], ['独卫']],
    ['a value that is no list', [{ key: 'tags', value: '近地铁' }], []],
    ['numbers as texts, lists and maps left out', [{ key: 'tags', value: [3, ['x'], { a: 1 }, '日结'] }], ['3', '日结']],
    ['no item', [], []],
  ])('tags %s', (_, list, tags) => {
    expect(tagsFilter(items(...list))).toEqual(tags)
  })

  // The inputs range from text that is no JSON to valid JSON of the wrong shape, and none may
  // throw, because a single bad post would otherwise break its row. The %j in the title prints the
  // input quoted, which keeps the empty one visible.
  it.each([[''], ['no json'], ['{"publish_ext":{}}'], ['[1,2]'], ['{"other":[]}']])('extra items %j are none: the type 1 price is "面议", no address, no tags', (text) => {
    const ext = readPublishExt(text)
    expect([moneyFilter(ext, 1), moneyFilter(ext, 2), localFilter(ext), cateTypeFilter(ext), tagsFilter(ext)]).toEqual(['面议', '', '', '', []])
  })

  it('the address is the address item’s value', () => {
    expect(localFilter(items({ key: 'address', value: '天河区天河北路 365 号' }))).toBe('天河区天河北路 365 号')
    // An address item without a value gives an empty text, so the word "undefined" can't reach the
    // page.
    expect(localFilter(items({ key: 'address' }))).toBe('')
  })
})

describe('post pictures, layout and link', () => {
  it.each<[string, string, string[]]>([
    ['two addresses, as they stand', 'https://u.example.com/a.jpg,http://u.example.com/b.jpg', ['https://u.example.com/a.jpg', 'http://u.example.com/b.jpg']],
    ['no pictures', '', []],
    ['only http(s) addresses load', 'javascript:alert(1),data:image/png;base64,AAAA,//u.example.com/c.jpg,info/d.jpg,https://u.example.com/e.jpg', ['https://u.example.com/e.jpg']],
  ])('thumbnails: %s', (_, pics, shown) => {
    expect(postPictures(pics)).toEqual(shown)
  })

  // In contrast to the thumbnails, a relative cover is completed with the image host. The first
  // element alone decides: when it is empty the default picture is used, although info/b.jpg
  // follows.
  it.each<[string, string, string]>([
    ['the first through the image host', 'info/a.jpg,info/b.jpg', `${IMAGES}info/a.jpg`],
    ['a full first address unchanged', 'https://u.example.com/a.jpg,info/b.jpg', 'https://u.example.com/a.jpg'],
    ['none: the default post picture', '', BuildSettings.defaultPostPicture],
    ['an empty first element: the default post picture', ',info/b.jpg', BuildSettings.defaultPostPicture],
  ])('cover: %s', (_, pics, address) => {
    expect(coverPicture(pics)).toBe(address)
  })

  // Types 2 and 3 have layouts of their own; the rest of the table, null included, falls back to
  // common.
  it.each<[number | null, string]>([
    [2, 'rental'],
    [3, 'used'],
    [1, 'common'],
    [0, 'common'],
    [null, 'common'],
  ])('info type %s gives the %s layout', (type, layout) => {
    expect(postLayout(type)).toBe(layout)
  })

  it('a post opens its detail page', () => {
    expect(postDetailLink(Object.assign(new ListInfoPublishEntity(), { infoPublishId: 801 }))).toBe('/info/details/801')
  })

  // The second column is the age in seconds. Units are cut, not rounded: 3 * 3600 + 600 is 11400
  // seconds, a little over three hours, and reads as 3.
  it.each<[string, number, string]>([
    ['"刚刚" within the minute', 30, '刚刚'],
    ['minutes', 25 * 60, '25分钟前'],
    ['hours', 3 * 3600 + 600, '3小时前'],
    ['the date beyond a day', 2 * 86400, '2026-03-08 18:00'],
  ])('age: %s', (_, ago, text) => {
    // Date alone is replaced, so real timers and promises keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    // 2026-03-10 10:00 local time; the platform's times run eight hours ahead
    const now = new Date(2026, 2, 10, 10, 0, 0).getTime()
    vi.setSystemTime(now)
    // The age is found by taking the eight hours off again: for 30 seconds, createTime is now +
    // 28800 - 30. The printed date keeps them, which is why two days before 10:00 on 10 March
    // reads 18:00 on 8 March.
    const post = Object.assign(new ListInfoPublishEntity(), { createTime: Math.floor(now / 1000) + 8 * 3600 - ago })
    expect(postRow(post, 1).age).toBe(text)
  })
})
