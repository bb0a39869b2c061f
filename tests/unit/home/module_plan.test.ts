// The engine's build plan over the dispatch table: what each type becomes, order, header entries,
// the body in and outside a service area, and the records that fail the build.
import { describe, expect, it } from 'vitest'
import { JsonConvert } from '@/generated/json/base/json_convert_content'
import { decodeJson, type JsonObject } from '@/utils/json_value'
import type { IndexModuleInfoEntity } from '@/models/home/index_module_info_entity'
import { ModuleBuildError, planModules, themeOf, type BuildContext, type PageEntry } from '@/views/index/page_engine/module_plan'

/**
 * The shape a test may write: ids and types as number or text, the content as an object for
 * convenience or as raw text where the exact characters matter.
 */
type Rec = { module_id?: number | string; module_type: number | string; module_content?: string | JsonObject }
/**
 * Sends the records through the JSON decoding and the entity conversion, so the planner gets
 * converted entities and not hand-built ones. The spread order matters: defaults first, then the
 * record's own keys, then an object content turned into text. A text content passes through
 * untouched, which is how "1.0" or "[]" reaches the planner as written.
 */
const modules = (...records: Rec[]) =>
  JsonConvert.fromJsonAsT<IndexModuleInfoEntity>(
    'IndexModuleInfoEntity',
    decodeJson(JSON.stringify({ module_list: records.map((r) => ({ module_id: 1, module_content: '{}', ...r, ...(typeof r.module_content === 'object' ? { module_content: JSON.stringify(r.module_content) } : {}) })) })),
  ).moduleList

/**
 * Kept outside the tests so that the counter runs on and no two tags drawn in this file are equal.
 */
let tags = 0
/**
 * A context inside the service area, with no topic id and no position; a test overrides just the
 * keys it is about.
 */
const ctx = (over: Partial<BuildContext> = {}): BuildContext => ({
  inServiceArea: true,
  areaInfo: {},
  specialId: null,
  location: null,
  headerSearchKey: 'key',
  drawTag: () => `tag-${++tags}`,
  ...over,
})

/**
 * Flattens a plan to view names in display order. The empty-area entry is given a fixed name here,
 * since it has no view to read one from.
 */
const views = (entries: PageEntry[]) =>
  entries.flatMap((e) => (e.kind === 'body' ? e.modules.map((m) => m.view) : e.kind === 'emptyArea' ? ['EmptyArea'] : [e.view.view]))
/**
 * Returns the modules of the body, which has to be the last entry; a plan that ends in something
 * else throws and so fails the calling test.
 */
const body = (entries: PageEntry[]) => {
  const last = entries[entries.length - 1]!
  if (last.kind !== 'body') throw new Error('no module body')
  return last.modules
}

describe('the build plan', () => {
  it('makes one view per known type in the configured order; 7, 10 and unknown types are skipped', () => {
    const types = [1, 7, 2, 3, 10, 4, 5, 6, 8, 9, 16, 99, 22, 23, 24, 26, 31, -1, 12]
    const plan = planModules(modules(...types.map((t) => ({ module_type: t }))), ctx())
    // Nineteen records give fourteen views. Besides 7, 10 and 99, the types -1 and 12 leave no
    // view either: the first carries the theme, the second feeds the tab items, which stay empty
    // here because its content is "{}".
    expect(views(plan.entries)).toEqual([
      'IndexBannerView', 'IndexClassifyView', 'IndexNoticeBarView', 'IndexImageAdView', 'ShopListView', 'IndexGoodsList', 'IndexRunView',
      'IndexInfoView', 'GroupMealModule', 'SeckillModule', 'IndexRecomShopView', 'IndexTelephoneView', 'SendTimeModule', 'SwellRedPacketView',
    ])
    expect(plan.tabItems).toEqual([])
    expect(plan.hasHeader).toBe(false)
  })

  it('gives each view what its row of the table names, and a fresh tag where it has a controller', () => {
    const recs = modules(
      { module_id: 11, module_type: 5 },
      { module_id: 'x', module_type: 5 },
      { module_type: 16 },
      { module_type: 21, module_content: { navContent: '<p>满减</p>', bgType: 2 } },
      { module_type: 25, module_content: { equityValue: '每单立省 3 元' } },
      { module_type: 26 },
    )
    const onHome = body(planModules(recs, ctx()).entries)
    // The two types that take a topic id differ when there is none: type 5 receives null as it
    // stands, type 26 receives -1.
    expect(onHome.map((m) => m.props)).toEqual([
      { module: recs[0], specialId: null },
      { module: recs[1], specialId: null },
      {},
      { navContent: '<p>满减</p>', bgType: 2 },
      { equityValue: '每单立省 3 元' },
      { module: recs[5], specialId: -1 },
    ])
    // the list registers only for a record with an id; the HTML text and the equity card have no controller
    expect(onHome.map((m) => m.tag !== '')).toEqual([true, false, true, false, false, true])
    // The last four records share the default module id 1, so the keys can't come from the id
    // alone.
    expect(new Set(onHome.map((m) => m.key)).size).toBe(6)
    // With a topic open, both types receive its id unchanged.
    const onTopic = body(planModules(recs, ctx({ specialId: 42 })).entries)
    expect(onTopic[0]!.props).toEqual({ module: recs[0], specialId: 42 })
    expect(onTopic[5]!.props).toEqual({ module: recs[5], specialId: 42 })
  })

  it('puts two headers, each with its search view, ahead of the body, in module order', () => {
    const recs = modules({ module_id: 1, module_type: 1 }, { module_id: 2, module_type: 11 }, { module_id: 3, module_type: 2 }, { module_id: 4, module_type: 11 })
    const plan = planModules(recs, ctx({ location: 'here' }))
    expect(plan.entries.map((e) => e.kind)).toEqual(['header', 'headerSearch', 'header', 'headerSearch', 'body'])
    // Reads the module id behind each header and each search view; the pairs 2, 2 and 4, 4 show
    // that a search view is given the same record as the header before it.
    const headerModules = plan.entries.flatMap((e) => (e.kind === 'header' || e.kind === 'headerSearch' ? [(e.view.props['module'] as { moduleId: number }).moduleId] : []))
    expect(headerModules).toEqual([2, 2, 4, 4])
    // The kind check narrows the union for the type checker. Were the kind different, the
    // expression would be false and the match would fail.
    expect(plan.entries[1]!.kind === 'headerSearch' && plan.entries[1]!.view.props).toMatchObject({ location: 'here', headerSearchKey: 'key' })
    expect(views(plan.entries).slice(-2)).toEqual(['IndexBannerView', 'IndexClassifyView'])
    expect(plan.hasHeader).toBe(true)
  })

  // A missing key and an explicit null both come out as null, while a false flag stays false, so
  // the view can tell "not said" from "no".
  it.each<[string, JsonObject, string | null, boolean | null]>([
    ['with the invitation and the neighbours', { agent_sid: -2, agent_attract_investment: '欢迎加盟', is_vicinity_agent: true }, '欢迎加盟', true],
    ['without either', { agent_sid: -2 }, null, null],
    ['with the flag false', { agent_sid: -2, agent_attract_investment: null, is_vicinity_agent: false }, null, false],
  ])('outside every area: the header without search, the empty area %s, no module', (_, areaInfo, text, vicinity) => {
    const plan = planModules(modules({ module_type: 11 }, { module_type: 1 }, { module_type: 5 }), ctx({ inServiceArea: false, areaInfo }))
    // The records of types 1 and 5 leave no trace here, and the header comes without its search
    // entry.
    expect(plan.entries.map((e) => e.kind)).toEqual(['header', 'emptyArea'])
    expect(plan.entries[1]).toMatchObject({ agentAttractInvestment: text, isVicinityAgent: vicinity })
    expect(plan.clearTitle).toBe(true)
  })

  it('takes the tab items of the last tab module, and keeps only the entries that are objects', () => {
    const plan = planModules(modules({ module_type: 12, module_content: { imgs: [{ name: 'a' }] } }, { module_type: 12, module_content: { imgs: [{ name: '首页' }, 3, { name: '我的' }] } }), ctx())
    // The later list replaces the earlier one, so "a" is gone, and the bare 3 is dropped without
    // failing the build.
    expect(plan.tabItems).toEqual([{ name: '首页' }, { name: '我的' }])
    // A null "imgs" counts as an empty list, unlike the "{}" among the failing records below.
    expect(planModules(modules({ module_type: 12, module_content: { imgs: null } }), ctx()).tabItems).toEqual([])
  })

  // Rows without a third element run in the default context. The "bgType" 1.0 row has to be raw
  // text, because stringifying an object would write 1. In the last two rows the record is fine
  // and the area info causes the failure.
  it.each<[string, Rec[], BuildContext?]>([
    ['type 21 "{}"', [{ module_type: 21, module_content: '{}' }]],
    ['type 21 with a "bgType" text', [{ module_type: 21, module_content: { navContent: '', bgType: '1' } }]],
    ['type 21 with a "bgType" 1.0', [{ module_type: 21, module_content: '{"navContent":"","bgType":1.0}' }]],
    ['type 21 whose "navContent" is a number', [{ module_type: 21, module_content: { navContent: 5, bgType: 1 } }]],
    ['type 25 without "equityValue"', [{ module_type: 25, module_content: '{}' }]],
    ['type 25 with an empty content', [{ module_type: 25, module_content: '' }]],
    ['type 12 with "imgs" that is no list', [{ module_type: 12, module_content: { imgs: {} } }]],
    ['type 12 whose content is a list', [{ module_type: 12, module_content: '[]' }]],
    ['type 12 with a content that is no JSON', [{ module_type: 12, module_content: 'imgs' }]],
    ['an invitation that is no text', [{ module_type: 1 }], ctx({ inServiceArea: false, areaInfo: { agent_attract_investment: 5 } })],
    ['a neighbour flag that is no flag', [{ module_type: 1 }], ctx({ inServiceArea: false, areaInfo: { is_vicinity_agent: 1 } })],
  ])('%s fails the build', (_, recs, context = ctx()) => {
    expect(() => planModules(modules(...recs), context)).toThrow(ModuleBuildError)
  })

  it('a failed build reports what its walk changed before the failing record', () => {
    try {
      planModules(modules({ module_type: 11 }, { module_type: 12, module_content: { imgs: [{ name: '首页' }] } }, { module_type: 21, module_content: '{}' }), ctx())
      // If nothing is thrown, this call throws inside the try. Its error has no effects, so the
      // check in the catch still fails the test.
      expect.unreachable()
    } catch (e) {
      // Types 11 and 12 were walked before type 21 failed, so the header flag and the tab item are
      // reported; inside the area the title is not cleared.
      expect((e as ModuleBuildError).effects).toEqual({ tabItems: [{ name: '首页' }], hasHeader: true, clearTitle: false })
    }
  })

  it('reads the theme of the first type -1 record; a content that is no object fails', () => {
    expect(themeOf(modules({ module_type: -1, module_content: { theme_color: '#111111' } }, { module_type: -1, module_content: { theme_color: '#222222' } }))).toEqual({ theme_color: '#111111' })
    expect(themeOf(modules({ module_type: 1 }))).toBeNull()
    expect(() => themeOf(modules({ module_type: -1, module_content: '[1]' }))).toThrow(ModuleBuildError)
    // The type is given as text here. It must still be taken for -1, or the result would be null
    // and nothing would throw; an empty content fails just as a list does.
    expect(() => themeOf(modules({ module_type: '-1', module_content: '' }))).toThrow(ModuleBuildError)
  })
})
