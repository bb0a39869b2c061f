import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const installed = new Set<string>()
vi.mock('@/services/plugins_utils/launch_url', async (orig) => {
  const real = await orig<typeof import('@/services/plugins_utils/launch_url')>()
  // the real allow list decides what may open at all; "installed" stands for the phone's apps
  return {
    ...real,
    canLaunchString: vi.fn(async (url: string) => real.allowedLaunchUrl(url) !== null && installed.has(url.split(':')[0]!)),
    launchString: vi.fn(async () => true),
  }
})
import { launchString } from '@/services/plugins_utils/launch_url'
import { installAppEffects, resetAppEffects } from '@/utils/app_effects'
import { CallMap, NO_AMAP_TEXT, NO_MAP_APP_TEXT } from '@/services/map/call_map'

// the service shows its messages through the app's effects
const shown = vi.fn<(text: string) => void>()

const launched = () => vi.mocked(launchString).mock.calls.map((c) => c[0].split(':')[0])

beforeEach(() => {
  installed.clear()
  vi.mocked(launchString).mockClear()
  shown.mockClear()
  installAppEffects({ showText: (text) => shown(text) })
})

afterEach(() => resetAppEffects())

describe('navigation links', () => {
  const shop = new CallMap('西湖银泰', 30.25, 120.16)
  const place = encodeURIComponent('西湖银泰')

  it.each([
    ['amap', `androidamap://navi?sourceApplication=tovira&poiname=${place}&lat=30.25&lon=120.16&dev=0&style=2`],
    ['bmap', `bdapp://map/navi?location=30.25,120.16&query=${place}`],
    ['qqmap', `qqmap://map/marker?marker=coord:30.25,120.16;title:${place}&referer=tovira`],
    ['iosmap', ''],
    ['other', ''],
  ])('%s', (name, link) => {
    expect(shop.getMapUriScheme(name)).toBe(link)
  })

  it('writes whole-number coordinates with one decimal zero', () => {
    expect(new CallMap('x', 30, 120).getMapUriScheme('bmap')).toBe('bdapp://map/navi?location=30.0,120.0&query=x')
  })

  it('keeps an address with query characters inside its own value', () => {
    const link = new CallMap('A&dev=1#b c', 30.25, 120.16).getMapUriScheme('amap')
    const query = new URLSearchParams(link.slice(link.indexOf('?') + 1))
    expect(query.get('poiname')).toBe('A&dev=1#b c')
    expect(query.getAll('dev')).toEqual(['0'])
  })
})

describe('opening map apps', () => {
  const shop = new CallMap('西湖银泰', 30.25, 120.16)

  it.each([
    ['every installed app, in order', ['androidamap', 'bdapp', 'qqmap'], ['androidamap', 'bdapp', 'qqmap'], null],
    ['only Baidu', ['bdapp'], ['bdapp'], null],
    ['none', [], [], NO_MAP_APP_TEXT],
  ])('本机地图 with %s', async (_, apps, opened, toast) => {
    apps.forEach((a) => installed.add(a))
    await shop.openMapApp()
    expect(launched()).toEqual(opened)
    if (toast) expect(shown).toHaveBeenCalledExactlyOnceWith(toast)
    else expect(shown).not.toHaveBeenCalled()
  })

  it.each([
    ['AMap installed', ['androidamap'], ['androidamap'], null],
    ['no AMap', ['bdapp', 'qqmap'], [], NO_AMAP_TEXT],
  ])('高德地图 with %s', async (_, apps, opened, toast) => {
    apps.forEach((a) => installed.add(a))
    await shop.openAMap()
    expect(launched()).toEqual(opened)
    if (toast) expect(shown).toHaveBeenCalledExactlyOnceWith(toast)
    else expect(shown).not.toHaveBeenCalled()
  })
})
