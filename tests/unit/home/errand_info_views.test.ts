// @vitest-environment happy-dom
// The errand and information views by controller state: the tile layouts and their taps, the
// icon list's displays, the post lists' states under a title or tabs, the row layouts, and the
// users' texts and pictures shown only as text and http(s) pictures.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { ControllerRegistry } from '@/routes/controller_registry'
import { setImageHostsForTests } from '@/utils/image_operation/img_prefix'
import type { JsonObject } from '@/utils/json_value'
import { IndexModuleInfoModuleList } from '@/models/home/index_module_info_entity'
import IndexInfoView from '@/views/index/indexModules/info/IndexInfoView.vue'
import { InfoController } from '@/views/index/indexModules/info/info_controller'
import IndexRunView from '@/views/index/indexModules/run/IndexRunView.vue'
import { RunController } from '@/views/index/indexModules/run/run_controller'
import { ListInfoPublishEntity } from '@/models/home/list_info_publish_entity'
import { RunSceneEntity } from '@/models/home/run_scene_entity'

// The views mounted in a test are taken down after it, so none stays alive to react to the state
// of the next one.
enableAutoUnmount(afterEach)

const IMAGES = 'https://img.example.com/'

beforeEach(() => {
  // The tests reuse the tags run-1 and info-1. Without the reset, a lookup could return the
  // controller of an earlier test along with its state.
  ControllerRegistry.resetForTests()
  setImageHostsForTests({ staticHost: 'https://static.example.com', imageHost: IMAGES })
  // the views are drawn from the state each test sets; nothing is asked for
  vi.spyOn(RunController.prototype, 'onInit').mockImplementation(() => undefined)
  // The spy sits on the prototype because the controllers come into being while the view mounts,
  // before a test has an instance to spy on.
  vi.spyOn(InfoController.prototype, 'onInit').mockImplementation(() => undefined)
})
// Takes back the prototype spies as well as those the tests place on single controllers.
afterEach(() => vi.restoreAllMocks())

const record = (type: number) => Object.assign(new IndexModuleInfoModuleList(), { moduleId: 1, moduleType: type, moduleContent: '{}' })

/**
 * The order matters: mounting makes the controller available under the tag, the lookup finds that
 * same instance, and the state is then changed in place. Object.assign writes into the existing
 * object, so the view sees the change; the class, title and tile checks need the render that
 * follows.
 */
async function runView(state: Partial<RunController['state']>) {
  const w = mount(IndexRunView, { props: { module: record(8), tag: 'run-1' } })
  // The tag must equal the one passed as a prop above; it is what ties the view to its controller.
  const c = ControllerRegistry.find(RunController, { tag: 'run-1' })
  Object.assign(c.state, state)
  // the render of the state set
  await nextTick()
  return { w, c }
}

/**
 * Works like runView, with the information view and its own tag. The module content is "{}", so
 * what the view shows comes from the state passed in.
 */
async function infoView(state: Partial<InfoController['state']>) {
  const w = mount(IndexInfoView, { props: { module: record(9), tag: 'info-1' } })
  const c = ControllerRegistry.find(InfoController, { tag: 'info-1' })
  Object.assign(c.state, state)
  // the render of the state set
  await nextTick()
  return { w, c }
}

const scene = (sceneType: number, sceneName: string, more: Partial<RunSceneEntity> = {}) => Object.assign(new RunSceneEntity(), { sceneType, sceneName, sceneDesc: '说明', ...more })
/**
 * One scene has its own icon and the other none, so a single mount covers both picture paths. Type
 * 2 stands before type 1 to show that the view keeps the given order and does not sort.
 */
const SCENES = [scene(2, '帮我送', { sceneIcon: 'run/send.png' }), scene(1, '帮我买')]

/**
 * The entity holds its extra items as JSON text, so they are encoded here and parsed again when a
 * row is made.
 */
const ext = (...items: JsonObject[]) => JSON.stringify({ publish_ext: items })
const post = (id: number, more: Partial<ListInfoPublishEntity> = {}) =>
  Object.assign(new ListInfoPublishEntity(), { infoPublishId: id, publishTitle: `帖子${id}`, pageViews: 12, createTime: 0, ...more })

describe('the errand view', () => {
  // Styles 1, 2 and 4 name an arrangement. Styles 3 and 0 draw no tiles, yet the title and the
  // frame must still be there.
  it.each<[number, string | null]>([
    [1, 'big'],
    [2, 'small'],
    [4, 'slide'],
    [3, null],
    [0, null],
  ])('layout %s: %s tiles', async (style, arrangement) => {
    const { w } = await runView({ title: '跑腿服务', style, sceneList: SCENES })
    expect(w.find('.module-tile-frame__title').text()).toBe('跑腿服务')
    const tiles = w.findAll('[data-testid=run-tile]')
    expect(tiles.map((t) => t.find('.run-tile__name').text())).toEqual(arrangement ? ['帮我送', '帮我买'] : [])
    // styleType is not set in this table, so frame-1 is the class its default gives. It stands in
    // for the arrangement class in the rows without tiles.
    expect(w.classes()).toContain(arrangement ? `index-run-view--${arrangement}` : 'index-run-view--frame-1')
    if (arrangement) expect(tiles.map((t) => t.find('img').attributes('src'))).toEqual([`${IMAGES}run/send.png`, 'https://static.example.com/tovira-o2o/run/help_buy_2x.png'])
  })

  // style and styleType are separate settings: the first picks the arrangement of the tiles, the
  // second the frame around them. Both are 2 here, but the class checked belongs to styleType.
  it('frame style 2 is the white block; a tile tap opens its scene', async () => {
    const { w, c } = await runView({ style: 2, styleType: 2, sceneList: SCENES })
    expect(w.classes()).toContain('index-run-view--frame-2')
    // Spying after the mount still works because the tap looks the method up on the controller
    // when it happens. The resolved stub keeps the tap from really navigating.
    const go = vi.spyOn(c, 'navigateCustomLink').mockResolvedValue()
    await w.findAll('[data-testid=run-tile]')[0]!.trigger('click')
    expect(go).toHaveBeenCalledWith({ item: { linkType: 2, link: '/CreatCityRunOrder?orderType=2' } })
  })
})

describe('the information view’s icon lists', () => {
  // The first entry carries a full logo address and a name, the second has neither, so each
  // display shows the normal case beside the fallback.
  const ENTRIES: JsonObject[] = [
    { id: 5, name: '房屋租售', logo: `${IMAGES}info/house.png`, module_type: 0, info_id: 8 },
    { id: 12, module_type: 1, module_id: 4, info_id: 10 },
  ]

  it.each([[1], [2]])('display %s: the title, logos (the default without one), names (none without one)', async (showType) => {
    const { w } = await infoView({ showType, title: '同城信息', moduleList: ENTRIES })
    expect(w.find('.icon-list').classes()).toContain(`icon-list--display-${showType}`)
    expect(w.find('.module-tile-frame__title').text()).toBe('同城信息')
    const icons = w.findAll('[data-testid=info-icon]')
    expect(icons.map((i) => i.text())).toEqual(['房屋租售', ''])
    expect(icons.map((i) => i.find('img').attributes('src'))).toEqual([`${IMAGES}info/house.png`, 'https://static.example.com/tovira-o2o/info/info-default-icon.png'])
    // The icon displays and the post list exclude each other; no empty list may remain below the
    // icons.
    expect(w.find('.content-list').exists()).toBe(false)
  })

  it('a tile tap opens the sub-module page', async () => {
    const { w, c } = await infoView({ showType: 1, moduleList: ENTRIES })
    const go = vi.spyOn(c, 'navigateCustomLink').mockResolvedValue()
    // The second entry has module_type 1, so its link is built from both ids, 4 in the path and 10
    // after the question mark.
    await w.findAll('[data-testid=info-icon]')[1]!.trigger('click')
    expect(go).toHaveBeenCalledWith({ item: { linkType: 2, link: '/info/sceneModule/4?10' } })
  })
})

describe('the information view’s post lists', () => {
  // tabs and tabTitles are parallel lists matched by position, so both need the same length and
  // order.
  const TABS = { tabs: [{ info_id: 9, info_module_id: 7 }, { info_id: 10, info_module_id: 12 }], tabTitles: ['二手闲置', '求职招聘'] }

  // The third column names the marks that may be on the page. An empty answer is announced under
  // tabs, but display 3 keeps just its title.
  it.each<[string, Partial<InfoController['state']>, string[]]>([
    ['before the first answer: the dots', { showType: 4, ...TABS, postsStatus: 'loading' }, ['info-loading']],
    ['an answer without posts says so', { showType: 4, ...TABS, postsStatus: 'done' }, ['info-none']],
    ['a failed answer says so', { showType: 4, ...TABS, postsStatus: 'failed' }, ['info-failed']],
    ['nothing asked for ("{}"): an empty bar and nothing under it', { showType: 0, postsStatus: 'idle' }, []],
    ['display 3 without posts: the title and nothing under it', { showType: 3, title: '好房推荐', postsStatus: 'done' }, []],
  ])('%s', async (_, state, shown) => {
    const { w } = await infoView(state)
    // All four marks are looked up, not just the expected one, so two states shown together would
    // fail as well.
    const marks = ['info-loading', 'info-none', 'info-failed', 'info-posts'].filter((id) => w.find(`[data-testid=${id}]`).exists())
    expect(marks).toEqual(shown)
    // The tab bar is present for display 0 even though no tabs were set; display 3 replaces it
    // with a title.
    expect(w.find('.k-tab-bar').exists()).toBe(state.showType !== 3)
    if (state.showType === 3) expect(w.find('.content-list__title').text()).toBe('好房推荐')
  })

  it('the tabs: the current one selected; another tab’s tap is handed to the controller', async () => {
    const { w, c } = await infoView({ showType: 4, ...TABS, currentTab: 0, postsStatus: 'loading' })
    // The stub stops the real tab change, so the test sees just what the view hands over: the
    // tab's position 1, not its info_id 10.
    const change = vi.spyOn(c, 'tabItemChange').mockImplementation(() => undefined)
    const tabs = w.findAll('[role=tab]')
    expect(tabs.map((t) => [t.text(), t.attributes('aria-selected')])).toEqual([['二手闲置', 'true'], ['求职招聘', 'false']])
    await tabs[1]!.trigger('click')
    expect(change).toHaveBeenCalledWith(1)
  })

  // The layout comes from the infoType in the controller's state, not from the posts. The three
  // posts have types 2, 3 and 1, and still each run must draw all of them alike. Type 7 shows the
  // fallback to common.
  it.each<[number | null, string, string]>([
    [2, 'rental', 'info-cover'],
    [3, 'used', 'info-cover'],
    [1, 'common', 'info-price'],
    [7, 'common', 'info-price'],
  ])('info type %s: every row in the %s layout', async (infoType, layout, part) => {
    const posts = [post(1, { infoType: 2 }), post(2, { infoType: 3 }), post(3, { infoType: 1 })]
    const { w } = await infoView({ showType: 4, ...TABS, infoType, postList: posts, postsStatus: 'done' })
    expect(w.find('[data-testid=info-posts]').attributes('data-layout')).toBe(layout)
    expect(w.findAll(`[data-testid=${part}]`)).toHaveLength(3)
    // The grid wrapper belongs to the used layout alone; the other two must not contain one.
    expect(w.findAll('.content-list__grid').length).toBe(layout === 'used' ? 1 : 0)
  })

  it('a common row: price, type and category, tags, the http(s) pictures only, the service chip, views and age', async () => {
    // Of the four pictures, the script address and the relative path are dropped and two remain.
    // No type or category item is given, which is what makes that line disappear further down.
    const p = post(7, {
      publishExt: ext({ key: 'money', value: '1200' }, { key: 'tags', value: ['包吃住', '日结'] }),
      publishPic: 'https://u.example.com/a.jpg,javascript:alert(1),info/b.jpg,http://u.example.com/c.jpg',
      infoServiceName: '急招',
    })
    const { w } = await infoView({ showType: 3, title: '招聘', infoType: 1, postList: [p], postsStatus: 'done' })
    expect(w.find('[data-testid=info-price]').text()).toBe('1200元')
    // an empty type and category takes no line: the tags follow the title line
    expect(w.find('[data-testid=info-cate]').exists()).toBe(false)
    expect(w.findAll('[data-testid=info-tag]').map((t) => t.text())).toEqual(['包吃住', '日结'])
    expect(w.findAll('[data-testid=info-picture]').map((i) => i.attributes('src'))).toEqual(['https://u.example.com/a.jpg', 'http://u.example.com/c.jpg'])
    expect(w.find('[data-testid=info-chip]').text()).toBe('急招')
    expect(w.find('.info-post-meta__views').text()).toBe('12')
  })

  it('a rental row without pictures shows the default post picture; no service name, no chip', async () => {
    const { w } = await infoView({ showType: 3, infoType: 2, postList: [post(1)], postsStatus: 'done' })
    // Matched by pattern because the default picture's host comes from the build settings, not
    // from the hosts set in this file.
    expect(w.find('[data-testid=info-cover]').attributes('src')).toMatch(/^https?:\/\/.+default_post\.png$/)
    expect(w.find('[data-testid=info-chip]').exists()).toBe(false)
  })

  it('titles, names, tags and service names written by users are shown as text', async () => {
    // The markup contains an image and a bold element, so a view that rendered it as HTML would
    // fail twice: the text would lose its tags, and the elements searched for at the end would
    // exist.
    const html = '<img src=x onerror=alert(1)><b>特价</b>'
    const p = post(9, { publishTitle: html, infoServiceName: html, publishExt: ext({ key: 'tags', value: [html] }, { key: 'address', value: html }) })
    const { w } = await infoView({ showType: 3, title: html, infoType: 1, postList: [p], postsStatus: 'done' })
    expect(w.find('.content-list__title').text()).toBe(html)
    expect(w.find('.comm-item__title').text()).toBe(html)
    expect(w.find('[data-testid=info-tag]').text()).toBe(html)
    expect(w.find('[data-testid=info-chip]').text()).toBe(html)
    expect(w.findAll('b')).toHaveLength(0)
    expect(w.findAll('img[src=x]')).toHaveLength(0)
  })

  it('a post tap opens its details', async () => {
    // infoType 3 draws the used layout, so the tap is checked on a grid item; the link ends in the
    // post's own id.
    const { w, c } = await infoView({ showType: 3, infoType: 3, postList: [post(801)], postsStatus: 'done' })
    const go = vi.spyOn(c, 'navigateCustomLink').mockResolvedValue()
    await w.find('[data-testid=info-post]').trigger('click')
    expect(go).toHaveBeenCalledWith({ item: { linkType: 2, link: '/info/details/801' } })
  })
})
