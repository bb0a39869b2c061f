import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { Http } from '@/api/request'
import { appTheme } from '@/app_theme_data'
import { LocalStorage } from '@/utils/local_storage'
import { IndexIndexController } from '@/views/index/index_index_controller'
import { startPlatform, type PlatformStandIn } from '../../../dev/platform/server'

const PATH = '/platform/v1/PlatModule/getPlatformModuleInfo'
let platform: PlatformStandIn

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start and is
  // read from platform.url later.
  platform = await startPlatform({ port: 0 })
  // the gateway loads the entity registry with the first typed answer; loaded here, the waits
  // below time the request and not the registry's first load
  await import('@/generated/json/base/json_convert_content')
})
afterAll(async () => {
  await platform.close()
  Http.resetForTests()
})
beforeEach(async () => {
  platform.reset()
  LocalStorage.resetForTests()
  await LocalStorage.init()
  Http.resetForTests({ apiHost: platform.url })
})

/**
 * Encoded twice: the inner call makes the JSON text, the outer one turns that text into a quoted
 * string. Pasted into an answer, module_content therefore arrives as a string that has to be
 * parsed once more.
 */
const tabs = JSON.stringify(JSON.stringify({ imgs: [{ name: '首页', linkType: 4 }, { name: '我的', linkType: 2 }] }))
const theme = JSON.stringify(JSON.stringify({ theme_color: '#12AB34' }))

async function load(dataText: string, specialId: number | null = null): Promise<IndexIndexController> {
  platform.setAnswer({ path: PATH, dataText })
  const home = new IndexIndexController(specialId)
  home.getPlatformModuleInfo()
  // Loading must be flagged before the call returns; otherwise the wait below could succeed before
  // the request had even begun.
  expect(home.state.isLoading).toBe(true)
  await vi.waitFor(() => expect(home.state.isLoading).toBe(false))
  return home
}

describe('the tab frame’s page configuration, read as the typed page record', () => {
  it('takes the tab items of module 12 (its type may come as a text) and the theme of module -1', async () => {
    const home = await load(`{"module_list":[{"module_type":"12","module_content":${tabs}},{"module_type":-1,"module_content":${theme}}]}`)
    expect(home.state.isError).toBe(false)
    expect(home.state.tabItems.map((t) => t['name'])).toEqual(['首页', '我的'])
    expect(home.state.hasTabItems).toBe(true)
    expect(home.state.themeConfig).toEqual({ theme_color: '#12AB34' })
    expect(appTheme.primaryColor.toLowerCase()).toContain('12ab34')
    // Without a special id the request asks for special_type 5; the failing cases below pass 42
    // and expect type 7 with that id. Query values compare as text.
    expect(platform.requests().find((r) => r.path === PATH)!.query).toMatchObject({ special_type: '5' })
  })

  it.each([
    ['a module list that is no list', '{"module_list":{"module_type":12}}'],
    ['a module that is no object', '{"module_list":[12]}'],
    ['a tab module without content', '{"module_list":[{"module_type":12}]}'],
  ])('%s is a failed load', async (_, dataText) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const home = await load(dataText, 42)
    expect(home.state.isError).toBe(true)
    expect(home.state.tabItems).toEqual([])
    expect(platform.requests().find((r) => r.path === PATH)!.query).toMatchObject({ special_type: '7', special_id: '42' })
  })
})
