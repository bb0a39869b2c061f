// @vitest-environment happy-dom
// How the home page body draws a build: the modules of the first screen with it, then, once that
// screen is painted, its pictures and the modules below it, in the configured order; the page
// built anew for its tab shows its pictures at once, and a later build of a page already drawn
// comes whole, pictures and all.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { markRaw, nextTick, type DefineComponent } from 'vue'

vi.mock('@/routes/navigator', () => ({ toNamed: vi.fn(async () => undefined), back: vi.fn() }))
vi.mock('@/library/navigation_mixin', () => ({ navigateCustomLink: vi.fn(async () => undefined) }))

import { useFakeFrames } from '../fake_frames'
import { SystemTokenManager } from '@/config/system_token_manager'
import { navigateCustomLink } from '@/library/navigation_mixin'
import { ControllerRegistry } from '@/routes/controller_registry'
import { LocalStorage } from '@/utils/local_storage'
import IndexIndexPage from '@/views/index/IndexIndexPage.vue'
import { IndexIndexController } from '@/views/index/index_index_controller'
import { IndexModuleInfoModuleList } from '@/models/home/index_module_info_entity'
import type { PageEntry } from '@/views/index/page_engine/module_plan'

enableAutoUnmount(afterEach)

let home: IndexIndexController

beforeEach(async () => {
  LocalStorage.resetForTests()
  await LocalStorage.init()
  SystemTokenManager.resetForTests()
  ControllerRegistry.resetForTests()
  vi.spyOn(IndexIndexController.prototype, 'onInit').mockImplementation(() => undefined)
  vi.spyOn(IndexIndexController.prototype, 'getPlatformModuleInfo').mockImplementation(() => undefined)
  home = ControllerRegistry.put(new IndexIndexController())
  vi.mocked(navigateCustomLink).mockClear()
})
// frames come when the test paints one (set up after the store above, whose start runs on real timers)
const { paintFrame } = useFakeFrames()

/** the frame that paints what is drawn, and the tasks it lets run */
async function frameThenTasks() {
  paintFrame()
  vi.runOnlyPendingTimers()
  await nextTick()
}

const MODULES = 10
const picture = (build: string, n: number) => `https://img.example.com/${build}${n}.png`
// banners: each shows one picture, and a tap on it follows its link
const banner = (build: string, n: number) => ({
  key: `${build}${n}`,
  type: 1,
  view: 'IndexBannerView',
  tag: `${build}${n}`,
  props: {
    module: Object.assign(new IndexModuleInfoModuleList(), {
      moduleType: 1,
      moduleId: n,
      moduleContent: JSON.stringify({ style_type: 1, imgsList: [{ url: picture(build, n), linkType: 2, link: `/activity/${n}` }] }),
    }),
  },
})
const build = (name: string) => {
  const header = { key: `${name}h`, type: 11, view: 'IndexHeaderView', tag: '', props: { module: Object.assign(new IndexModuleInfoModuleList(), { moduleType: 11, moduleId: 99 }) } }
  const entries = [
    { kind: 'header', key: `${name}h`, view: header },
    { kind: 'body', key: `${name}b`, modules: Array.from({ length: MODULES }, (_, i) => banner(name, i + 1)) },
  ] as PageEntry[]
  home.state.moduleWidgets = entries.map((e) => markRaw(e))
}
const show = () => mount(IndexIndexPage as unknown as DefineComponent, { attachTo: document.body }) as unknown as VueWrapper
const views = (w: VueWrapper) => w.findAll('[data-module-view]').map((e) => e.attributes('data-module-view'))
const banners = (w: VueWrapper) => w.findAll('[data-module-view="IndexBannerView"]')
const pictures = (w: VueWrapper) => w.findAll('.banner-swiper__image img').map((e) => e.attributes('src'))
const all = (name: string) => Array.from({ length: MODULES }, (_, i) => picture(name, i + 1))

describe('the home page draws a build', () => {
  it.each<[string, () => Promise<VueWrapper>]>([
    [
      'the page’s answer',
      async () => {
        const w = show()
        build('a')
        await nextTick()
        return w
      },
    ],
    [
      'a plan at hand when the page is built',
      async () => {
        build('a')
        return show()
      },
    ],
  ])('with %s: the first screen at once; its pictures and the modules below once it is painted, in order', async (_, drawn) => {
    const w = await drawn()
    expect(views(w)).toEqual(['IndexHeaderView', ...Array<string>(4).fill('IndexBannerView')])
    expect(pictures(w)).toEqual([])
    // nothing more before the first screen is painted
    vi.runOnlyPendingTimers()
    await nextTick()
    expect(banners(w)).toHaveLength(4)
    expect(pictures(w)).toEqual([])

    await frameThenTasks()
    expect(banners(w)).toHaveLength(MODULES)
    expect(pictures(w)).toEqual(all('a'))
    // a module below the first screen answers a tap
    await banners(w).at(-1)!.get('.banner-swiper__item').trigger('click')
    expect(vi.mocked(navigateCustomLink).mock.calls).toEqual([[{ item: { url: picture('a', MODULES), linkType: 2, link: `/activity/${MODULES}` } }]])
  })

  it('the page built anew for its tab: the first screen with its pictures at once, the rest once it is painted', async () => {
    const first = show()
    build('a')
    await nextTick()
    await frameThenTasks()
    first.unmount()
    const w = show()
    expect(banners(w)).toHaveLength(4)
    expect(pictures(w)).toEqual(all('a').slice(0, 4))
    await frameThenTasks()
    expect(banners(w)).toHaveLength(MODULES)
  })

  it('a later build of the drawn page comes whole, with its pictures', async () => {
    const w = show()
    build('a')
    await nextTick()
    await frameThenTasks()
    build('b')
    await nextTick()
    expect(banners(w)).toHaveLength(MODULES)
    expect(pictures(w)).toEqual(all('b'))
  })
})
