// The push and share SDKs as their method channels see them: every call with its exact map.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pushSdkOver, type PushPlugin } from '@/platform/push'
import type { ShareSdk } from '@/platform/share'
import { JpushPlugin, pushSetup } from '@/services/plugins_utils/jpush_plugin'
import { JPushShare, shareSetup } from '@/services/plugins_utils/jpush_share'

/** A channel that records each call as [method, argument]. */
function fakePushChannel(fail: string[] = []) {
  // One list for all methods, `addListener` included, so a test can check the order across them.
  const calls: Array<[string, unknown]> = []
  // Keeps each handler by its event, so a test can fire an event itself as the native side would.
  const listeners = new Map<string, (e: Record<string, unknown>) => void>()
  // Builds the fake for one method. The call is recorded before it may throw, so a failing method
  // still shows up in `calls`, and being async it rejects instead of throwing at the caller.
  const call = (method: string) => async (arg?: unknown): Promise<void> => {
    calls.push([method, arg])
    if (fail.includes(method)) throw new Error(`${method} is missing`)
  }
  const plugin: PushPlugin = {
    setAuth: call('setAuth'),
    setup: call('setup'),
    applyPushAuthority: call('applyPushAuthority'),
    setAlias: call('setAlias'),
    deleteAlias: call('deleteAlias'),
    setBadge: call('setBadge'),
    addListener: async (event, listener) => {
      calls.push(['addListener', event])
      listeners.set(event, listener)
      return { remove: async () => undefined }
    },
  }
  // The real wrapper sits between the tests and the fake, so the recorded maps are the ones it
  // builds, such as { alias: 'user_1001' } from a plain string.
  return { calls, listeners, sdk: pushSdkOver(plugin) }
}

// Both classes hold their SDK statically, so a fake left in place would answer in the next test.
afterEach(() => {
  JpushPlugin.useSdkForTests()
  JPushShare.useSdkForTests()
})

describe('push setup', () => {
  it('registers the three handlers, asks for authority, switches push on, then hands over the settings', async () => {
    const channel = fakePushChannel()
    JpushPlugin.useSdkForTests(channel.sdk)
    await JpushPlugin.initPush()
    // The handlers come first, so an event that arrives as soon as push is set up already finds
    // its listener.
    expect(channel.calls.map(([m]) => m)).toEqual(['addListener', 'addListener', 'addListener', 'applyPushAuthority', 'setAuth', 'setup'])
    expect(channel.calls.slice(0, 3).map(([, e]) => e)).toEqual(['receiveNotification', 'openNotification', 'receiveMessage'])
    // Three `addListener` calls and `applyPushAuthority` fill indexes 0 to 3, which puts `setAuth`
    // at 4 and `setup` at 5.
    expect(channel.calls[4]![1]).toEqual({ enable: true })
    const setup = channel.calls[5]![1] as Record<string, unknown>
    // Compared as entries because `toEqual` on objects ignores the order of keys. The key is read
    // from `pushSetup()`, so the test holds for whichever one is configured.
    expect(Object.entries(setup)).toEqual([
      ['appKey', pushSetup().appKey],
      ['channel', 'developer-default'],
      ['production', false],
      ['debug', false],
    ])
  })

  it('logs each event with its prefix and does nothing else', async () => {
    const channel = fakePushChannel()
    JpushPlugin.useSdkForTests(channel.sdk)
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await JpushPlugin.initPush()
    // Fires the handler that `initPush` registered; the expected line is the prefix followed by
    // the event as JSON.
    channel.listeners.get('openNotification')!({ title: '您的订单已送达' })
    expect(log).toHaveBeenCalledWith('vantle onOpenNotification: {"title":"您的订单已送达"}')
  })

  it('sends every alias call (twice for the same alias), the removal, and always badge 0', async () => {
    const channel = fakePushChannel()
    JpushPlugin.useSdkForTests(channel.sdk)
    await JpushPlugin.setAlias('user_1001')
    await JpushPlugin.setAlias('user_1001')
    await JpushPlugin.deleteAlias()
    await JpushPlugin.setBadge()
    // Nothing remembers the last alias, so a repeated one is sent again. `setBadge` takes no
    // number here, yet the channel receives 0.
    expect(channel.calls).toEqual([
      ['setAlias', { alias: 'user_1001' }],
      ['setAlias', { alias: 'user_1001' }],
      ['deleteAlias', undefined],
      ['setBadge', { badge: 0 }],
    ])
  })

  it('a failing channel is only logged: the setup still goes on and no call rejects', async () => {
    const channel = fakePushChannel(['applyPushAuthority', 'setAlias', 'setBadge'])
    JpushPlugin.useSdkForTests(channel.sdk)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // `applyPushAuthority` fails in the middle of the sequence, so each step has to catch its own
    // error for `setup` to be reached.
    await expect(JpushPlugin.initPush()).resolves.toBeUndefined()
    await expect(JpushPlugin.setAlias('u')).resolves.toBeUndefined()
    await expect(JpushPlugin.setBadge()).resolves.toBeUndefined()
    expect(channel.calls.map(([m]) => m)).toContain('setup')
  })
})

describe('share setup', () => {
  const values = {
    appKey: '0123456789abcdef01234567',
    weChatAppId: 'wx0123456789abcdef',
    weChatAppSecret: '0123456789abcdef0123456789abcdef',
    apiHost: 'https://api.example.com',
  }

  it('hands over exactly the eight settings, in order, with the API root as universal link', () => {
    // `apiHost` has no slash at its end; the universal link is expected with one added.
    expect(Object.entries(shareSetup(values))).toEqual([
      ['isDebug', true],
      ['channel', 'developer-default'],
      ['isAdvertisinId', true],
      ['isProduction', false],
      ['appKey', '0123456789abcdef01234567'],
      ['weChatAppId', 'wx0123456789abcdef'],
      ['weChatAppSecret', '0123456789abcdef0123456789abcdef'],
      ['universalLink', 'https://api.example.com/'],
    ])
  })

  it('leaves out what the build does not give', () => {
    // A setting left out loses its key altogether and is not sent blank. Six of the eight remain,
    // in the same order.
    expect(Object.keys(shareSetup({ ...values, weChatAppSecret: '', appKey: '' }))).toEqual([
      'isDebug',
      'channel',
      'isAdvertisinId',
      'isProduction',
      'weChatAppId',
      'universalLink',
    ])
  })

  it('the instance starts its setup without waiting, each time; a failed setup is only logged', async () => {
    // Holds the setup open until the test lets it go, so `shareInstance` can return below only if
    // it does not wait for it.
    let release!: () => void
    const setup = vi.fn(() => new Promise<void>((r) => (release = r)))
    const sdk: ShareSdk = { setup, shareMessage: vi.fn() }
    JPushShare.useSdkForTests(sdk)
    expect(JPushShare.shareInstance()).toBe(sdk)
    expect(JPushShare.shareInstance()).toBe(sdk)
    // One setup for each call: the instance does not remember that it has already started one.
    expect(setup).toHaveBeenCalledTimes(2)
    release()

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    JPushShare.useSdkForTests({ setup: async () => Promise.reject(new Error('no channel')), shareMessage: vi.fn() })
    // Awaited directly, since `shareInstance` returns the SDK and gives no promise that tells when
    // the warning has been logged.
    await JPushShare.initPlatformState()
    expect(warn).toHaveBeenCalledWith('[share] setup:', 'Error: no channel')
  })
})
