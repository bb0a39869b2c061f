// The user-centre controller against the stand-in: the configuration and its page style, the
// login check and the signed-in loads, the order badges whatever the order of the answers, and
// what the page's taps open.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { SystemTokenManager } from '@/config/system_token_manager'
import { navigateCustomLink } from '@/library/navigation_mixin'
import { ControllerRegistry } from '@/routes/controller_registry'
import { installAppEffects } from '@/utils/app_effects'
import { usePlatformConfigStore } from '@/stores/platform_config'
import { GetSpreadConfigEntity } from '@/models/platform/get_spread_config_entity'
import { IndexController } from '@/views/home/index_controller'
import { MyController } from '@/views/my/my_controller'
import { useUserStore } from '@/stores/user'
import { fixturesDir, type PlatformStandIn } from '../../../dev/platform/server'
import { TEST_PASSWORD, TEST_TEL } from '../../../dev/platform/handlers/login'
import { FIXTURE_ORIGIN } from '../../../dev/platform/handlers/user'
import { useAccountSuite } from '../account/account_suite'
import { fakeEffects, type FakeEffects } from '../fake_effects'

// The replacement is in place before the controller module loads, so each link it opens ends in
// this recorder. It resolves to undefined, so a caller that awaits the navigation simply goes on.
vi.mock('@/library/navigation_mixin', () => ({ navigateCustomLink: vi.fn(async () => undefined) }))

const PAGE_CONFIG = '/platform/v2/PlatModule/getUserCenterPageConfig'
/**
 * Kept as text and not parsed, because configOfStyle edits it by literal replacement. The fixture
 * has to contain "type":1, in exactly this spacing; otherwise the replacement finds nothing and
 * the answer keeps the style of the fixture.
 */
const CONFIG_TEXT = readFileSync(path.join(fixturesDir, `${PAGE_CONFIG}.json`), 'utf8')
/** The stand-in's configuration in another page style (or none: `null` drops the key). */
const configOfStyle = (type: number | string | null) =>
  CONFIG_TEXT.replace('"type":1,', type === null ? '' : `"type":${JSON.stringify(type)},`).replaceAll(FIXTURE_ORIGIN, platform.url)

const suite = useAccountSuite('tourist-token-1')
let platform: PlatformStandIn
let fx: FakeEffects
/** What the gateway showed of the server's answers. */
const gatewayTexts = vi.fn()
beforeEach(() => {
  platform = suite.platform
  fx = fakeEffects()
  gatewayTexts.mockClear()
  // Texts the gateway would show land in a mock, so a test can prove a message as well as silence.
  installAppEffects({ showText: (text) => gatewayTexts(text) })
  // The mocked function lives as long as the module. Without clearing it, a navigation from an
  // earlier test could satisfy a later toHaveBeenCalledWith.
  vi.mocked(navigateCustomLink).mockClear()
})

/**
 * Logs in with a plain fetch, past the controller, and stores the token it gets. No controller is
 * told about it, so a test that wants a signed-in first load calls this before started(), while
 * the reload test at the end uses it afterwards on purpose.
 */
async function signIn(): Promise<string> {
  const r = await fetch(`${platform.url}/general/v2/Auth/userLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ tel: TEST_TEL, password: TEST_PASSWORD }),
  })
  const token = ((await r.json()) as { data: { token: string } }).data.token
  await SystemTokenManager.setUserToken(token)
  return token
}

/**
 * Both stubs matter in their order: onInit is replaced on the prototype before the instance is
 * registered, so the tab frame starts nothing of its own. switchTab is replaced on the instance
 * and only records, so a change of navType in a test comes from the user centre.
 */
function tabs() {
  vi.spyOn(IndexController.prototype, 'onInit').mockImplementation(() => undefined)
  const c = ControllerRegistry.put(new IndexController())
  vi.spyOn(c, 'switchTab').mockImplementation(() => undefined)
  return c
}

/**
 * Compares the path alone; the query is held apart in r.query. The list is built anew on each
 * call, so a count taken earlier can be compared with a later one.
 */
const requestsTo = (p: string) => platform.requests().filter((r) => r.path === p)
const badges = (c: MyController) => c.state.shownOrderEntries.map((e) => [e.title, e.unread])

/** The controller as the tab frame makes it: registered, which starts its first load. */
async function started(): Promise<MyController> {
  // Waits for the first start to end and insists on a configuration, so a broken load fails here
  // and not in some later expectation. Tests whose first load is meant to fail, or that must act
  // while it is still running, register the controller themselves.
  const c = ControllerRegistry.put(new MyController({ effects: fx }))
  await c.ready
  expect(c.state.pageConfig).not.toBeNull()
  return c
}

describe('signed out', () => {
  it('loads the configuration and checks the login, and nothing of a user', async () => {
    const c = await started()
    expect([c.state.pageStyle, c.state.isLoading, c.state.isLogin, c.userInfo]).toEqual([1, false, false, null])
    expect(c.state.pageConfig!.specialPageModules.map((m) => m.moduleType)).toEqual([-1, 1, 2, 1, 1, 5])
    // The four shortcuts are there for a visitor too, each with a count of 0.
    expect(badges(c)).toEqual([['待支付', 0], ['待使用', 0], ['待评价', 0], ['退款/售后', 0]])
    // The check goes out even without a signed-in user; its refusal is what keeps the four user
    // requests below from being sent.
    const [check] = requestsTo('/general/v2/Auth/checkLogin')
    expect([check!.method, check!.body]).toEqual(['POST', ''])
    // The path is also passed as the message of expect, so a failure names the request that should
    // not have left.
    for (const p of ['/user/v1/user/getUserInfo', '/user/v1/user/getOrderState', '/user/v1/user/getNoReadNotice', '/user/v1/UserCardUnion/checkAppIsAvailable']) {
      expect(requestsTo(p), p).toHaveLength(0)
    }
    // the stand-in's refusal is silent
    expect(gatewayTexts).not.toHaveBeenCalled()
  })
})

describe('signed in', () => {
  it('loads the profile, notices, counts and chat access', async () => {
    const token = await signIn()
    const c = await started()
    // started() vouches for the configuration only, so the profile is polled for before its fields
    // are read.
    await vi.waitFor(() => expect(c.userInfo).not.toBeNull())
    expect([c.state.isLogin, c.userInfo!.nickName, c.userInfo!.money, c.state.noticeCount, c.state.isChatAvailable]).toEqual([true, '林小满', 35, 3, true])
    expect(badges(c)).toEqual([['待支付', 5], ['待使用', 2], ['待评价', 6], ['退款/售后', 2]])
    // Query values arrive as text, hence 'true' and '28' and not a boolean and a number.
    expect(requestsTo('/user/v1/user/getUserInfo')[0]!.query).toMatchObject({ show_more: 'true' })
    expect(requestsTo('/user/v1/UserCardUnion/checkAppIsAvailable')[0]!.query).toMatchObject({ app_id: '28' })
    expect(requestsTo('/chat/v1/Chat/getChatUserInfo')).toHaveLength(1)
    expect(requestsTo('/user/v1/user/getOrderState')[0]!.headers['authorization']).toBe(`Bearer ${token}`)
  })

  it.each([
    [1, ['待支付', '待使用', '待评价', '退款/售后'], [5, 2, 6, 2]],
    [2, ['我的订单', '待支付', '待使用', '待评价', '退款/售后'], [0, 5, 2, 6, 2]],
    [3, ['待支付', '待使用', '待评价', '退款/售后'], [0, 0, 0, 0]],
    [4, ['待支付', '待使用', '待评价', '退款/售后'], [0, 0, 0, 0]],
  ])('page style %i shows %j with the badges %j', async (style, titles, counts) => {
    // Set before the controller is registered, since registering already starts the load that has
    // to meet this answer.
    platform.setAnswer({ path: PAGE_CONFIG, raw: configOfStyle(style), contentType: 'application/json' })
    await signIn()
    const c = await started()
    // The counts are asked for in every style of the table, so the zeros of styles 3 and 4 come
    // from the style and not from a request that was left out.
    expect(requestsTo('/user/v1/user/getOrderState')).toHaveLength(1)
    expect(c.state.pageStyle).toBe(style)
    expect(c.state.shownOrderEntries.map((e) => e.title)).toEqual(titles)
    expect(c.state.shownOrderEntries.map((e) => e.unread)).toEqual(counts)
  })

  it('shows the counts whichever answer comes first', async () => {
    await signIn()
    // the configuration after the counts
    platform.setAnswer({ path: PAGE_CONFIG, raw: configOfStyle(1), contentType: 'application/json', delayMs: 150, times: 1 })
    // With the configuration held back by 150 ms the counts are in first. They have to be kept
    // until the configuration brings the style that decides which shortcuts show them.
    const late = await started()
    expect(badges(late).map((b) => b[1])).toEqual([5, 2, 6, 2])
    // the counts after the configuration
    platform.setAnswer({ path: '/user/v1/user/getOrderState', dataText: '{"wait_pay":7,"wait_use":1,"wait_comment":"x","wait_refund":0}', delayMs: 150, times: 1 })
    // The reload is not awaited but polled for. The old counts differ from the new ones, so the
    // wait can't end early: 7 and 1 are taken over, "x" is no number and turns the former 6 into
    // 0, and the answered 0 replaces the former 2.
    late.initData()
    await vi.waitFor(() => expect(badges(late).map((b) => b[1])).toEqual([7, 1, 0, 0]))
  })

  it('a failed check after a successful one signs out and keeps the notices and badges', async () => {
    await signIn()
    const c = await started()
    await vi.waitFor(() => expect(c.state.noticeCount).toBe(3))
    // With a visitor's token in place of the user's, the next check is refused although the
    // earlier one succeeded.
    await SystemTokenManager.setUserToken('tourist-token-2')
    void c.checkLogin()
    await vi.waitFor(() => expect(c.state.isLogin).toBe(false))
    // Only the login flag and the profile are reset. The notice count stays at 3 and the badges
    // stay as they were, so nothing may rely on them being 0 after a sign-out.
    expect([c.userInfo, c.state.noticeCount]).toEqual([null, 3])
    expect(badges(c).map((b) => b[1])).toEqual([5, 2, 6, 2])
  })

  it('a profile that arrives after the user was signed out again is dropped', async () => {
    await signIn()
    // The 200 ms open a window in which the check has already succeeded while the profile is still
    // on its way; the sign-out below has to fall into it.
    platform.setAnswer({ path: '/user/v1/user/getUserInfo', dataText: '{"nick_name":"林小满"}', delayMs: 200, times: 1 })
    // Not started(), because that waits for ready, and ready settles only once the late profile is
    // in. The sign-out would then come too late to test anything.
    const c = ControllerRegistry.put(new MyController({ effects: fx }))
    await vi.waitFor(() => expect(c.state.isLogin).toBe(true))
    await SystemTokenManager.setUserToken('tourist-token-2')
    void c.checkLogin()
    await vi.waitFor(() => expect(c.state.isLogin).toBe(false))
    // the first start ends with the late profile
    await c.ready
    // One request in all: the null below means the late answer was dropped, not that a second
    // request replaced it.
    expect(requestsTo('/user/v1/user/getUserInfo')).toHaveLength(1)
    expect(c.userInfo).toBeNull()
  })

  it('a user centre that has gone leaves the user to the next one, which starts without a profile', async () => {
    await signIn()
    const first = await started()
    // The profile is held in a store outside the controller, which is why one controller's late
    // answer could reach its successor at all.
    await vi.waitFor(() => expect(useUserStore().userInfo?.nickName).toBe('林小满'))
    platform.setAnswer({ path: '/user/v1/user/getUserInfo', dataText: '{"nick_name":"林小满"}', delayMs: 150, times: 1 })
    // Asked for before the controller is deleted, so the answer arrives when its owner is gone and
    // the next one has taken over.
    const late = first.getUserInfo()
    ControllerRegistry.delete(MyController)
    await SystemTokenManager.setUserToken('tourist-token-2')
    const next = ControllerRegistry.put(new MyController({ effects: fx }))
    // Checked right after registering, before any answer can arrive: the profile the first
    // controller stored must be gone already.
    expect(next.userInfo).toBeNull()
    await next.checkLogin()
    // The last expectation counts only once the late answer has really come in, so it is awaited
    // even though its result is not used.
    await late
    expect(useUserStore().userInfo).toBeNull()
  })

  it('an older check that fails late leaves the newer sign-in alone', async () => {
    await signIn()
    const c = await started()
    // The refusal is delayed and valid for one request, so the older check receives it while the
    // newer one gets the usual answer and finishes first.
    platform.setAnswer({ path: '/general/v2/Auth/checkLogin', code: 1003, msg: '请先登录', delayMs: 150, times: 1 })
    const asked = requestsTo('/general/v2/Auth/checkLogin').length
    const older = c.checkLogin()
    await vi.waitFor(() => expect(requestsTo('/general/v2/Auth/checkLogin')).toHaveLength(asked + 1))
    const newer = c.checkLogin()
    // Both are awaited, so the late refusal has been handled by the time the login flag is read.
    await Promise.all([older, newer])
    expect(c.state.isLogin).toBe(true)
    expect(c.userInfo).not.toBeNull()
  })

  // Each row gives a path, the raw JSON of its answer, the field to read and the value expected
  // after a second check. The start leaves 3 notices and chat access true, so 3 and true in the
  // last column mean the answer was ignored. The text "8" is accepted as 8 but 4.0 is not taken as
  // a count, and the text "false" is no flag while a bare false is. The answers are written as
  // text because a serialised number would lose the .0 of 4.0.
  it.each([
    ['a notice count that is no number', '/user/v1/user/getNoReadNotice', '"x"', (c: MyController) => c.state.noticeCount, 3],
    ['a notice count of 4.0', '/user/v1/user/getNoReadNotice', '4.0', (c: MyController) => c.state.noticeCount, 3],
    ['a notice count as a text', '/user/v1/user/getNoReadNotice', '"8"', (c: MyController) => c.state.noticeCount, 8],
    ['a chat answer that is no flag', '/user/v1/UserCardUnion/checkAppIsAvailable', '"false"', (c: MyController) => c.state.isChatAvailable, true],
    ['a chat answer false', '/user/v1/UserCardUnion/checkAppIsAvailable', 'false', (c: MyController) => c.state.isChatAvailable, false],
  ])('%s', async (_case, p, dataText, field, expected) => {
    await signIn()
    const c = await started()
    // The start must be through with its own requests first, or it could use up the one-time
    // answer set next.
    await vi.waitFor(() => expect(c.state.isChatAvailable).toBe(true))
    platform.setAnswer({ path: p, dataText, times: 1 })
    await c.checkLogin()
    // One request from the start and one from this check, which proves that the special answer was
    // the one received.
    expect(requestsTo(p)).toHaveLength(2)
    expect(field(c)).toBe(expected)
  })
})

describe('the configuration', () => {
  it('without a type keeps the style it had (0 at first); a failed reload keeps what is shown', async () => {
    platform.setAnswer({ path: PAGE_CONFIG, raw: configOfStyle(null), contentType: 'application/json', times: 1 })
    const c = await started()
    // 0 is the starting value and not something the answer said, because the key was dropped from
    // it.
    expect(c.state.pageStyle).toBe(0)
    platform.setAnswer({ path: PAGE_CONFIG, raw: configOfStyle('2'), contentType: 'application/json', times: 1 })
    await c.getUserCenterPageConfig()
    // The style may come as text: "2" is read as 2, and the shortcuts follow at once, with the
    // additional one in front.
    expect([c.state.pageStyle, c.state.shownOrderEntries[0]!.title]).toEqual([2, '我的订单'])
    platform.setAnswer({ path: PAGE_CONFIG, raw: configOfStyle('x'), contentType: 'application/json', times: 1 })
    await c.getUserCenterPageConfig()
    // "x" can't be read as a number, so the style stays at 2 although the rest of that
    // configuration was loaded.
    expect(c.state.pageStyle).toBe(2)
    // Remembered after the last good load; the two reloads below fail in different ways, one on
    // the content of a module and one on an HTTP status, and neither may replace it.
    const shown = c.state.pageConfig
    platform.setAnswer({ path: PAGE_CONFIG, dataText: '{"special_page_modules":[{"module_content":""}]}', times: 1 })
    await c.getUserCenterPageConfig()
    platform.setAnswer({ path: PAGE_CONFIG, status: 500, raw: '', times: 1 })
    await c.getUserCenterPageConfig()
    expect([c.state.pageConfig, c.state.pageStyle, c.state.isLoading]).toEqual([shown, 2, false])
  })

  it('a first load that fails leaves no configuration and nothing loading', async () => {
    platform.setAnswer({ path: PAGE_CONFIG, code: 1001, msg: '配置不存在', times: 1 })
    // Registered by hand, since started() insists on a configuration and would fail here.
    const c = ControllerRegistry.put(new MyController({ effects: fx }))
    await c.ready
    // A failed first load is not repeated by itself; a new attempt has to come from the page.
    expect(requestsTo(PAGE_CONFIG)).toHaveLength(1)
    expect([c.state.pageConfig, c.state.isLoading]).toEqual([null, false])
    expect(gatewayTexts).toHaveBeenCalledWith('配置不存在')
  })
})

describe('what the user centre opens', () => {
  it('the platform chat with the platform configuration, or "null" without one', async () => {
    const c = await started()
    // Without a platform configuration the link still has all its parameters, with the word null
    // in place of the missing values.
    expect(c.chatLinkItem()).toEqual({ linkIdArr: [18, 7], linkText: '平台客服/平台客服', linkType: 2, link: '/chatWith?plat=null&shop_id=null&type=4' })
    const config = new GetSpreadConfigEntity().fromJson({ spread_token: 'sp-tok', spread_id: '15' }) as GetSpreadConfigEntity
    usePlatformConfigStore().setSpreadConfig(config)
    c.skipWebChatPage()
    // The token of the spread configuration becomes plat and its id becomes shop_id: sp-tok and 15
    // take the places where null stood before.
    expect(navigateCustomLink).toHaveBeenCalledWith({ item: expect.objectContaining({ link: '/chatWith?plat=sp-tok&shop_id=15&type=4' }), backurl: '' })
  })

  it('an order shortcut chooses its order-list tab; "全部订单" keeps the last one', async () => {
    // The tab frame has to be registered before a shortcut is opened, because the order-list tab
    // is chosen in its state.
    const frame = tabs()
    const c = await started()
    const [pay, use, comment, refund] = c.orderEntries
    const chosen: number[] = []
    // Tapped out of their order, so the numbers can only come from the entries themselves: comment
    // gives 3, pay 1, use 2 and refund 4. A counter of taps would give 1, 2, 3, 4.
    for (const e of [comment!, pay!, use!, refund!]) {
      c.openOrderEntry(e)
      chosen.push(frame.state.navType)
    }
    expect(chosen).toEqual([3, 1, 2, 4])
    c.openOrderTab()
    // The refund shortcut was tapped last and left 4, which opening the whole order tab must not
    // reset.
    expect(frame.state.navType).toBe(4)
    // Four shortcuts and the tap on the whole order tab make five switches, all to the same page.
    expect(vi.mocked(frame.switchTab).mock.calls).toEqual(Array(5).fill(['OrderPage']))
  })

  it('the head opens the login page signed out and the profile page signed in', async () => {
    const c = await started()
    c.tapHead()
    expect(fx.toNamed).toHaveBeenCalledWith('/login')
    // Setting the flag is enough: the head decides by isLogin alone, with no profile loaded.
    c.state.isLogin = true
    c.tapHead()
    expect(navigateCustomLink).toHaveBeenCalledWith({ item: { linkType: 2, link: '/userInfo' }, backurl: '/user' })
  })

  it('the settings page reloads the user centre only when it hands back "success"', async () => {
    const c = await started()
    // A function and not a number, because the requests must be counted again after each return
    // from the settings page.
    const configs = () => requestsTo(PAGE_CONFIG).length
    const before = configs()
    // The faked toNamed plays the settings page handing back its result: first a plain return,
    // which must leave the count unchanged, then a success.
    fx.toNamed.mockResolvedValueOnce({ kind: 'back' })
    await c.openSetting()
    expect(configs()).toBe(before)
    fx.toNamed.mockResolvedValueOnce({ kind: 'success' })
    await c.openSetting()
    expect(fx.toNamed).toHaveBeenLastCalledWith('/setting')
    await vi.waitFor(() => expect(configs()).toBe(before + 1))
  })

  it('the logged-in flag reloads it', async () => {
    // the app-wide controller watches its flag from its first frame on
    const c = await started()
    // Counted after the start, whose own check was refused, so that just the reload is measured.
    const checks = requestsTo('/general/v2/Auth/checkLogin').length
    await signIn()
    // signIn() only stored the token and the controller still counts as signed out. Raising this
    // flag is what makes it check again, and exactly once.
    useUserStore().loggedIn = true
    await vi.waitFor(() => expect(c.state.isLogin).toBe(true))
    expect(requestsTo('/general/v2/Auth/checkLogin')).toHaveLength(checks + 1)
  })
})
