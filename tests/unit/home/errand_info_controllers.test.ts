// The errand and information controllers against the stand-in: what each module content asks
// for, the scenes and entries that show, the posts of a tab and the answers that no longer
// count, failures, and the links handed to the dispatcher.
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { Http } from '@/api/request'
import { jsonText } from '../../../dev/platform/handlers/types'
import { POSTS_PATH, postsOf } from '../../../dev/platform/handlers/info'
import { InfoController } from '@/views/index/indexModules/info/info_controller'
import { RunController } from '@/views/index/indexModules/run/run_controller'
import { useHomeStandIn } from './home_fakes'

/**
 * `suite` is a function, called afresh at each use inside the tests instead of being kept in a
 * variable.
 */
const suite = useHomeStandIn()
const SCENES = '/run/v1/RunScene/getSceneList'
const MODULES = '/info/v1/InfoModule/getInfoModuleList'

const content = (c: unknown) => JSON.stringify(c)
/**
 * Returns as soon as `onInit` does, without waiting for the answers it asked for, so a test can
 * look at the loading state first. The type parameter keeps the concrete controller type for the
 * caller.
 */
const started = <T extends RunController | InfoController>(c: T): T => {
  c.onInit()
  return c
}
const asked = (path: string) => suite().requestsTo(path)
/**
 * Waits for any status but "loading", so it passes at once for a controller that asked nothing and
 * is still "idle".
 */
const settled = (c: InfoController) => vi.waitFor(() => expect(c.state.postsStatus).not.toBe('loading'))
const postsAnswer = (infoId: number, delayMs = 0) =>
  suite().platform.setAnswer({ path: POSTS_PATH, dataText: jsonText(postsOf(infoId)), delayMs, times: 1 })

// the requests the controllers start, counted as they are made
let gets: MockInstance
beforeEach(() => {
  gets = vi.spyOn(Http, 'get')
})
const requested = (path: string) => gets.mock.calls.filter((c) => c[0] === path)

describe('the errand module', () => {
  it.each([[''], ['{}'], ['no json']])('content %j asks for nothing and shows an empty title', (text) => {
    const run = started(new RunController(text))
    expect(gets).not.toHaveBeenCalled()
    expect([run.state.title, run.state.style, run.state.styleType, run.state.sceneList]).toEqual(['', 0, 1, []])
  })

  // The list filters by type but does not set the order: [3, 1] shows type 1 before type 3. Types
  // are compared as numbers on the list's side, so the text '1' picks nothing.
  it.each<[string, unknown[], string[]]>([
    ['the listed scenes in the server’s order', [3, 1], ['帮我买', '帮我取']],
    ['a type listed twice shows twice', [1, 1], ['帮我买', '帮我买']],
    ['the text "3" the server sent is read as 3; "1" in the list names nothing', ['1', 3], ['帮我取']],
    ['the custom errand and the one that leads nowhere', [50, 150], ['代排队', '宠物托运']],
  ])('%s', async (_, list, names) => {
    const run = started(new RunController(content({ title: '跑腿服务', style: 1, style_type: 2, list })))
    await vi.waitFor(() => expect(run.state.sceneList.length).toBe(names.length))
    expect(run.state.sceneList.map((s) => s.sceneName)).toEqual(names)
    expect([run.state.title, run.state.style, run.state.styleType]).toEqual(['跑腿服务', 1, 2])
    // One request brings all scenes, however many types the content lists.
    expect(asked(SCENES)).toHaveLength(1)
  })

  it('no "list" and values of other kinds: no scenes, the settings that could be read', async () => {
    // Each value of the wrong kind falls back to its default: the number 8 gives an empty title,
    // the text '2' leaves style at 0 and null leaves the style type at 1.
    const run = new RunController(content({ title: 8, style: '2', style_type: null }))
    run.initData()
    expect([run.state.title, run.state.style, run.state.styleType]).toEqual(['', 0, 1])
    await run._getSceneList([])
    expect(run.state.sceneList).toEqual([])
    // One request comes from `initData` and one from the direct call, so an empty list still asks
    // the server, unlike content that is empty or cannot be read.
    expect(asked(SCENES)).toHaveLength(2)
  })

  it('a failed request leaves the tiles empty and the title shown', async () => {
    suite().platform.setAnswer({ path: SCENES, code: 3001, msg: '服务暂不可用' })
    const run = started(new RunController(content({ title: '跑腿服务', style: 4, list: [1, 2] })))
    // The message shown marks the end of the failed request; only then does an empty tile list say
    // anything.
    await vi.waitFor(() => expect(suite().shown).toEqual(['服务暂不可用']))
    expect([run.state.title, run.state.sceneList]).toEqual(['跑腿服务', []])
  })

  it.each<[number, string]>([
    [2, '/CreatCityRunOrder?orderType=2'],
    [150, '/customrun/150'],
    [50, ''],
  ])('a tap on scene %s hands the dispatcher the link "%s"', async (type, link) => {
    const run = started(new RunController(content({ style: 2, list: [type] })))
    await vi.waitFor(() => expect(run.state.sceneList).toHaveLength(1))
    // Replaced just before the tap, so that no navigation runs and only the link is checked. Scene
    // 50 still calls the dispatcher, with an empty link.
    const go = vi.spyOn(run, 'navigateCustomLink').mockResolvedValue()
    run.tapScene(run.state.sceneList[0]!)
    expect(go).toHaveBeenCalledWith({ item: { linkType: 2, link } })
  })
})

describe('the information module’s icon lists', () => {
  // "1" keeps the listed ids in the server's order, "2" ignores the list, which is why 12 is
  // absent although listed, and "3" shows nothing even with three ids listed.
  it.each<[string, unknown, number[]]>([
    ['radio "1" with [12, 5]: 5, then 12', { showType: 1, radio: '1', list: [12, 5] }, [5, 12]],
    ['radio "2": every module of module_id 0', { showType: 2, radio: '2', list: [12] }, [5, 7, 14]],
    ['radio "3": none', { showType: 1, radio: '3', list: [5, 7, 12] }, []],
  ])('%s', async (_, c, ids) => {
    const info = started(new InfoController(content({ title: '同城信息', style_type: 2, ...(c as object) })))
    // The module list is requested for radio "3" too; waiting for it first keeps the empty result
    // from being read before anything was asked.
    await vi.waitFor(() => expect(asked(MODULES)).toHaveLength(1))
    await vi.waitFor(() => expect(info.state.moduleList.map((e) => e['id'])).toEqual(ids))
    expect([info.state.title, info.state.styleType]).toEqual(['同城信息', 2])
    expect(asked(POSTS_PATH)).toEqual([])
  })

  it('a failed module list leaves the icons empty', async () => {
    suite().platform.setAnswer({ path: MODULES, status: 500 })
    const info = new InfoController()
    // Set by hand because no content was given, and the method is called directly without
    // `onInit`.
    info.radio = '1'
    await info._getInfoModuleList([5])
    expect(info.state.moduleList).toEqual([])
  })

  it.each<[string, number, string]>([
    ['a scene page', 5, '/info/scene/8'],
    ['a sub-module page', 12, '/info/sceneModule/4?10'],
  ])('a tap opens %s', async (_, id, link) => {
    const info = started(new InfoController(content({ showType: 1, radio: '1', list: [id] })))
    await vi.waitFor(() => expect(info.state.moduleList).toHaveLength(1))
    const go = vi.spyOn(info, 'navigateCustomLink').mockResolvedValue()
    info.tapModule(info.state.moduleList[0]!)
    expect(go).toHaveBeenCalledWith({ item: { linkType: 2, link } })
  })
})

describe('the information module’s post lists', () => {
  // The second tab has its id as text on purpose: '10' must still be read as a number and lead to
  // a request.
  const TABS = [
    { title: '二手闲置', info_id: 9, info_module_id: 7 },
    { title: '求职招聘', info_id: '10', info_module_id: 12 },
    { title: '宠物领养', info_id: 11, info_module_id: 14 },
  ]
  const tabbed = () => started(new InfoController(content({ showType: 4, info_arr: TABS })))

  // The two displays name the module differently: "module_id" in `singleList`, "info_module_id" in
  // a tab. Both go out as `info_module_id`. Display 5 ignores its tabs.
  it.each<[string, unknown, Record<string, string>[]]>([
    ['display 3 asks with "singleList"’s "info_id" and "module_id"', { showType: 3, singleList: { info_id: 8, module_id: 5 } }, [{ info_id: '8', info_module_id: '5' }]],
    ['display 4 asks for the first tab', { showType: 4, info_arr: TABS }, [{ info_id: '9', info_module_id: '7' }]],
    ['display 3 without "singleList" asks nothing', { showType: 3 }, []],
    ['display 4 without tabs asks nothing', { showType: 4, info_arr: [] }, []],
    ['display 5 asks nothing', { showType: 5, info_arr: TABS }, []],
  ])('%s', async (_, c, queries) => {
    const info = started(new InfoController(content(c)))
    // Checked on the started calls, before any answer, so a request that should not happen is
    // caught here at once.
    expect(requested(POSTS_PATH)).toHaveLength(queries.length)
    expect(requested(MODULES)).toEqual([])
    await settled(info)
    expect(asked(POSTS_PATH).map((r) => r.query)).toEqual(queries.map((q) => expect.objectContaining(q)))
  })

  it.each([[''], ['{}']])('content %j: no request, display 0 with no tabs, nothing on its way', (text) => {
    const info = started(new InfoController(text))
    expect(gets).not.toHaveBeenCalled()
    // The untouched title is a single space, not an empty string, and the status stays "idle"
    // because no list was ever asked for.
    expect([info.state.showType, info.state.title, info.state.tabTitles, info.state.postsStatus]).toEqual([0, ' ', [], 'idle'])
  })

  it('the tabs and their titles; the first post of the answer gives the info type of every row', async () => {
    // The answer mixes posts of two info types, 2 first and then 3. The state must take 2 from the
    // first post, while the rows keep their own types.
    suite().platform.setAnswer({ path: POSTS_PATH, dataText: jsonText([...postsOf(8), ...postsOf(9)]), times: 1 })
    const info = tabbed()
    expect([info.state.tabTitles, info.state.currentTab, info.state.postsStatus]).toEqual([['二手闲置', '求职招聘', '宠物领养'], 0, 'loading'])
    await settled(info)
    expect(new Set(info.state.postList.map((p) => p.infoType))).toEqual(new Set([2, 3]))
    expect([info.state.infoType, info.state.postsStatus]).toEqual([2, 'done'])
  })

  it('a tab chosen is current at once, its list empty until its posts come; the same tab again asks nothing', async () => {
    const info = tabbed()
    await settled(info)
    expect(info.state.postList.map((p) => p.infoPublishId)).toEqual([901, 902, 903, 904])
    postsAnswer(10, 300)
    info.tabItemChange(1)
    // Seen while the 300 ms answer is pending: the four posts of the old tab are gone already, so
    // they never stand under the new tab's title.
    expect([info.state.currentTab, info.state.postList, info.state.postsStatus]).toEqual([1, [], 'loading'])
    await settled(info)
    expect(asked(POSTS_PATH).at(-1)!.query).toMatchObject({ info_id: '10', info_module_id: '12' })
    expect([info.state.infoType, info.state.postList.map((p) => p.infoPublishId)]).toEqual([1, [1001, 1002, 1003]])
    info.tabItemChange(1)
    // Still two requests: one from the start and one from the first change to tab 1.
    expect(requested(POSTS_PATH)).toHaveLength(2)
  })

  it('the posts of a tab left before they came are dropped: the newer tab’s answer stands', async () => {
    const info = tabbed()
    await settled(info)
    postsAnswer(10, 300)
    // the jobs' tab, as its tap asks, then the pets' tab before the jobs came
    const jobs = info._getListInfoPublishByUser(10, 12)
    info.tabItemChange(2)
    // Makes sure the late answer has come before the checks. Had it been taken, the list would
    // hold the job posts and the info type would be 1.
    await jobs
    await settled(info)
    // The pets' tab has no posts, so the info type 3 is left over from the first tab's posts.
    expect([info.state.currentTab, info.state.postList, info.state.infoType, info.state.postsStatus]).toEqual([2, [], 3, 'done'])
    expect(asked(POSTS_PATH).map((r) => r.query['info_id'])).toEqual(['9', '10', '11'])
  })

  it('an answer without posts keeps the info type; a failure says so; a released module takes no late answer', async () => {
    const info = tabbed()
    await settled(info)
    info.tabItemChange(2)
    await settled(info)
    expect([info.state.postList, info.state.infoType, info.state.postsStatus]).toEqual([[], 3, 'done'])

    suite().platform.setAnswer({ path: POSTS_PATH, code: 3001, msg: '信息不存在', times: 1 })
    info.tabItemChange(0)
    await settled(info)
    expect([info.state.postList, info.state.postsStatus, suite().shown]).toEqual([[], 'failed', ['信息不存在']])

    // Starting the request sets "loading" again after the failure. Since the module is released
    // before the answer, nothing is written afterwards and the status stays there.
    const late = info._getListInfoPublishByUser(10, 12)
    info.onClose()
    await late
    expect([info.state.postList, info.state.postsStatus]).toEqual([[], 'loading'])
  })

  it('a tab whose ids are no whole numbers asks nothing and has no posts', () => {
    const info = started(new InfoController(content({ showType: 4, info_arr: [{ title: '便民', info_id: 'x', info_module_id: 1 }] })))
    expect(gets).not.toHaveBeenCalled()
    // No wait is needed: 'x' is refused before any request, and the status goes straight to
    // "done", so the tab shows as empty instead of loading forever.
    expect([info.state.tabTitles, info.state.postsStatus]).toEqual([['便民'], 'done'])
  })

  it('a post opens its detail page', async () => {
    const info = started(new InfoController(content({ showType: 3, singleList: { info_id: 8, module_id: 5 } })))
    await settled(info)
    const go = vi.spyOn(info, 'navigateCustomLink').mockResolvedValue()
    // The link ends in the id of the tapped row, here the second one, 802.
    info.tapPost(info.state.postList[1]!)
    expect(go).toHaveBeenCalledWith({ item: { linkType: 2, link: '/info/details/802' } })
  })
})
