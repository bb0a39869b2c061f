/*
 * Checks how ImgPrefix.path builds an image address from a path, a fallback path and a size
 * option. Fixed hosts are set before each table case, so the expected texts do not depend on the
 * build. Paths under /static or the platform folder go to the static host, full http and https
 * addresses keep their own, and other paths go to the image host. The last test loads the module
 * anew to see the hosts it starts with.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { BuildSettings } from '@/config/build_settings'
import { decodeJson, JsonFloat } from '@/utils/json_value'
import { ImgPrefix, setImageHostsForTests, type ImgOptions } from '@/utils/image_operation/img_prefix'

/**
 * This host ends without a slash and the image host with one, so plain joining gives one slash
 * either way.
 */
const S = 'https://static.example.com'
const U = 'https://img.example.com/'

describe('ImgPrefix.path', () => {
  beforeEach(() => setImageHostsForTests({ staticHost: S, imageHost: U }))

  // One number fills both l_ and s_, a list gives w_ and h_, and a text follows "image/" as it
  // stands. A full address ignores a number or list but still takes a text.
  it.each<[string, { imgPath?: string; defaultPath?: string; options?: ImgOptions }, string]>([
    ['both paths empty', {}, ''],
    ['no arguments', { imgPath: '', defaultPath: '' }, ''],
    ['platform folder as default', { defaultPath: '/tovira-o2o/index/01.png' }, S + '/tovira-o2o/index/01.png'],
    ['/static as default', { defaultPath: '/static/a.png' }, S + '/static/a.png'],
    ['/static ignores options', { imgPath: '/static/a.png', options: 120 }, S + '/static/a.png'],
    ['platform folder without slash', { imgPath: 'tovira-o2o/run/help_take_2x.png' }, S + '/tovira-o2o/run/help_take_2x.png'],
    ['imgPath wins over defaultPath', { imgPath: 'u/1.png', defaultPath: '/static/d.png' }, U + 'u/1.png'],
    ['user image, number', { imgPath: 'u/1.png', options: 120 }, U + 'u/1.png?x-oss-process=image/resize,m_fill,l_120,s_120'],
    ['user image, decimal', { imgPath: 'u/1.png', options: 60.5 }, U + 'u/1.png?x-oss-process=image/resize,m_fill,l_60.5,s_60.5'],
    ['user image, floating whole number', { imgPath: 'u/1.png', options: new JsonFloat(120) }, U + 'u/1.png?x-oss-process=image/resize,m_fill,l_120.0,s_120.0'],
    ['user image, list', { imgPath: 'u/1.png', options: [100, 80] }, U + 'u/1.png?x-oss-process=image/resize,m_fill,w_100,h_80'],
    ['platform folder, list', { imgPath: 'tovira-o2o/a.png', options: [100, 80] }, S + '/tovira-o2o/a.png?x-oss-process=image/resize,m_fill,w_100,h_80'],
    ['user image, text', { imgPath: 'u/1.png', options: 'quality,q_80' }, U + 'u/1.png?x-oss-process=image/quality,q_80'],
    ['a folder merely named like the platform one', { imgPath: 'xtovira-o2o/a.png' }, U + 'xtovira-o2o/a.png'],
    ['https with number: unchanged', { imgPath: 'https://cdn.x.com/a.png', options: 120 }, 'https://cdn.x.com/a.png'],
    ['http with list: unchanged', { imgPath: 'http://cdn.x.com/a.png', options: [1, 2] }, 'http://cdn.x.com/a.png'],
    ['https with text', { imgPath: 'https://cdn.x.com/a.png', options: 'resize,w_10' }, 'https://cdn.x.com/a.png?x-oss-process=image/resize,w_10'],
  ])('%s', (_name, args, expected) => {
    expect(ImgPrefix.path(args)).toBe(expected)
  })

  it('writes list elements decoded from JSON in their own kind', () => {
    // The decoder keeps 100.0 as a JsonFloat and 80 as a plain number, hence w_100.0 beside h_80.
    const size = decodeJson('[100.0, 80]') as (number | JsonFloat)[]
    expect(ImgPrefix.path({ imgPath: 'a.png', options: size })).toBe(U + 'a.png?x-oss-process=image/resize,m_fill,w_100.0,h_80')
  })

  it('refuses a size list without a height', () => {
    expect(() => ImgPrefix.path({ imgPath: 'a.png', options: [100] })).toThrow(TypeError)
  })
})

it('uses the build settings hosts by default', async () => {
  // Without the reset the import would return the cached module, still holding the hosts set by
  // the tests above.
  vi.resetModules()
  const { ImgPrefix: Fresh } = await import('@/utils/image_operation/img_prefix')
  expect(Fresh.path({ imgPath: 'u/1.png' })).toBe(BuildSettings.imageHost + 'u/1.png')
  expect(Fresh.path({ imgPath: 'tovira-o2o/a.png' })).toBe(BuildSettings.staticHost + '/tovira-o2o/a.png')
  expect(BuildSettings.imageHost.endsWith('/')).toBe(true)
  expect(BuildSettings.staticHost.endsWith('/')).toBe(false)
})
