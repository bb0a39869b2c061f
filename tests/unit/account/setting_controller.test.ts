// The settings controller: the privacy statement's id, the permission rows and their switches,
// the return from the app settings, and the logout against the stand-in.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { SystemTokenManager } from '@/config/system_token_manager'
import { PermissionPosition, type PermissionStatus, type PermissionsSdk } from '@/platform/permissions'
import { ControllerRegistry } from '@/routes/controller_registry'
import { LocalStorage } from '@/utils/local_storage'
import { JpushPlugin } from '@/services/plugins_utils/jpush_plugin'
import { SettingController, SettingTexts, settingEntries, type SettingEnvironment } from '@/views/setting/setting_controller'
import { useUserStore } from '@/stores/user'
import type { PlatformStandIn } from '../../../dev/platform/server'
import { useAccountSuite, useFakeEffects } from './account_suite'

// Vitest hoists this call above the imports, so the controller under test already receives the two
// spies in place of the push plugin. A method the controller newly calls on JpushPlugin must be
// added here as well, or it is undefined in these tests.
vi.mock('@/services/plugins_utils/jpush_plugin', () => ({ JpushPlugin: { setAlias: vi.fn(), deleteAlias: vi.fn() } }))

/**
 * `effects` is declared further down. That works because the body runs only when a test calls it,
 * after the module has loaded.
 */
const toasts = () => effects().toast.mock.calls.map((c) => c[0])
const REFRESH_KEYS = ['quendari_o2o_shop_token_ttl', 'quendari_o2o_shop_refresh_token', 'quendari_o2o_shop_token_exp']
const P = PermissionPosition

const suite = useAccountSuite('user-token-1')
const effects = useFakeEffects()
let platform: PlatformStandIn
beforeEach(() => {
  ;({ platform } = suite)
  // Gives the logout tests something to lose. Without stored refresh data the null checks after a
  // logout would pass on their own, and the refused cases could not find 'r-1' still in place.
  SystemTokenManager.setRefreshTokenInfo({ token_ttl: 1_800_000_000, refresh_token: 'r-1', token_exp: 7200 })
  useUserStore().loggedIn = true
  // The spy lives as long as the module, so its calls are dropped here. Otherwise
  // `toHaveBeenCalledOnce` would also count logouts of earlier tests.
  vi.mocked(JpushPlugin.deleteAlias).mockClear()
})

/** A device whose permissions answer from a table; asking answers `ask`. */
function device(states: Partial<Record<number, PermissionStatus>>, ask: PermissionStatus = 'granted', opens = true) {
  // One log for checks, requests and the settings screen, so a test can assert the order between
  // them and not just how often each ran.
  const calls: string[] = []
  const sdk: PermissionsSdk = {
    checkPermission: async ({ permission }) => {
      calls.push(`check ${permission}`)
      // A permission missing from the table reads as denied, so `device({})` is a phone that has
      // granted nothing.
      return { status: states[permission] ?? 'denied' }
    },
    requestPermission: async ({ permission }) => {
      calls.push(`request ${permission}`)
      // The answer is written into the table, so a later check agrees with what the request
      // returned. The table is the caller's own object, not a copy.
      states[permission] = ask
      return { status: ask }
    },
    openAppSettings: async () => {
      calls.push('settings')
      return { opened: opens }
    },
    shouldShowRequestRationale: async () => ({ value: false }),
  }
  return { sdk, calls }
}

function open(sdk: PermissionsSdk) {
  let foreground: (() => void) | null = null
  const closed: unknown[] = []
  const env: SettingEnvironment = {
    permissions: sdk,
    // Keeps the one handler the controller registers. The function handed back clears it again,
    // which is how `observing()` can tell whether the controller has unsubscribed.
    onForeground: (h) => {
      foreground = h
      return () => (foreground = null)
    },
    back: (r) => closed.push(r),
  }
  // Registered and not merely constructed, because the closing test removes the controller through
  // the registry by its class.
  const controller = ControllerRegistry.put(new SettingController(env, { effects: effects() }))
  return { controller, closed, foreground: () => foreground?.(), observing: () => foreground !== null }
}

const opened = (c: SettingController) => c.state.permissionList.filter((r) => r.isOpen).map((r) => r.title)

describe('settings', () => {
  it('lists the four entries and finds the privacy policy among the agreements', async () => {
    expect(settingEntries().map((e) => [e.title, e.linkType, e.link])).toEqual([
      ['个人信息', 2, '/userInfo'],
      ['账号与安全', 2, '/accountInfo'],
      ['权限设置', 0, 'permission'],
      ['关于我们', 2, '/agreementList'],
    ])
    const { controller } = open(device({}).sdk)
    // Opening starts the request by itself, so the id is polled for. The privacy entry builds its
    // link from this id and is therefore read only afterwards.
    await vi.waitFor(() => expect(controller.state.privacyAgreementId).toBe(12))
    expect(controller.privacyEntry()).toEqual({ title: '隐私协议', linkType: 2, link: '/agreementDetails?id=12' })
    const [request] = platform.requests().filter((r) => r.path === '/platform/v2/Agreement/getTypeAgreementList')
    expect(request!.query).toMatchObject({ type: '1' })
  })

  it('without a privacy policy in the list the statement opens id 0', async () => {
    platform.setAnswer({ path: '/platform/v2/Agreement/getTypeAgreementList', data: { data: [{ title: '用户服务协议', agree_info_id: 11 }] } })
    const { controller } = open(device({}).sdk)
    // An id of 0 seen before the answer arrived would prove nothing, so the load is awaited first.
    await controller.ready
    expect(controller.privacyEntry().link).toBe('/agreementDetails?id=0')
  })
})

describe('permissions', () => {
  it('reads the four states in order; location granted, the rest denied, shows only "位置" on', async () => {
    const { sdk, calls } = device({ [P.location]: 'granted', [P.camera]: 'permanentlyDenied' })
    const { controller } = open(sdk)
    // Opening alone turns no row on, even with location granted. The states come in only with the
    // explicit reading below.
    expect(opened(controller)).toEqual([])
    await controller.isOpendPremission()
    expect(calls).toEqual([`check ${P.location}`, `check ${P.phone}`, `check ${P.camera}`, `check ${P.storage}`])
    expect(opened(controller)).toEqual(['位置'])
    // The counter goes up once for a whole reading, not once for each of the four permissions.
    expect(controller.state.permissionRefresh).toBe(1)
    expect(controller.state.permissionList.map((r) => [r.id, r.title, r.codePoint])).toEqual([
      [1, '位置', 0xe702],
      [2, '电话', 0xe709],
      [3, '相机', 0xe707],
      [4, '存储', 0xe708],
    ])
  })

  it('an "on" switch opens the app settings, and the return to the foreground reads the states again', async () => {
    const states: Partial<Record<number, PermissionStatus>> = { [P.location]: 'granted' }
    const { sdk, calls } = device(states)
    const o = open(sdk)
    await o.controller.isOpendPremission()
    await o.controller.tapSwitch(o.controller.state.permissionList[0]!)
    expect(calls.at(-1)).toBe('settings')
    expect(o.controller.settingsOpened).toBe(true)
    // Plays the user switching the permission off in the system settings. The device answers from
    // this same object, so its next check returns 'denied'.
    states[P.location] = 'denied'
    o.foreground()
    // The flag drops synchronously, before the new states have been read. That is what makes the
    // second return below count as an ordinary one.
    expect(o.controller.settingsOpened).toBe(false)
    await vi.waitFor(() => expect(opened(o.controller)).toEqual([]))
    // a later return without the settings screen reads nothing
    const before = calls.length
    o.foreground()
    expect(calls).toHaveLength(before)
  })

  it.each([
    ['granted', ['相机'], 'no settings', []],
    ['limited', ['相机'], 'no settings', []],
    ['denied', [], 'settings', []],
    ['permanentlyDenied', [], 'settings', []],
    ['restricted', [], 'no settings', [SettingTexts.restricted]],
  ] as const)('an "off" switch asks; the answer %s', async (answer, on, settings, toastTexts) => {
    const { sdk, calls } = device({}, answer)
    const { controller } = open(sdk)
    await controller.tapSwitch(controller.state.permissionList[2]!)
    // The request is the first call in the log: an off switch asks straight away without checking
    // the state again.
    expect(calls[0]).toBe(`request ${P.camera}`)
    expect(opened(controller)).toEqual(on)
    expect(calls.includes('settings')).toBe(settings === 'settings')
    expect(toasts()).toEqual(toastTexts)
    // `on` holds one title or none, so its length doubles as the expected count: 1 after 'granted'
    // or 'limited', 0 after an answer that turns nothing on.
    expect(controller.state.permissionRefresh).toBe(on.length)
  })

  it('closing stops observing the foreground', () => {
    const o = open(device({}).sdk)
    expect(o.observing()).toBe(true)
    // Removing the controller from the registry has to run its closing code, which unsubscribes
    // the handler.
    ControllerRegistry.delete(SettingController)
    expect(o.observing()).toBe(false)
    expect(o.controller.state.permissionRefresh).toBe(0)
  })
})

describe('logout', () => {
  it('stores a tourist token, removes the refresh data, turns the flag off, deletes the alias, then "success"', async () => {
    const o = open(device({}).sdk)
    await o.controller.loginOut()
    expect(SystemTokenManager.getUserToken()).toMatch(/^tourist-token-\d+$/)
    // The new token must be in memory and in storage alike, or the next start would read a
    // different one.
    expect(LocalStorage.getItemAsString('TOVIRA_VANTLE_USER_TOKEN')).toBe(SystemTokenManager.getUserToken())
    for (const key of REFRESH_KEYS) expect(LocalStorage.getItemAsString(key)).toBeNull()
    expect(SystemTokenManager.isRefresh()).toBe(false)
    expect(toasts()).toEqual([SettingTexts.loggedOut])
    expect(useUserStore().loggedIn).toBe(false)
    expect(JpushPlugin.deleteAlias).toHaveBeenCalledOnce()
    // on the next turn
    expect(o.closed).toEqual([])
    await vi.waitFor(() => expect(o.closed).toEqual([{ kind: 'success' }]))
  })

  it.each([
    ['a refused request: the server\'s message', { code: 2001, msg: '服务繁忙，请稍后再试' }, ['服务繁忙，请稍后再试']],
    ['a refusal without a message: the failure is said', { code: 2001, msg: '' }, [SettingTexts.logoutFailed]],
    ['a login code: the gateway\'s message only', { code: 1005, msg: '请先登录' }, ['请先登录']],
    ['no connection: the failure is said', { status: 500, raw: 'oops' }, [SettingTexts.logoutFailed]],
    ['an answer without a token text: the failure is said', { code: 1000, data: { token: 'x' } }, [SettingTexts.logoutFailed]],
  ] as const)('%s keeps the user signed in', async (_n, override, shown) => {
    // The row's fields are spread after the path, so a row can describe either a business answer
    // with a code or a broken one with a status and raw text.
    platform.setAnswer({ path: '/mall/v2/ShopIndex/getAppTouristToken', ...override })
    const o = open(device({}).sdk)
    await o.controller.loginOut()
    expect(SystemTokenManager.getUserToken()).toBe('user-token-1')
    expect(LocalStorage.getItemAsString('quendari_o2o_shop_refresh_token')).toBe('r-1')
    expect(useUserStore().loggedIn).toBe(true)
    expect(toasts()).toEqual(shown)
    expect(o.closed).toEqual([])
  })

  it('two taps that both get a token close the page once', async () => {
    const o = open(device({}).sdk)
    // Both calls start before either answer is in, so each gets as far as receiving a token.
    await Promise.all([o.controller.loginOut(), o.controller.loginOut()])
    // a second close would have been queued with the first
    await vi.waitFor(() => expect(o.closed).toEqual([{ kind: 'success' }]))
  })
})
