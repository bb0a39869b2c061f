import { beforeEach, describe, expect, it, vi } from 'vitest'
import { CapacitorException, ExceptionCode } from '@capacitor/core'
import { PlatformException } from '@/platform/platform_exception'
import { BuildSettings } from '@/config/build_settings'

/**
 * vi.mock factories are lifted above ordinary declarations, so the functions they hand out must be
 * created in vi.hoisted or they would not exist yet when a factory runs.
 */
const seams = vi.hoisted(() => ({
  calls: [] as string[],
  getUserAgent: vi.fn<() => Promise<string>>(),
  getInfo: vi.fn<() => Promise<{ version: string; buildNumber: string }>>(),
  getProxy: vi.fn<() => Promise<{ host?: string | null; port?: string | number | null }>>(),
  setAuth: vi.fn<(o: { enable: boolean }) => Promise<void>>(),
  setApiKey: vi.fn<(k: { android: string; ios: string }) => Promise<void>>(),
}))
vi.mock('@/platform/web_view_info', () => ({ webViewInfo: { getUserAgent: seams.getUserAgent } }))
vi.mock('@/platform/package_info', () => ({ packageInfo: { getInfo: seams.getInfo } }))
vi.mock('@/platform/system_proxy', () => ({ systemProxy: { getProxy: seams.getProxy } }))
vi.mock('@/platform/push', () => ({ push: { setAuth: seams.setAuth } }))
vi.mock('@/platform/amap_location', () => ({ amapLocation: { setApiKey: seams.setApiKey } }))

const { UserAgentInfo } = await import('@/config/user_agent_info')
const { SystemBaseConfig, proxyAddressOf } = await import('@/config/system_base_config')
const { thirdInit } = await import('@/config/third_init')
const { LocalStorage } = await import('@/utils/local_storage')

/**
 * Has to match the fallback agent of the configuration character for character, since the tests
 * compare the whole string.
 */
const DEFAULT_AGENT =
  'Mozilla/5.0 (Linux; ANDROID; SM-G900P Build/LRX21T) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/87.0.4280.66 Mobile Safari/537.36'
/**
 * The token comes from BuildSettings, so the expected text follows the build's own setting; only
 * the build number varies by argument.
 */
const custom = (build: string) => `MOBQX_ANDROID MOBQX_VANTLE_ANDROID_${BuildSettings.spreadToken}_${build}`

beforeEach(() => {
  // Emptied in place because the mocks push into this same array; mockReset then drops any
  // rejection a previous test set before the default answers are put back. The comma expressions
  // log the call first and then give the answer.
  seams.calls.length = 0
  seams.getInfo.mockReset().mockImplementation(async () => (seams.calls.push('packageInfo'), { version: '2.3.4', buildNumber: '57' }))
  seams.getUserAgent.mockReset().mockImplementation(async () => (seams.calls.push('webViewAgent'), 'SysAgent/1.0'))
  seams.getProxy.mockReset().mockImplementation(async () => (seams.calls.push('proxy'), {}))
  seams.setAuth.mockReset().mockImplementation(async () => void seams.calls.push('setAuth'))
  seams.setApiKey.mockReset().mockImplementation(async () => void seams.calls.push('setApiKey'))
})

describe('user agent', () => {
  it('is the web view agent, a blank and the custom part with the package build number', async () => {
    await expect(UserAgentInfo.userAgent()).resolves.toBe(`SysAgent/1.0 ${custom('57')}`)
  })

  // Both error classes have to be recognised: a plugin may fail with the app's own exception or
  // with Capacitor's. The custom part is still built, because the build number comes from another
  // service that keeps working.
  it.each([
    ['a PlatformException', new PlatformException('UNAVAILABLE')],
    ['a Capacitor plugin failure', new CapacitorException('not implemented', ExceptionCode.Unimplemented)],
  ])('%s from the web view service gives the default agent with the same custom part', async (_name, err) => {
    seams.getUserAgent.mockRejectedValue(err)
    await expect(UserAgentInfo.userAgent()).resolves.toBe(`${DEFAULT_AGENT} ${custom('57')}`)
    await expect(UserAgentInfo.defaultUserAgent()).resolves.toBe(`${DEFAULT_AGENT} ${custom('57')}`)
  })

  it('any other failure is not swallowed', async () => {
    // A TypeError stands for a programming mistake. If the fallback caught everything, such a
    // mistake would show up only as a wrong agent.
    seams.getUserAgent.mockRejectedValue(new TypeError('bug'))
    await expect(UserAgentInfo.userAgent()).rejects.toThrow('bug')
  })
})

describe('proxy address', () => {
  // The host decides: without one the result is empty even when a port is given. A host without a
  // port stands alone with no trailing colon, and the port may be a number or a text.
  it.each([
    [{}, ''],
    [{ host: '', port: 8888 }, ''],
    [{ host: null, port: null }, ''],
    [{ host: '10.0.0.2', port: 8888 }, '10.0.0.2:8888'],
    [{ host: 'proxy.lan', port: '3128' }, 'proxy.lan:3128'],
    [{ host: 'proxy.lan' }, 'proxy.lan'],
  ])('%j gives %j', (setting, expected) => {
    expect(proxyAddressOf(setting)).toBe(expected)
  })
})

describe('thirdInit', () => {
  it('runs the start-up steps in order and sets every run-time value', async () => {
    LocalStorage.resetForTests()
    // Storage start-up is replaced by a log entry, which is how its place in the sequence becomes
    // visible.
    const init = vi.spyOn(LocalStorage, 'init').mockImplementation(async () => void seams.calls.push('storage'))
    seams.getProxy.mockImplementation(async () => (seams.calls.push('proxy'), { host: '10.0.0.2', port: 8888 }))

    await thirdInit()

    expect(init).toHaveBeenCalledOnce()
    // packageInfo appears twice because the user agent asks for the build number itself, besides
    // the version and build number kept in SystemBaseConfig. Moving a step in thirdInit breaks
    // this list.
    expect(seams.calls).toEqual(['setAuth', 'storage', 'packageInfo', 'webViewAgent', 'packageInfo', 'setApiKey', 'proxy'])
    expect(seams.setAuth).toHaveBeenCalledWith({ enable: false })
    expect(seams.setApiKey).toHaveBeenCalledWith({ android: BuildSettings.amapAndroidKey, ios: BuildSettings.amapIosKey })
    expect(SystemBaseConfig.appVersion).toBe('2.3.4')
    expect(SystemBaseConfig.buildNumber).toBe('57')
    expect(SystemBaseConfig.userAgent).toBe(`SysAgent/1.0 ${custom('57')}`)
    expect(SystemBaseConfig.proxyAddress).toBe('10.0.0.2:8888')
  })

  it('a failing push switch or key handover does not stop the start-up', async () => {
    vi.spyOn(LocalStorage, 'init').mockResolvedValue()
    seams.setAuth.mockRejectedValue(new PlatformException('UNAVAILABLE'))
    seams.setApiKey.mockRejectedValue(new PlatformException('UNAVAILABLE'))
    await expect(thirdInit()).resolves.toBeUndefined()
    // The proxy is the last step, and the default answer has no host, so an empty address, in
    // place of the one the previous test left, shows that the sequence ran to its end.
    expect(SystemBaseConfig.proxyAddress).toBe('')
  })
})
