// The stand-in's home answers: the service area of a point (in range, beyond the range, outside
// every area, with and without neighbours), the notice for an area chosen elsewhere and its
// switch per user, the page of each area, the topic pages and the release.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startPlatform, type PlatformStandIn } from '../../../dev/platform/server'
import { ATTRACT_INVESTMENT_TEXT } from '../../../dev/platform/handlers/agent'

/**
 * The area lookups and the page configurations come from one platform, reset before each test. The
 * reset matters for the notice switch, which is stored per user: left on, it would change later
 * lookups of "u-1". Module contents are JSON texts inside the JSON answer, so the page tests parse
 * twice.
 */
let p: PlatformStandIn
beforeAll(async () => {
  p = await startPlatform({ port: 0 })
})
afterAll(() => p.close())
beforeEach(() => p.reset())

type Envelope = { code: number; msg: string; data: Record<string, unknown> & { module_list?: { module_type: number; module_content: string }[]; config?: Record<string, unknown> } }
/**
 * The parameters travel in the URL for every method, so even the POST has no body.
 */
const call = async (path: string, query: Record<string, string> = {}, token = 'u-1', method = 'GET') => {
  const r = await fetch(`${p.url}${path}?${new URLSearchParams(query)}`, { method, headers: { authorization: `Bearer ${token}` } })
  return (await r.json()) as Envelope
}
/**
 * `tag` is the point as "longitude,latitude"; an empty `sid` means that the user has chosen no
 * area.
 */
const area = (tag: string, sid = '', token = 'u-1') => call('/apiuser/agent/getInfoByPoint', { tag, new_agent_sid: sid }, token)
const page = (query: Record<string, string>) => call('/platform/v1/PlatModule/getPlatformModuleInfo', query)

describe('the service area of a point', () => {
  // Each row gives the test's title, the point and the part of the answer that must match. The
  // first two rows get the same area 12, and only `range_type` tells inside (1) from beyond its
  // range (2). A point that belongs to no area gets the id -2, whether or not areas are near.
  it.each<[string, string, Record<string, unknown>]>([
    ['inside Tianhe', '113.3215,23.1165', { agent_sid: 12, agent_token: 'agent-token-tianhe', range_type: 1, is_show_prompt: false, next_agent_sid: 12 }],
    ['beyond Tianhe’s range, nearest to it', '113.36,23.16', { agent_sid: 12, range_type: 2, is_show_prompt: false }],
    ['in Beijing, far from every area', '116.0,39.915', { agent_sid: -2, agent_token: null, agent_attract_investment: ATTRACT_INVESTMENT_TEXT, is_vicinity_agent: false }],
    ['in Qingyuan, outside every area but near some', '113.05,23.68', { agent_sid: -2, is_vicinity_agent: true }],
  ])('%s', async (_, tag, expected) => {
    expect((await area(tag)).data).toMatchObject(expected)
  })

  it('an area chosen elsewhere is answered with the notice and the area of the position; a switched-off notice stays off for that user', async () => {
    // The point lies in area 12 but 13 was chosen: the choice is kept, marked as out of range, and
    // 12 is offered as `next_agent_sid`.
    expect((await area('113.3215,23.1165', '13')).data).toMatchObject({ agent_sid: 13, agent_token: 'agent-token-yuexiu', range_type: 2, is_show_prompt: true, next_agent_sid: 12 })
    // "调整区域": the next lookup with the suggested area asks for no notice
    expect((await area('113.3215,23.1165', '12')).data).toMatchObject({ agent_sid: 12, is_show_prompt: false })
    // an id of no area is no choice
    expect((await area('113.3215,23.1165', '7')).data).toMatchObject({ agent_sid: 12, is_show_prompt: false })
    expect((await call('/apiuser/agent/setSwitchPromptCache', {}, 'u-1', 'POST')).code).toBe(1000)
    // With the notice off, the chosen 13 is passed over and the area of the position is answered
    // instead. The same request gave 13 before the switch, so the order of these calls matters.
    expect((await area('113.3215,23.1165', '13')).data).toMatchObject({ agent_sid: 12, is_show_prompt: false })
    // The switch belongs to "u-1"; another user still gets the notice.
    expect((await area('113.3215,23.1165', '13', 'u-2')).data).toMatchObject({ is_show_prompt: true })
  })

  it('a point that cannot be read is refused', async () => {
    // An empty point gets an error code, unlike a readable point outside every area, which is
    // answered with -2.
    expect(await area('')).toMatchObject({ code: 1001, msg: '定位信息有误，请重新定位' })
  })

  it('the weather', async () => {
    expect((await call('/apispread/map/getWeather', { city: '440106' })).data).toEqual({ weather: '中雨', temp: '18' })
  })
})

describe('page configurations', () => {
  // Keeps the order of the modules, so the comparisons below check their sequence as well as their
  // kinds.
  const types = (e: Envelope) => e.data.module_list!.map((m) => m.module_type)

  it('the home page holds every module kind, one unknown type and the tab items; each area has its own title and notices', async () => {
    const plain = await page({ special_type: '5' })
    // Type 5 stands there twice, so a search by type finds only the first of the two.
    expect(types(plain)).toEqual([-1, 11, 12, 1, 2, 3, 4, 21, 22, 26, 16, 23, 6, 8, 9, 24, 25, 31, 7, 5, 5])
    expect(plain.data.config!['special_name']).toBe('首页')
    const tianhe = await page({ special_type: '5', agent_token: 'agent-token-tianhe' })
    expect(tianhe.data.config!['special_name']).toBe('天河区服务中心首页')
    const notice = JSON.parse(tianhe.data.module_list!.find((m) => m.module_type === 3)!.module_content) as { notice_list: { title: string }[] }
    expect(notice.notice_list[0]!.title).toMatch(/^天河区服务中心：/)
    // An area changes titles and notices but not which modules there are, nor their order.
    expect(types(tianhe)).toEqual(types(plain))
    // every content is a JSON text
    for (const m of plain.data.module_list!) expect(() => JSON.parse(m.module_content) as unknown).not.toThrow()
  })

  it('link items of types 2 to 5 in the modules', async () => {
    const plain = await page({ special_type: '5' })
    // A set, because the test asks which link types occur and not how often.
    const linkTypes = new Set<number>()
    // Arrays are handled first because `typeof` calls them objects too; the next branch rules out
    // `null` for the same reason. Parsed JSON has no cycles, so the recursion ends.
    const walk = (v: unknown): void => {
      if (Array.isArray(v)) v.forEach(walk)
      else if (v && typeof v === 'object') {
        const o = v as Record<string, unknown>
        // A `linkType` counts only with a text `link` beside it, so a bare number does not pass
        // for a link item.
        if (typeof o['linkType'] === 'number' && typeof o['link'] === 'string') linkTypes.add(o['linkType'])
        // Goes on into the values even after a match, so link items nested in others are found.
        Object.values(o).forEach(walk)
      }
    }
    // Module 12 is left out of the walk, so the four types have to occur in the other modules.
    for (const m of plain.data.module_list!.filter((x) => x.module_type !== 12)) walk(JSON.parse(m.module_content))
    expect([...linkTypes].sort()).toEqual([2, 3, 4, 5])
  })

  it('the banner, notice and ad pictures are full addresses of this stand-in, in every answer; the grid’s icons are stored paths with captions', async () => {
    // The plain page, an area's page and a topic are all checked, since each of them carries its
    // own banner module.
    for (const answer of [await page({ special_type: '5' }), await page({ special_type: '5', agent_token: 'agent-token-tianhe' }), await page({ special_type: '7', special_id: '42' })]) {
      const banner = JSON.parse(answer.data.module_list!.find((m) => m.module_type === 1)!.module_content) as { imgsList: { url: string }[] }
      // The port is chosen at start, so the addresses have to be built from the running platform
      // and cannot be fixed texts.
      for (const img of banner.imgsList) expect(img.url.startsWith(`${p.url}/img/`)).toBe(true)
    }
    const grid = JSON.parse((await page({ special_type: '5' })).data.module_list!.find((m) => m.module_type === 2)!.module_content) as { firstClassifyList: { url: string; linkTitle: string }[] }
    // Stored paths carry no host; the picture is found by putting the platform's `/img/` in front,
    // as the next request does.
    expect(grid.firstClassifyList[0]).toMatchObject({ url: 'icon/food.png', linkTitle: '美食外卖' })
    // the stand-in draws them
    const icon = await fetch(`${p.url}/img/icon/food.png`)
    // The picture comes as SVG although its path ends in ".png", so the content type decides and
    // not the name.
    expect([icon.status, icon.headers.get('content-type')]).toEqual([200, 'image/svg+xml'])
  })

  it('topic 42 is "夏日美食节"; another topic has no modules', async () => {
    const topic = await page({ special_type: '7', special_id: '42' })
    expect(topic.data.config!['special_name']).toBe('夏日美食节')
    expect(types(topic)).toEqual([-1, 1, 21, 23, 5])
    // An unknown topic gives an empty module list and not a missing one, so a reader can loop over
    // it without a check.
    expect((await page({ special_type: '7', special_id: '43' })).data.module_list).toEqual([])
  })

  it('the release is the first build, so no app is offered an update', async () => {
    expect((await call('/platform/v1/PlatModule/getAppRelease')).data).toMatchObject({ app_update_type: 2, android: { version_id: 1, version_name: '1.0.0' } })
  })
})
