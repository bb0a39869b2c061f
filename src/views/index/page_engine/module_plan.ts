/**
 * The home page engine's build: which view each module record of a page configuration becomes,
 * in the configured order, and what each view is given. Pure: the controller applies the plan,
 * the page draws it through the view table (module_views.ts).
 *
 * The engine decodes the content of types -1, 12, 21 and 25 itself; every other view decodes its
 * own module's content. One record whose content cannot be applied fails the whole build.
 */
import { decodeJson, isJsonInt, isJsonObject, type JsonObject, type JsonValue } from '@/utils/json_value'
import { randomStr } from '@/utils/public_utils'
import type { IndexModuleInfoModuleList } from '../../../models/home/index_module_info_entity'

/** The views of the body, by the names the module issues give them. */
export type ModuleViewName =
  | 'IndexBannerView'
  | 'IndexClassifyView'
  | 'IndexNoticeBarView'
  | 'IndexImageAdView'
  | 'ShopListView'
  | 'IndexGoodsList'
  | 'IndexRunView'
  | 'IndexInfoView'
  | 'GroupMealModule'
  | 'TextNav'
  | 'SeckillModule'
  | 'IndexRecomShopView'
  | 'IndexTelephoneView'
  | 'EquityModule'
  | 'SendTimeModule'
  | 'SwellRedPacketView'

/** The views of the header entries (module type 11). */
export type HeaderViewName = 'IndexHeaderView' | 'IndexHeaderSearchView'

export type EngineViewName = ModuleViewName | HeaderViewName

/** One view of the built page. */
export interface ModuleView {
  /** unique within the build */
  readonly key: string
  readonly type: number
  readonly view: EngineViewName
  /**
   * The view's controller tag, drawn when the view is planned; empty for a view without a
   * controller of its own (and for the header views, whose controller is untagged).
   */
  readonly tag: string
  /** what the view receives (see the dispatch table) */
  readonly props: Readonly<Record<string, unknown>>
}

/** The page as built: the header entries first, then one body. */
export type PageEntry =
  /** the header view, in the box whose height follows the collapsing header */
  | { readonly kind: 'header'; readonly key: string; readonly view: ModuleView }
  | { readonly kind: 'headerSearch'; readonly key: string; readonly view: ModuleView }
  /** the scrolling column of the body modules */
  | { readonly kind: 'body'; readonly key: string; readonly modules: readonly ModuleView[] }
  /** outside every service area */
  | { readonly kind: 'emptyArea'; readonly key: string; readonly agentAttractInvestment: string | null; readonly isVicinityAgent: boolean | null }

export interface BuildContext {
  inServiceArea: boolean
  /** the last service-area answer */
  areaInfo: JsonObject
  /** the topic id; null on the home tab */
  specialId: number | null
  /** the location at build time, handed to the search view */
  location: unknown
  /** the key the search view binds */
  headerSearchKey: unknown
  /** draws a module controller tag: now in ms plus a random 0..99999, as decimal text */
  drawTag?: () => string
  /** makes the keys of this build differ from the last one's */
  build?: number
}

/** What a build changed besides the entries; applied even when the build then failed. */
export interface BuildEffects {
  /** the "imgs" of the last type 12 record walked; null when none was */
  tabItems: JsonObject[] | null
  /** a header module was built */
  hasHeader: boolean
  /** outside every service area the title is emptied */
  clearTitle: boolean
}

export interface ModulePlan extends BuildEffects {
  entries: PageEntry[]
}

/** A record that cannot be applied; the page shows its failed-load view. */
export class ModuleBuildError extends Error {
  constructor(
    message: string,
    readonly effects: BuildEffects,
  ) {
    super(message)
    this.name = 'ModuleBuildError'
  }
}

class RecordError extends Error {}

/** The module's content decoded; an empty text or one that is no JSON fails. */
export function decodeModuleContent(module: IndexModuleInfoModuleList): JsonValue {
  const text = module.moduleContent
  if (text === '') throw new RecordError(`module ${module.moduleId ?? '?'} (type ${module.moduleType ?? '?'}) has no content`)
  try {
    return decodeJson(text)
  } catch {
    throw new RecordError(`module ${module.moduleId ?? '?'} (type ${module.moduleType ?? '?'}) holds no JSON text`)
  }
}

function contentObject(module: IndexModuleInfoModuleList): JsonObject {
  const content = decodeModuleContent(module)
  if (!isJsonObject(content)) throw new RecordError(`module ${module.moduleId ?? '?'} (type ${module.moduleType ?? '?'}) holds no JSON object`)
  return content
}

/** The page theme of the first type -1 record, or null without one; content that is no object fails. */
export function themeOf(modules: readonly IndexModuleInfoModuleList[]): JsonObject | null {
  const theme = modules.find((m) => m.moduleType === -1)
  if (!theme) return null
  try {
    return contentObject(theme)
  } catch (e) {
    throw new ModuleBuildError((e as Error).message, { tabItems: null, hasHeader: false, clearTitle: false })
  }
}

function textEntry(content: JsonObject, key: string, type: number): string {
  const v = content[key]
  if (typeof v !== 'string') throw new RecordError(`"${key}" of a type ${type} module is no text`)
  return v
}

/** How the body views of each type are planned: the view, whether it has a controller, what it gets. */
interface Dispatch {
  view: ModuleViewName
  controller: boolean | ((m: IndexModuleInfoModuleList) => boolean)
  props: (m: IndexModuleInfoModuleList, ctx: BuildContext) => Record<string, unknown>
}

const withModule = (m: IndexModuleInfoModuleList) => ({ module: m })
const nothing = () => ({})

const BODY_VIEWS: ReadonlyMap<number, Dispatch> = new Map<number, Dispatch>([
  [1, { view: 'IndexBannerView', controller: true, props: withModule }],
  [2, { view: 'IndexClassifyView', controller: true, props: withModule }],
  [3, { view: 'IndexNoticeBarView', controller: true, props: withModule }],
  [4, { view: 'IndexImageAdView', controller: true, props: withModule }],
  // the list registers its controller only for a record with an id
  [5, { view: 'ShopListView', controller: (m) => m.moduleId !== null, props: (m, ctx) => ({ module: m, specialId: ctx.specialId }) }],
  [6, { view: 'IndexGoodsList', controller: true, props: withModule }],
  [8, { view: 'IndexRunView', controller: true, props: withModule }],
  [9, { view: 'IndexInfoView', controller: true, props: withModule }],
  [16, { view: 'GroupMealModule', controller: true, props: nothing }],
  [
    21,
    {
      view: 'TextNav',
      controller: false,
      props: (m) => {
        const content = contentObject(m)
        const navContent = textEntry(content, 'navContent', 21)
        const bgType = content['bgType']
        if (!isJsonInt(bgType)) throw new RecordError('"bgType" of a type 21 module is no whole number')
        return { navContent, bgType: Number(bgType) }
      },
    },
  ],
  [22, { view: 'SeckillModule', controller: true, props: nothing }],
  [23, { view: 'IndexRecomShopView', controller: true, props: withModule }],
  [24, { view: 'IndexTelephoneView', controller: true, props: withModule }],
  [25, { view: 'EquityModule', controller: false, props: (m) => ({ equityValue: textEntry(contentObject(m), 'equityValue', 25) }) }],
  [26, { view: 'SendTimeModule', controller: true, props: (m, ctx) => ({ module: m, specialId: ctx.specialId ?? -1 }) }],
  [31, { view: 'SwellRedPacketView', controller: true, props: withModule }],
])

/** The module types the engine builds; any other type is skipped. */
export const BUILT_TYPES: readonly number[] = [-1, ...BODY_VIEWS.keys(), 11, 12].sort((a, b) => a - b)

function tabItemsOf(m: IndexModuleInfoModuleList): JsonObject[] {
  const imgs = contentObject(m)['imgs'] ?? []
  if (!Array.isArray(imgs)) throw new RecordError('"imgs" of the tab module is no list')
  // an entry that is no object names no tab
  return imgs.filter(isJsonObject)
}

function areaEntry<T>(areaInfo: JsonObject, key: string, ok: (v: JsonValue) => v is JsonValue & T, kind: string): T | null {
  const v = areaInfo[key]
  if (v === undefined || v === null) return null
  if (!ok(v)) throw new RecordError(`"${key}" of the service-area answer is no ${kind}`)
  return v
}

/**
 * The page of a module list: header entries (type 11) in module order, then the body, which
 * is the column of body modules inside a service area and the empty-area view outside.
 * Throws ModuleBuildError with what the walk had changed so far.
 */
export function planModules(modules: readonly IndexModuleInfoModuleList[], ctx: BuildContext): ModulePlan {
  const drawTag = ctx.drawTag ?? randomStr
  const prefix = `b${ctx.build ?? 0}-`
  const effects: BuildEffects = { tabItems: null, hasHeader: false, clearTitle: false }
  const header: PageEntry[] = []
  const body: ModuleView[] = []
  let index = 0
  const key = () => prefix + index++
  try {
    for (const m of modules) {
      const type = m.moduleType
      if (type === null) continue
      if (type === 11) {
        const k = key()
        header.push({ kind: 'header', key: k, view: { key: k, type, view: 'IndexHeaderView', tag: '', props: { module: m } } })
        if (ctx.inServiceArea) {
          const s = key()
          header.push({
            kind: 'headerSearch',
            key: s,
            view: { key: s, type, view: 'IndexHeaderSearchView', tag: '', props: { module: m, location: ctx.location, headerSearchKey: ctx.headerSearchKey } },
          })
        }
        effects.hasHeader = true
        continue
      }
      if (type === 12) {
        effects.tabItems = tabItemsOf(m)
        continue
      }
      const d = BODY_VIEWS.get(type)
      if (!d) continue
      const hasController = typeof d.controller === 'function' ? d.controller(m) : d.controller
      const props = d.props(m, ctx)
      body.push({ key: key(), type, view: d.view, tag: hasController ? drawTag() : '', props })
    }
    let last: PageEntry
    if (ctx.inServiceArea) {
      last = { kind: 'body', key: key(), modules: body }
    } else {
      effects.clearTitle = true
      last = {
        kind: 'emptyArea',
        key: key(),
        agentAttractInvestment: areaEntry<string>(ctx.areaInfo, 'agent_attract_investment', (v): v is string => typeof v === 'string', 'text'),
        isVicinityAgent: areaEntry<boolean>(ctx.areaInfo, 'is_vicinity_agent', (v): v is boolean => typeof v === 'boolean', 'flag'),
      }
    }
    return { ...effects, entries: [...header, last] }
  } catch (e) {
    if (e instanceof RecordError) throw new ModuleBuildError(e.message, effects)
    throw e
  }
}
