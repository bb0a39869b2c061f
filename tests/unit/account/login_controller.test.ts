// The login controller against the stand-in: the step machine and its back table, the checks,
// the code request's digest, every kind of login answer, recovery and the member-card flow.
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SystemTokenManager } from '@/config/system_token_manager'
import { ControllerRegistry } from '@/routes/controller_registry'
import { LocalStorage } from '@/utils/local_storage'
import { launchString } from '@/services/plugins_utils/launch_url'
import { JpushPlugin } from '@/services/plugins_utils/jpush_plugin'
import { usePlatformConfigStore } from '@/stores/platform_config'
import { AppGlobalController } from '@/views/init/app_global_controller'
import type { GetSpreadConfigEntity } from '@/models/platform/get_spread_config_entity'
import { IndexCouponController } from '@/views/index/index_coupon_controller'
import { BACK_STEPS, LoginController, LoginTexts, passwordLengthOk, telCodeParameters, type LoginEnvironment, type LoginModel } from '@/views/login/login_controller'
import { useUserStore } from '@/stores/user'
import type { PlatformStandIn } from '../../../dev/platform/server'
import { useAccountSuite, useFakeEffects } from './account_suite'
import { DIALLED } from '../utils/dialled_cases'
import type { FakeEffects } from '../fake_effects'
import { DISABLED_TEL, TEST_CODE, TEST_PASSWORD, TEST_TEL } from '../../../dev/platform/handlers/login'

// Both modules reach outside the app, so they are replaced by recording functions; `launchString`
// answers true as if the dial had worked. Vitest hoists these calls above the imports, so the
// controller gets the replacements as well.
vi.mock('@/services/plugins_utils/launch_url', () => ({ launchString: vi.fn(async () => true) }))
vi.mock('@/services/plugins_utils/jpush_plugin', () => ({ JpushPlugin: { setAlias: vi.fn(), deleteAlias: vi.fn() } }))

/**
 * Reads `fx` at the time of the call, since it is assigned afresh before each test. It returns the
 * full list in order, so a `toEqual` on it also proves that no other toast was shown.
 */
const toasts = () => fx.toast.mock.calls.map((c) => c[0])
/**
 * A digest made apart from the controller's own code, so the expected values do not rest on what
 * is being tested.
 */
const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex')

/**
 * The token given here is the one the failure tests later expect to find still in place, as proof
 * that no login was stored.
 */
const suite = useAccountSuite('tourist-token-0')
const effects = useFakeEffects()
let platform: PlatformStandIn
let app: AppGlobalController
let fx: FakeEffects
// Taken again before each test rather than once at load, because `suite` and `effects()` are asked
// for the current test's objects.
beforeEach(() => {
  ;({ platform, app } = suite)
  fx = effects()
})
// Done in a hook and not at the end of the countdown test, so the real clock also comes back when
// an assertion there fails halfway.
afterEach(() => vi.useRealTimers())

/**
 * What the controller asked of its environment, in call order. `closed` holds the argument of each
 * `back` call, so a close without a result appears as `[undefined]` and differs from an open page,
 * `[]`.
 */
interface Opened {
  controller: LoginController
  closed: unknown[]
  fallbacks: unknown[]
  routes: string[]
}

/**
 * Shared by all openings and never reset. The clock given to the controllers stands still, so this
 * number is what differs from one call to the next.
 */
let nonce = 0
/**
 * Builds a controller whose environment records instead of navigating. With `init` false it is not
 * registered and its start does not run, which keeps start-up requests out of the test; with
 * `init` true it goes through the registry like a real page.
 */
function open(argument?: string, init = false): Opened {
  const closed: unknown[] = []
  const fallbacks: unknown[] = []
  const routes: string[] = []
  const env: LoginEnvironment = {
    readArguments: () => argument,
    back: (r) => closed.push(r),
    setFallbackResult: (r) => fallbacks.push(r),
    openRoute: (r) => routes.push(r.name),
    // Fixed, so the timestamp in the code request can be compared exactly.
    now: () => 1_700_000_000_123,
    randomText: () => String(++nonce),
  }
  const controller = new LoginController(env, { effects: fx })
  // The route argument is read during the start. Without a start, "member" has to be turned into
  // step 9 by hand in the branch below.
  if (init) ControllerRegistry.put(controller)
  else if (argument === 'member') controller.state.loginModel = 9
  return { controller, closed, fallbacks, routes }
}

const requests = (p: string) => platform.requests().filter((r) => r.path === p)
/**
 * Repeats `check` every 5 ms until it stops throwing, for at most 3 s. That leaves room for the
 * 500 ms pauses after a reset. It can only show that something happened; that nothing happened
 * needs an awaited promise instead.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 3000, interval: 5 })

/** Sends a login code to `tel` and waits for the code step. */
async function codeSent(o: Opened, tel: string): Promise<void> {
  o.controller.inputTel(tel)
  // Step 1 refuses to send a code without the tick, so this has to come before the call.
  o.controller.state.agreementChecked = true
  // Mode 2 asks for a code and mode 3 logs in with the password. The promise is dropped, and the
  // change of step is what tells that the answer was handled.
  void o.controller.accountLogin(2)
  await until(() => expect(o.controller.state.loginModel).toBe(3))
}

describe('the code request', () => {
  it('carries its digest made from the sent parameters, with the clock and the random number given', () => {
    const p = telCodeParameters('13800138000', 5, 1_700_000_000_123, '8352')
    const once = md5('v8352')
    // The order of the keys is checked on its own, because `toEqual` ignores it.
    expect(Object.keys(p)).toEqual(['tel', 'login_terminal', 'timestamp', 'once', 'token', 'mess_type'])
    // The token is the md5 of an md5 over `mess_type`, `once`, `tel` and `timestamp`, joined in
    // alphabetical order. `login_terminal` is sent but is not part of the digest.
    expect(p).toEqual({
      tel: '13800138000',
      login_terminal: 1,
      timestamp: 1_700_000_000_123,
      once,
      token: md5(md5(`mess_type=5&once=${once}&tel=13800138000&timestamp=1700000000123`)),
      mess_type: 5,
    })
    // Written-out digests catch a mistake that the helper above and the controller might share,
    // such as a different text encoding.
    expect([p.once, p.token]).toEqual(['a27d992d72f561a516d6259e64f4f5f4', '95f1c599c0eab37bdd22afeffb874cc2'])
    // the same millisecond, another random number: another once and another token
    const q = telCodeParameters('13800138000', 5, 1_700_000_000_123, '8353')
    expect(q.once).not.toBe(p.once)
    expect(q.token).not.toBe(p.token)
  })

  it('is accepted by the stand-in, which recomputes the digest, and moves to the code step', async () => {
    const o = open()
    await codeSent(o, TEST_TEL)
    const [sent] = requests('/general/v3/Auth/sendBusinessTelCode')
    // The numbers are compared as text because they have travelled in a query string.
    expect(sent!.query).toMatchObject({ tel: TEST_TEL, login_terminal: '1', timestamp: '1700000000123', mess_type: '5' })
    expect(toasts()).toEqual([LoginTexts.codeSending])
  })

  // Each row gives the step, the tick, the expected toast and the `mess_type`. Steps 3, 4 and 5
  // send without the tick. The 0 in the first row is never compared, since that case returns
  // before any request is looked at.
  it.each([
    ['step 1 without the tick', 1, false, LoginTexts.needAgreement, 0],
    ['the resend of step 3 without the tick', 3, false, null, 5],
    ['step 4 without the tick', 4, false, null, 2],
    ['the resend of step 5', 5, false, null, 2],
  ] as const)('%s', async (_name, step, ticked, toast, messType) => {
    const o = open()
    o.controller.state.loginModel = step
    o.controller.inputTel(TEST_TEL)
    o.controller.state.agreementChecked = ticked
    void o.controller.accountLogin(2)
    // The toast is read straight after a call that was not awaited, so the check has to refuse
    // before the controller's first pause.
    if (toast) {
      expect(toasts()).toEqual([toast])
      expect(requests('/general/v3/Auth/sendBusinessTelCode')).toHaveLength(0)
      return
    }
    await until(() => expect(requests('/general/v3/Auth/sendBusinessTelCode')).toHaveLength(1))
    expect(requests('/general/v3/Auth/sendBusinessTelCode')[0]!.query['mess_type']).toBe(String(messType))
    // Step 4 moves on to 5, while a resend from 3 or 5 stays where it is. For those two rows this
    // holds from the beginning, and the request checked above carries the proof.
    await until(() => expect(o.controller.state.loginModel).toBe(step === 4 || step === 5 ? 5 : 3))
  })

  it('a refused request leaves the step; the gateway shows the server’s message', async () => {
    const o = open()
    o.controller.inputTel('12345')
    o.controller.state.agreementChecked = true
    void o.controller.accountLogin(2)
    // The "sending" toast comes first, which shows that the controller lets "12345" through and
    // that the refusal comes from the server.
    await until(() => expect(toasts()).toEqual([LoginTexts.codeSending, '请输入正确的手机号码']))
    expect(o.controller.state.loginModel).toBe(1)
  })
})

describe('steps', () => {
  it('moves clear the phone and password except into the code and reset steps, and after a recovery', () => {
    const { controller } = open()
    // Each row is the target step, the step come from, and the phone and password expected
    // afterwards. For example, `[2, 6, '', 'P']` is the move after a recovery: the phone is
    // emptied but the password just chosen stays.
    const cases: [LoginModel, number, string, string][] = [
      [2, 1, '', ''],
      [3, 1, 'T', 'P'],
      [5, 1, 'T', 'P'],
      [6, 1, 'T', 'P'],
      [4, 1, '', ''],
      [2, 6, '', 'P'],
    ]
    for (const [step, from, tel, password] of cases) {
      // Refilled for every row, because the previous move may have emptied the fields.
      Object.assign(controller.state, { tel: 'T', password: 'P', agreementChecked: true, rePassword: 'R' })
      controller.bindToOtherModel(step, { from })
      expect([controller.state.loginModel, controller.state.tel, controller.state.password], `to ${step} from ${from}`).toEqual([step, tel, password])
      // The tick is dropped by every move in the table, even those that keep the phone, so consent
      // is asked for anew. The repeated password is left alone.
      expect(controller.state.agreementChecked).toBe(false)
      expect(controller.state.rePassword).toBe('R')
    }
  })

  it('back follows the table; from steps 1 and 9 the page closes with back', () => {
    // There is no step 8. Member-card users go from 10 to 9 and then out, without passing through
    // the ordinary login steps.
    expect(BACK_STEPS).toEqual({ 1: 'close', 2: 1, 3: 1, 4: 2, 5: 4, 6: 4, 7: 1, 9: 'close', 10: 9 })
    // `Object.entries` gives the keys as text, hence the `Number(from)` below.
    for (const [from, to] of Object.entries(BACK_STEPS)) {
      const o = open()
      Object.assign(o.controller.state, { loginModel: Number(from), tel: 'T', password: 'P', rePassword: 'R', agreementChecked: true })
      o.controller.smsCode = '111111'
      o.controller.pageBack()
      // Going back empties the phone and password whatever the step, unlike the forward moves into
      // 3, 5 and 6. The repeated password and the typed code survive.
      expect([o.controller.state.tel, o.controller.state.password, o.controller.state.agreementChecked]).toEqual(['', '', false])
      expect([o.controller.state.rePassword, o.controller.smsCode]).toEqual(['R', '111111'])
      // The result is "back" because nobody has logged in on this page; after a login the same way
      // out reports "success".
      if (to === 'close') expect(o.closed).toEqual([{ kind: 'back' }])
      else expect([o.controller.state.loginModel, o.closed]).toEqual([to, []])
    }
  })

  it('the route argument "member" starts in step 9', () => {
    // `init` must be true here, otherwise `open` would set step 9 itself and the reading of the
    // argument would go untested.
    const o = open('member', true)
    expect(o.controller.state.loginModel).toBe(9)
    expect(open(undefined, true).controller.state.loginModel).toBe(1)
  })

  it('a phone number is trimmed, and blanks only count as none', () => {
    const { controller } = open()
    controller.inputTel('  13800138000 ')
    expect(controller.state.tel).toBe('13800138000')
    controller.inputTel('   ')
    // The tick is missing too, yet a single toast is expected: the phone is checked first and the
    // first failure ends the attempt.
    void controller.accountLogin(2)
    expect(toasts()).toEqual([LoginTexts.needTel])
  })
})

describe('checks', () => {
  it('passwords of 6 and 18 characters pass, 5 and 19 do not', () => {
    // Both limits are included. The character takes three bytes in UTF-8, so 18 of them are 54
    // bytes and still pass: characters are counted, not bytes.
    expect([5, 6, 18, 19].map((n) => passwordLengthOk('密'.repeat(n)))).toEqual([false, true, true, false])
  })

  // The fields are laid over a fresh state, and the last column is the complete list of toasts.
  // Asking for a member code without a phone gives two messages, while the other rows stop at one.
  it.each([
    ['password login, short password', 2, { tel: TEST_TEL, password: '12345', agreementChecked: true }, 'accountLogin3', [LoginTexts.passwordLength]],
    ['password login, no tick', 2, { tel: TEST_TEL, password: '123456' }, 'accountLogin3', [LoginTexts.needAgreement]],
    ['password login, no phone', 2, { password: '123456', agreementChecked: true }, 'accountLogin3', [LoginTexts.needTel]],
    ['reset, passwords differ', 6, { password: '123456', rePassword: '1234567' }, 'resetPassword', [LoginTexts.passwordsDiffer]],
    ['new password, too long', 7, { password: 'x'.repeat(19), rePassword: 'x'.repeat(19) }, 'setPassword', [LoginTexts.passwordLength]],
    ['member code, no phone', 9, {}, 'userGetTelCode', [LoginTexts.needTel, LoginTexts.needRightTel]],
    ['member next, no code', 9, { tel: TEST_TEL }, 'goResetMemberPassWord', [LoginTexts.needCode]],
  ] as const)('%s: a toast and no request', async (_n, step, fields, action, expected) => {
    const { controller } = open()
    Object.assign(controller.state, { loginModel: step, ...fields })
    // Emptied just before the action, so that the count of 0 below speaks of this action alone.
    platform.clearRequests()
    if (action === 'accountLogin3') void controller.accountLogin(3)
    else await controller[action]()
    expect(toasts()).toEqual(expected)
    expect(platform.requests()).toHaveLength(0)
  })
})

describe('login answers', () => {
  it('an existing user by code: tokens and refresh data stored, alias, flag, visit, "success"', async () => {
    // Registered before the login so that the login finds it. Its flag is set to true first,
    // otherwise the check below that it became false would prove nothing.
    const coupons = ControllerRegistry.put(new IndexCouponController(), { permanent: true })
    coupons.state.newUserPopClosed = true
    const o = open()
    await codeSent(o, TEST_TEL)
    o.controller.vertifyCodeLogin(TEST_CODE)
    await until(() => expect(o.closed).toEqual([{ kind: 'success' }]))

    const token = SystemTokenManager.getUserToken()
    expect(token).toMatch(/^user-token-10086-\d+$/)
    expect(LocalStorage.getItemAsString('TOVIRA_VANTLE_USER_TOKEN')).toBe(token)
    expect(LocalStorage.getItemAsString('quendari_o2o_shop_token_exp')).toBe('7200')
    expect(LocalStorage.getItemAsString('quendari_o2o_shop_refresh_token')).toBe(`refresh-${token}`)
    // The token has just been issued with a lifetime of 7200 s, so no refresh is due yet.
    expect(SystemTokenManager.isRefresh()).toBe(false)
    expect(useUserStore().loggedIn).toBe(true)
    expect(app.state.showRegisteredCoupon).toBe(false)
    expect(coupons.state.newUserPopClosed).toBe(false)
    expect(o.controller.smsCode).toBe(TEST_CODE)
    // Set besides the result passed to `back`, so the login is also reported if the page is left
    // in a way that does not pass one.
    expect(o.fallbacks).toEqual([{ kind: 'success' }])
    // The alias and the visit record are waited for separately, because closing the page does not
    // wait for them.
    await until(() => expect(JpushPlugin.setAlias).toHaveBeenCalledWith('user_10086'))
    await until(() => expect(requests('/apiuser/record/visitLog').map((r) => r.query['visit_from'])).toEqual(['3']))
    // the alias is asked for with the user's new token
    expect(requests('/api/PushTopic/getUserTopV2')[0]!.headers['authorization']).toBe(`Bearer ${token}`)
    // Compared as raw text, which also fixes the order of the fields.
    expect(requests('/general/v2/Auth/userLogin')[0]!.body).toBe(`{"tel":"${TEST_TEL}","tel_code":"${TEST_CODE}"}`)
  })

  it('a login answer with its expiry and lifetime as floating-point numbers: the refresh falls due in time', async () => {
    const expiry = Math.floor(Date.now() / 1000) + 1000
    // Given as text because `JSON.stringify` would write 7200.0 as 7200, and the fractional form
    // is the point of this case.
    platform.setAnswer({
      path: '/general/v2/Auth/userLogin',
      code: 1000,
      dataText: `{"token":"t-float","token_ttl":${expiry}.0,"refresh_token":"r-float","token_exp":7200.0,"is_new":false}`,
    })
    const o = open()
    Object.assign(o.controller.state, { loginModel: 2, tel: TEST_TEL, password: TEST_PASSWORD, agreementChecked: true })
    void o.controller.accountLogin(3)
    await until(() => expect(o.closed).toEqual([{ kind: 'success' }]))
    // kept as the server wrote them, read as whole numbers: 1000 s left of 7200 is due
    await until(() => expect(LocalStorage.getItemAsString('quendari_o2o_shop_token_exp')).toBe('7200.0'))
    expect(LocalStorage.getItemAsString('quendari_o2o_shop_token_ttl')).toBe(`${expiry}.0`)
    expect(SystemTokenManager.isRefresh()).toBe(true)
  })

  it('a new user stays for step 7 with the coupon pop-up raised; every way out then says "success"', async () => {
    const o = open()
    await codeSent(o, '13700001111')
    o.controller.vertifyCodeLogin(TEST_CODE)
    await until(() => expect(o.controller.state.loginModel).toBe(7))
    expect(app.state.showRegisteredCoupon).toBe(true)
    expect(useUserStore().loggedIn).toBe(true)
    expect(o.closed).toEqual([])
    // The result is already reported while the page is still open at step 7, so the login is not
    // lost if the user never sets a password.
    expect(o.fallbacks).toEqual([{ kind: 'success' }])
    // back leads to step 1 although signed in; leaving it reports the login
    o.controller.pageBack()
    expect(o.controller.state.loginModel).toBe(1)
    o.controller.pageBack()
    expect(o.closed).toEqual([{ kind: 'success' }])
  })

  it('step 7 saves the new password with the new token, and password login works with it', async () => {
    const o = open()
    await codeSent(o, '13700002222')
    o.controller.vertifyCodeLogin(TEST_CODE)
    await until(() => expect(o.controller.state.loginModel).toBe(7))
    Object.assign(o.controller.state, { password: 'pass-7777', rePassword: 'pass-7777' })
    await o.controller.setPassword()
    expect(o.closed).toEqual([{ kind: 'success' }])
    // The new user's token must already be in place at this point; with the tourist's token the
    // password could not be tied to the account.
    expect(requests('/user/v2/user/setUserPwd')[0]!.headers['authorization']).toBe(`Bearer ${SystemTokenManager.getUserToken()}`)

    // A second controller with empty state, so this login can succeed only through what the server
    // kept.
    const again = open()
    Object.assign(again.controller.state, { loginModel: 2, tel: '13700002222', password: 'pass-7777', agreementChecked: true })
    void again.controller.accountLogin(3)
    await until(() => expect(again.closed).toEqual([{ kind: 'success' }]))
  })

  it('opened from the new-user gift, an existing user is told the gift is for new users', async () => {
    const o = open('newUser', true)
    Object.assign(o.controller.state, { loginModel: 2, tel: TEST_TEL, password: TEST_PASSWORD, agreementChecked: true })
    void o.controller.accountLogin(3)
    await until(() => expect(o.closed).toEqual([{ kind: 'success' }]))
    // The message does not block anything: the login went through and the page closed with
    // "success".
    expect(toasts()).toEqual([LoginTexts.notNewUser])
  })

  it.each([
    ['a wrong password: the server’s message', {}, ['账号或密码错误']],
    ['a refusal without data still shows its message', { code: 2001, msg: '登录失败次数过多，请稍后再试', data: null }, ['登录失败次数过多，请稍后再试']],
    ['a refusal without any message', { code: 2001, msg: '', data: null }, [LoginTexts.loginFailed]],
    ['a success without a token changes nothing', { code: 1000, msg: '登录成功', data: { token: '' } }, [LoginTexts.loginFailed]],
    ['a success whose data is null', { code: 1000, msg: '登录成功', data: null }, [LoginTexts.loginFailed]],
    ['1005 is shown once, by the gateway', { code: 1005, msg: '请先登录', data: null }, ['请先登录']],
    ['1003 stays silent', { code: 1003, msg: 'x', data: null }, []],
    ['no connection: the failure is said', { status: 502, raw: 'Bad Gateway' }, [LoginTexts.loginFailed]],
    ['a plain-text answer: the failure is said', { raw: 'OK' }, [LoginTexts.loginFailed]],
  ] as const)('%s', async (_n, override, expected) => {
    if (Object.keys(override).length) platform.setAnswer({ path: '/general/v2/Auth/userLogin', ...override })
    const o = open()
    Object.assign(o.controller.state, { loginModel: 2, tel: TEST_TEL, password: 'wrong-pass', agreementChecked: true })
    // The spy still runs the real `login` and keeps the promise it returned. Awaiting that promise
    // means the answer has been fully handled, which is needed before claiming that nothing was
    // stored and nothing more was said. It relies on `accountLogin(3)` calling `login` before its
    // first pause.
    const login = vi.spyOn(o.controller, 'login')
    void o.controller.accountLogin(3)
    await login.mock.results[0]!.value
    expect(requests('/general/v2/Auth/userLogin')).toHaveLength(1)
    expect(toasts()).toEqual(expected)
    expect([o.closed, o.fallbacks, o.controller.state.loginModel]).toEqual([[], [], 2])
    // Still the tourist's token: none of these answers may replace it, not even those with the
    // success code 1000 but no usable token.
    expect(SystemTokenManager.getUserToken()).toBe('tourist-token-0')
    expect(useUserStore().loggedIn).toBe(false)
  })

  it('a disabled account gets the dialog; "联系平台" dials the answer’s number (the stand-in gives the platform’s), or says the platform has none', async () => {
    const platformStore = usePlatformConfigStore()
    for (const platformTel of ['', '0571-88886666']) {
      // Both rounds run inside one test and share `fx`, so the first round's calls would otherwise
      // be counted in the second.
      fx.confirmDialog.mockClear()
      fx.toast.mockClear()
      platformStore.setSpreadConfig({ contactTel: platformTel } as GetSpreadConfigEntity)
      const o = open()
      Object.assign(o.controller.state, { loginModel: 2, tel: DISABLED_TEL, password: '123456', agreementChecked: true })
      void o.controller.accountLogin(3)
      await until(() => expect(fx.confirmDialog).toHaveBeenCalledOnce())
      const [confirm, opts] = fx.confirmDialog.mock.calls[0]!
      expect([confirm, opts!.title, opts!.middleText, opts!.cancelText]).toEqual(['联系平台', '提示', '您的账号已被禁用，详情请联系平台客服', '知道了'])
      // The dialog is tied to the page that raised it.
      expect(opts!.page).toBe(o.controller.pageKey)
      expect(toasts()).toEqual([])
      // The fake dialog merely records its options, so the tap on the confirm button is played by
      // calling the handler.
      opts!.onConfirm!()
      if (platformTel === '') expect(toasts()).toEqual(['平台未添加电话'])
      else expect(launchString).toHaveBeenCalledWith('tel://020-89010000')
    }
  })

  // Each case pairs the text of the answer's `contact_tel` with the list of numbers to be found in
  // it. An empty list means the platform's own number is used instead.
  it.each(DIALLED)('a disabled account\'s number %j dials the first of %j, else the platform\'s', async (contactTel, numbers) => {
    const platformStore = usePlatformConfigStore()
    fx.confirmDialog.mockClear()
    vi.mocked(launchString).mockClear()
    // The refusal has two codes: 1001 for the answer and 1034 inside its data. The account's
    // number travels beside the inner one.
    platform.setAnswer({ path: '/general/v2/Auth/userLogin', code: 1001, msg: '账号已被禁用', data: { code: 1034, contact_tel: contactTel } })
    // The second value is a word without a number. With an empty `numbers` the first round
    // therefore dials 0571-88886666, and the second dials nothing and shows the toast.
    for (const platformTel of ['0571-88886666', '客服']) {
      platformStore.setSpreadConfig({ contactTel: platformTel } as GetSpreadConfigEntity)
      fx.toast.mockClear()
      const o = open()
      Object.assign(o.controller.state, { loginModel: 2, tel: DISABLED_TEL, password: '123456', agreementChecked: true })
      void o.controller.accountLogin(3)
      await until(() => expect(fx.confirmDialog).toHaveBeenCalledOnce())
      fx.confirmDialog.mock.calls[0]![1]!.onConfirm!()
      fx.confirmDialog.mockClear()
      const number = numbers[0] ?? (platformTel === '客服' ? undefined : '0571-88886666')
      // The dialled address and the toasts are compared together, so a toast beside a successful
      // dial fails as well. The `undefined` depends on the dial history being cleared before each
      // round.
      await until(() => expect([vi.mocked(launchString).mock.calls.at(-1)?.[0], toasts()]).toEqual(number ? ['tel://' + number, []] : [undefined, ['平台未添加电话']]))
      vi.mocked(launchString).mockClear()
    }
  })

  it('an answer that arrives after the page was left changes nothing', async () => {
    // The delay of 50 ms makes sure that both answers arrive after the page has been left.
    platform.setAnswer({ path: '/general/v2/Auth/userLogin', code: 1000, data: { token: 'late-token', is_new: false }, delayMs: 50 })
    const o = open()
    Object.assign(o.controller.state, { loginModel: 2, tel: TEST_TEL, password: TEST_PASSWORD, agreementChecked: true })
    const logins = [o.controller.accountLogin(3), o.controller.accountLogin(3)]
    // The first call goes from step 2 to 1 and the second closes the page, both while the logins
    // are still waiting.
    o.controller.pageBack()
    o.controller.pageBack()
    // both answers are in and handled
    await Promise.all(logins)
    expect(requests('/general/v2/Auth/userLogin')).toHaveLength(2)
    // A single entry: the late successes neither close a second time nor turn the result into
    // "success".
    expect(o.closed).toEqual([{ kind: 'back' }])
    expect(SystemTokenManager.getUserToken()).toBe('tourist-token-0')
  })

  it('two taps that both succeed close the page once', async () => {
    const o = open()
    Object.assign(o.controller.state, { loginModel: 2, tel: TEST_TEL, password: TEST_PASSWORD, agreementChecked: true })
    await Promise.all([o.controller.accountLogin(3), o.controller.accountLogin(3)])
    // The second tap does send its own request; it is the closing that happens once.
    expect(requests('/general/v2/Auth/userLogin')).toHaveLength(2)
    expect(o.closed).toEqual([{ kind: 'success' }])
  })
})

describe('recovery and the member-card password', () => {
  it('recovers a password: code, check, reset, and 500 ms later the password step with the new one', async () => {
    const o = open()
    // Walks 1, 2, 4 as a user would. The tick is never set, since the code request of step 4 does
    // not ask for it.
    o.controller.bindToOtherModel(2)
    o.controller.bindToOtherModel(4)
    o.controller.inputTel(TEST_TEL)
    void o.controller.accountLogin(2)
    await until(() => expect(o.controller.state.loginModel).toBe(5))
    // A refused code leaves the page at step 5, so another can be tried without a new request for
    // a code.
    o.controller.vertifyCodeLogin('000000')
    await until(() => expect(toasts()).toContain('验证码错误，请重新输入'))
    expect(o.controller.state.loginModel).toBe(5)
    o.controller.vertifyCodeLogin(TEST_CODE)
    await until(() => expect(o.controller.state.loginModel).toBe(6))
    expect(toasts()).toContain(LoginTexts.codeAccepted)

    let unfocused = 0
    // Replaced by a counter to show that the keyboard is closed exactly once by the reset.
    o.controller.unfocus = () => unfocused++
    o.controller.inputPassword('brand-new-1')
    o.controller.inputRePassword('brand-new-1')
    await o.controller.resetPassword()
    // The code accepted in step 5 is sent again with the new password, so it has to be kept across
    // the move to step 6.
    expect(requests('/general/v2/Auth/getBackPassword')[0]!.body).toBe(`{"tel":"${TEST_TEL}","tel_code":"${TEST_CODE}","new_password":"brand-new-1"}`)
    // Still step 6 when the call returns: the move to the password step waits for the 500 ms
    // timer, which leaves the toast readable.
    expect([toasts().at(-1), unfocused, o.controller.state.loginModel]).toEqual([LoginTexts.passwordReset, 1, 6])
    await until(() => expect(o.controller.state.loginModel).toBe(2))
    expect([o.controller.state.tel, o.controller.state.password]).toEqual(['', 'brand-new-1'])
  })

  it('step 9 counts the time-out down once a second and asks again only at 0', async () => {
    // Just these two are faked, so the rest of the timing functions stay real and the requests
    // awaited below can finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const o = open('member')
    o.controller.inputTel(TEST_TEL)
    await o.controller.userGetTelCode()
    expect(o.controller.state.codeCountdown).toBe(60)
    vi.advanceTimersByTime(1000)
    expect(o.controller.state.codeCountdown).toBe(59)
    await o.controller.userGetTelCode()
    // The second call was made at 59 and sent nothing; the count is still the one request.
    expect(requests('/general/v2/Auth/userGetTelCode')).toHaveLength(1)
    vi.advanceTimersByTime(59_000)
    expect(o.controller.state.codeCountdown).toBe(0)
    // Five more seconds show that the countdown stops at 0 and does not run into negative numbers.
    vi.advanceTimersByTime(5000)
    expect(o.controller.state.codeCountdown).toBe(0)
    await o.controller.userGetTelCode()
    expect(requests('/general/v2/Auth/userGetTelCode')).toHaveLength(2)
    // Closing must cancel the pending timer. The count stays at the 60 set by the second request
    // although five seconds pass.
    o.controller.onClose()
    vi.advanceTimersByTime(5000)
    expect(o.controller.state.codeCountdown).toBe(60)
  })

  it('checks the code, saves the member password and closes 500 ms later without a result', async () => {
    const o = open('member')
    o.controller.inputTel(TEST_TEL)
    await o.controller.userGetTelCode()
    // The member-card flow keeps its code in a field of its own, apart from the `smsCode` of the
    // login steps.
    o.controller.memberSmsCode = TEST_CODE
    await o.controller.goResetMemberPassWord()
    expect(o.controller.state.loginModel).toBe(10)
    Object.assign(o.controller.state, { password: '246810', rePassword: '246810' })
    await o.controller.resetPassword()
    expect(requests('/user/v1/UserCardUnion/forgetCardPassword')[0]!.body).toBe(`{"tel_code":"${TEST_CODE}","password":"246810","re_password":"246810"}`)
    expect(toasts().at(-1)).toBe(LoginTexts.passwordReset)
    // The page is still open when the reset returns. It then closes with `undefined`, as a changed
    // card password is not a login.
    expect(o.closed).toEqual([])
    await until(() => expect(o.closed).toEqual([undefined]))
  })
})

describe('start', () => {
  it('registers the home pop-up controller when none is, and keeps the new-user card answer', async () => {
    const o = open(undefined, true)
    const coupons = ControllerRegistry.find(IndexCouponController)
    // The answer is fetched during the start and kept on the pop-up controller, so it outlives the
    // login page.
    await until(() => expect(coupons.newUserInfo).toMatchObject({ card_type: 3, card_relation_id: 31 }))
    expect(requests('/marketing/v2/MarketingTicket/getMarketingTicketByUser2')[0]!.query['card_type']).toBe('3')
    await until(() => expect(o.controller.agreementId('privacy_agreement')).toBe('12'))
    o.controller.openAgreement('user_agreement')
    expect(o.routes).toEqual(['/permission/11'])

    // a second opening finds it, answer and all, and does not ask again
    ControllerRegistry.delete(LoginController)
    const again = open(undefined, true)
    expect(ControllerRegistry.find(IndexCouponController)).toBe(coupons)
    // its start (the agreements read) is over
    await again.controller.ready
    // The agreements are read once per opening, hence 2, whereas the card answer is reused, hence
    // 1 below.
    expect(requests('/platform/v2/Agreement/getHomeTypeAgreementList')).toHaveLength(2)
    expect(requests('/marketing/v2/MarketingTicket/getMarketingTicketByUser2')).toHaveLength(1)
  })

  it('the agreement links do nothing before the references arrive', () => {
    // Opened without its start, so the references are never asked for and the link has nothing to
    // lead to.
    const o = open()
    o.controller.openAgreement('privacy_agreement')
    expect(o.routes).toEqual([])
  })
})
