// The stand-in's errand and information answers: the scenes and information modules the pages
// read, the posts of each post list in their layouts with pictures on this stand-in, the list
// without posts, and the topic page that shows the other layouts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startPlatform, type PlatformStandIn } from '../../../dev/platform/server'
import { LIFE_TOPIC_ID } from '../../../dev/platform/handlers/info'

let p: PlatformStandIn
beforeAll(async () => {
  p = await startPlatform({ port: 0 })
})
// No reset is needed between these tests: they send GET requests and change nothing.
afterAll(() => p.close())

type Row = Record<string, unknown>
/**
 * The data is typed as a list and an object at once, so one helper serves both the list endpoints
 * and the topic page. The type is a cast; a wrong shape would surface in the assertions.
 */
const data = async (path: string, query: Record<string, string> = {}) => ((await (await fetch(`${p.url}${path}?${new URLSearchParams(query)}`)).json()) as { data: Row[] & Row }).data
const posts = (infoId: number) => data('/info/v1/InfoPublish/listInfoPublishByUser', { info_id: String(infoId), info_module_id: '1' })

describe('errand and information answers', () => {
  it('scenes of types 1–4, 150 and 50, one without an icon and one typed as a text', async () => {
    const scenes = await data('/run/v1/RunScene/getSceneList')
    // The comparison is strict about kind and order: '3' must arrive as text and the other types
    // as numbers.
    expect(scenes.map((s) => s['scene_type'])).toEqual([2, 1, '3', 4, 150, 50])
    expect(scenes.filter((s) => s['scene_icon'] === '').map((s) => s['scene_name'])).toEqual(['帮我买'])
  })

  it('information modules 5, 7 and 12 among others: module ids 0 and not, both module types, an empty logo', async () => {
    const modules = await data('/info/v1/InfoModule/getInfoModuleList')
    // Looking modules up by id keeps the test independent of their order and of further modules in
    // the answer. A missing id would throw at the non-null assertion below.
    const byId = new Map(modules.map((m) => [m['id'], m]))
    expect([5, 7, 12].map((id) => [byId.get(id)!['module_id'], byId.get(id)!['module_type'], byId.get(id)!['logo'] === ''])).toEqual([
      [0, 0, false],
      [0, 0, false],
      [4, 1, true],
    ])
  })

  // Each row holds the info_id asked for, the info_type expected on its posts and the number of
  // posts. For list 11 the loop below never runs, so its type 0 is not compared with anything.
  it.each<[number, number, number]>([
    [8, 2, 4],
    [9, 3, 4],
    [10, 1, 3],
    [11, 0, 0],
  ])('post list %s: posts of info type %s (%s of them)', async (infoId, infoType, count) => {
    const list = await posts(infoId)
    expect(list).toHaveLength(count)
    for (const post of list) {
      // Compared for every post, so a post of another list or type mixed into the answer fails
      // here even when the count is right.
      expect([post['info_id'], post['info_type']]).toEqual([infoId, infoType])
      // publish_ext is JSON text inside the JSON answer, and the parsed object has a key of the
      // same name that holds the array; hence the parse and the second publish_ext.
      const ext = JSON.parse(post['publish_ext'] as string) as { publish_ext: { key: string }[] }
      expect(ext.publish_ext.length).toBeGreaterThan(0)
      // The pictures are one comma-separated text. Splitting an empty text gives one empty entry,
      // so the filter is what lets a post without pictures pass.
      for (const pic of (post['publish_pic'] as string).split(',').filter((x) => x !== '')) expect(pic.startsWith(`${p.url}/img/`)).toBe(true)
    }
  })

  it('the posts carry several ages, written eight hours ahead as the platform writes them', async () => {
    const now = Math.floor(Date.now() / 1000)
    // Adding 8 * 3600 = 28800 seconds cancels the shift. A post written just now carries now +
    // 28800 and gets age 0; without the shift its age would be 28800 and miss the limit of 60
    // below.
    const ages = (await posts(8)).map((post) => now + 8 * 3600 - (post['create_time'] as number))
    expect(ages[0]).toBeLessThan(60)
    // At least one post must be older than a day, 86400 seconds, wherever it stands in the list.
    expect(Math.max(...ages)).toBeGreaterThan(86400)
  })

  it('the topic page shows both modules in their other layouts', async () => {
    const page = await data('/platform/v1/PlatModule/getPlatformModuleInfo', { special_type: '7', special_id: String(LIFE_TOPIC_ID) })
    const modules = page['module_list'] as { module_type: number; module_content: string }[]
    // Modules of other types are skipped, while those of types 8 and 9 keep their order on the
    // page, which the expected list depends on.
    const layouts = modules.filter((m) => m.module_type === 8 || m.module_type === 9).map((m) => {
      const c = JSON.parse(m.module_content) as Row
      // The layout is read from style, or from showType when style is absent. A module of type 9
      // with layout 3 becomes "9:3", so type, layout and position are all checked in one
      // comparison.
      return `${m.module_type}:${String(c['style'] ?? c['showType'])}`
    })
    expect(layouts).toEqual(['8:2', '9:2', '9:3', '9:4', '8:4'])
  })
})
