// The home and topic page configurations, and the app's release record.
// The home page (fixtures/platform/v1/PlatModule/getPlatformModuleInfo.json) holds every module
// kind the app builds and one it does not know (type 7); each service area shows it under its own
// title and notices (the request's "agent_token"). Topic 42 is the summer food festival, topic 60
// the errand and information modules (handlers/info.ts); other topics have no modules. Picture
// addresses are written with the fixture origin and answered with the stand-in's own.
import { SERVICE_AREAS } from './agent'
import { LIFE_TOPIC_ID, LIFE_TOPIC_PAGE } from './info'
import { jsonText, okJson, okText, type HandlerContext, type Handlers, type StandInAnswer } from './types'
import { FIXTURE_ORIGIN } from './user'

export const PAGE_CONFIG_PATH = '/platform/v1/PlatModule/getPlatformModuleInfo'
export const APP_RELEASE_PATH = '/platform/v1/PlatModule/getAppRelease'

type Json = null | boolean | number | string | Json[] | { [k: string]: Json }
interface ModuleRecord {
  module_id: number
  module_type: number
  module_content: string
  allow_edit: number
}

const module = (id: number, type: number, content: Json): ModuleRecord => ({ module_id: id, module_type: type, module_content: JSON.stringify(content), allow_edit: 1 })
const link = (linkType: number, to: string, linkText: string, more: Record<string, Json> = {}) => ({ linkType, link: to, linkText, ...more })

export const TOPIC_ID = 42

/** The topic page "夏日美食节". */
export const TOPIC_PAGE = {
  config: { special_name: '夏日美食节', theme_color: '#E8554E', share_title: '夏日美食节', share_content: '指定商家满 40 减 12' },
  module_list: [
    module(4201, -1, { theme_color: '#E8554E', gradual_start: '#FF8A7A', gradual_end: '#D63A2F' }),
    module(4202, 1, { style_type: 2, speed: 4, imgsList: [{ url: `${FIXTURE_ORIGIN}/img/banner/food_festival.png`, title: '夏日美食节 满减狂欢', ...link(2, '/activity/summer?id=31', '活动页/夏日满减') }] }),
    module(4203, 21, { navContent: '<p>7 月 1 日至 7 月 31 日，指定商家满 40 减 12，每单限用一次。</p>', bgType: 2 }),
    module(4204, 23, { style_type: 1, listStyle: '1', title: '节日推荐', shopIdArr: '104,107,111', shopType: 1 }),
    module(4205, 5, { listType: '1', style_type: 1, showType: 2, source: 1, sort_name: '美食外卖', sort_id: 5, sort_type: 1, shopType: 0, shopTypeChild: '', showBusiness: 1, moreShowType: 1, sizeType: '1', rankRule: 1, ranking_id: '' }),
  ],
}

const TOPICS = new Map<string, unknown>([
  [String(TOPIC_ID), TOPIC_PAGE],
  [String(LIFE_TOPIC_ID), LIFE_TOPIC_PAGE],
])

/** Page answers the tests set in place of the stand-in's. */
export const PAGE_ANSWERS = {
  /** a platform that configured nothing for the area */
  empty: { config: { special_name: '' }, module_list: [] },
  /** an HTML text module whose content names neither its text nor its background */
  textNavWithoutContent: { config: { special_name: '首页' }, module_list: [module(2101, 21, {})] },
}

export interface HomePage {
  config: Record<string, Json>
  module_list: ModuleRecord[]
}

/** The home page as a service area shows it: its title, and its name in front of the notices. */
export function areaPage(base: HomePage, agentToken: string): HomePage {
  const area = SERVICE_AREAS.find((a) => a.agent_token === agentToken)
  if (!area) return base
  const modules = base.module_list.map((m) => {
    if (m.module_type !== 3) return m
    const content = JSON.parse(m.module_content) as { notice_list?: { title: string }[] }
    content.notice_list = (content.notice_list ?? []).map((n, i) => (i === 0 ? { ...n, title: `${area.agent_name}：${n.title}` } : n))
    return { ...m, module_content: JSON.stringify(content) }
  })
  return { config: { ...base.config, special_name: `${area.agent_name}首页` }, module_list: modules }
}

const release = (versionId: number, name: string, describe: string, updateType: number) => ({
  app_update_type: updateType,
  android: { version_id: versionId, version_name: name, version_describe: describe, down_url: `https://download.lumaro.example.com/app/lumaro-${name}.apk` },
  ios: { version_id: versionId, version_name: name, version_describe: describe, down_url: 'https://apps.apple.com/cn/app/id1234567890', main_fest: '', apple_id: '1234567890', is_apple_store: 1 },
})

/** The release the stand-in answers: the first build, so no app is offered an update. */
export const CURRENT_RELEASE = release(1, '1.0.0', '首个正式版本', 2)

/** Releases the tests set: a newer one the user may postpone, and a forced one. */
export const RELEASE_ANSWERS = {
  newer: release(121, '2.1', '修复已知问题;优化首页加载速度', 2),
  forced: release(121, '2.1', '修复已知问题;优化首页加载速度', 1),
}

/** A page answer whose picture addresses point at this stand-in. */
const pageAnswer = (data: unknown, ctx: HandlerContext): StandInAnswer => okText(jsonText(data).replaceAll(FIXTURE_ORIGIN, ctx.baseUrl))

const handlers: Handlers = {
  [`GET ${PAGE_CONFIG_PATH}`]: async (req, ctx) => {
    if (req.query['special_type'] === '7') {
      return pageAnswer(TOPICS.get(req.query['special_id'] ?? '') ?? { config: { special_name: '' }, module_list: [] }, ctx)
    }
    const text = await ctx.fixture(PAGE_CONFIG_PATH)
    if (text === undefined) return undefined
    const area = SERVICE_AREAS.find((a) => a.agent_token === req.query['agent_token'])
    // the fixture as it stands for a request without a known area
    if (!area) return { raw: text.replaceAll(FIXTURE_ORIGIN, ctx.baseUrl), contentType: 'application/json; charset=utf-8' }
    const base = (JSON.parse(text) as { data: HomePage }).data
    return pageAnswer(areaPage(base, area.agent_token), ctx)
  },

  [`GET ${APP_RELEASE_PATH}`]: () => okJson(CURRENT_RELEASE),
}
export default handlers
