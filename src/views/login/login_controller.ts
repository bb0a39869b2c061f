// Every account flow of "/login" as one step machine: code and password login, password
// recovery, a new user's first password, and the member-card payment password.
import { reactive } from 'vue'
import {
  getBackPassword,
  getHomeTypeAgreementList,
  getUserTopV2,
  sendBusinessTelCode,
  setUserPwd,
  userLogin,
  verifyShortMessage,
} from '@/api/url_path/login'
import { CENTRAL_CODES } from '@/api/request'
import { ResultCode } from '@/api/result_codes'
import { getMarketingTicketByUser2 } from '@/api/url_path/market'
import { setVisitLog } from '@/api/url_path/platform'
import { forgetCardPassword, setPwdCheckTelCode, userGetTelCode } from '@/api/url_path/user'
import { SystemBaseConfig } from '@/config/system_base_config'
import { SystemTokenManager } from '@/config/system_token_manager'
import { AppGlobalController } from '@/views/init/app_global_controller'
import { Controller, ControllerRegistry } from '@/routes/controller_registry'
import { back, currentArguments, setFallbackResult } from '@/routes/navigator'
import { BACK, SUCCESS, type Back, type PageResult, type Success } from '@/routes/page_results'
import { open, pages, type PageRoute } from '@/routes/route_table'
import { isJsonNumber, isJsonObject, jsonToNumber, type JsonObject, type JsonValue } from '@/utils/json_value'
import { md5Hex } from '@/utils/md5'
import { textOf } from '@/utils/value_reading'
import { dialNumber, firstDialableNumber } from '@/services/plugins_utils/dial'
import { JpushPlugin } from '@/services/plugins_utils/jpush_plugin'
import { platformConfig } from '@/stores/platform_config'
import { useUserStore } from '@/stores/user'
import { appEffects, type Effects } from '@/ui/effects'
import { IndexCouponController } from '@/views/index/index_coupon_controller'

/** The steps of the page; 8 is not used. */
export type LoginModel = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 9 | 10

export const LoginTexts = {
  needTel: '请填写手机号码',
  needRightTel: '请填写正确的手机号码',
  passwordLength: '请输入6-18位密码',
  passwordsDiffer: '两次密码不一致，请检查后重新输入',
  needAgreement: '请阅读并同意用户协议、隐私政策',
  needCode: '请输入验证码',
  codeSending: '短信验证码发送中...',
  codeAccepted: '验证码正确，请重置密码',
  passwordReset: '重置密码成功',
  notNewUser: '本礼包仅限新用户，您已经是老用户啦～',
  disabledTitle: '提示',
  disabled: '您的账号已被禁用，详情请联系平台客服',
  contactPlatform: '联系平台',
  understood: '知道了',
  noPlatformTel: '平台未添加电话',
  // a login that failed without a message of the server's: refused, or no answer at all
  loginFailed: '登录失败，请稍后重试',
} as const

/** Route arguments of "/login". */
export const MEMBER_ARGUMENT = 'member'
export const NEW_USER_ARGUMENT = 'newUser'

/** Message types of the code request. */
const MESS_TYPE_LOGIN = 5
const MESS_TYPE_RECOVERY = 2
const ONCE_PREFIX = 'v'
const STEP_DELAY_MS = 500
const DEFAULT_CODE_TIMEOUT = 60

/** The back table: where back leads from each step; "close" leaves the page. */
export const BACK_STEPS: Record<LoginModel, LoginModel | 'close'> = {
  1: 'close',
  2: 1,
  3: 1,
  4: 2,
  5: 4,
  6: 4,
  7: 1,
  9: 'close',
  10: 9,
}

export interface LoginEnvironment {
  /** the route argument ("member", "newUser" or none) */
  readArguments(): unknown
  /** closes the page with a result for its opener */
  back(result?: PageResult): void
  /** what the page hands its opener when it is closed without a result (a browser back step) */
  setFallbackResult(result: PageResult | undefined): void
  /** opens another page above this one */
  openRoute(route: PageRoute<unknown>): void
  /** the current time in milliseconds since the epoch */
  now(): number
  /** a fresh random number's decimal text, new for every call */
  randomText(): string
}

function randomText(): string {
  return String(crypto.getRandomValues(new Uint32Array(1))[0])
}

const browserEnvironment: LoginEnvironment = {
  readArguments: () => currentArguments(),
  back: (result) => back(result),
  setFallbackResult: (result) => setFallbackResult(result),
  openRoute: (route) => void open(route),
  now: () => Date.now(),
  randomText,
}

/** The parameters of one code request, its digest computed from the parameters alone. */
export function telCodeParameters(tel: string, messType: number, timestamp: number, random: string): Record<string, string | number> {
  const once = md5Hex(ONCE_PREFIX + random)
  const text = `mess_type=${messType}&once=${once}&tel=${tel}&timestamp=${timestamp}`
  return { tel, login_terminal: 1, timestamp, once, token: md5Hex(md5Hex(text)), mess_type: messType }
}

/** 6 to 18 characters. */
export function passwordLengthOk(password: string): boolean {
  const n = [...password].length
  return n >= 6 && n <= 18
}

function codeOf(v: unknown): number | null {
  return isJsonNumber(v) ? jsonToNumber(v) : null
}

export class LoginController extends Controller {
  readonly state = reactive({
    loginModel: 1 as LoginModel,
    tel: '',
    password: '',
    rePassword: '',
    agreementChecked: false,
    codeCountdown: 0,
    /** "user_agreement" and "privacy_agreement", each with its "agree_info_id" */
    systemAgreement: {} as JsonObject,
  })
  /** the code last entered in step 3 or 5; the password reset of step 6 sends it */
  smsCode = ''
  /** the code entered in step 9 */
  memberSmsCode = ''
  /** the page's inputs: closes the keyboard */
  unfocus: () => void = () => undefined

  private codeTimer: ReturnType<typeof setTimeout> | null = null
  private stepTimer: ReturnType<typeof setTimeout> | null = null
  private routeArgument: unknown = undefined
  /** a login of this page succeeded: the user is signed in */
  private signedIn = false
  /** the page closed or is closing: answers that arrive later change nothing */
  private finished = false

  readonly effects: Effects

  constructor(
    private readonly env: LoginEnvironment = browserEnvironment,
    { effects = appEffects }: { effects?: Effects } = {},
  ) {
    super()
    this.effects = effects
  }

  /** Settles once the start's two reads have been answered. */
  override onInit(): Promise<void> {
    this.routeArgument = this.env.readArguments()
    if (this.routeArgument === MEMBER_ARGUMENT) this.state.loginModel = 9
    const tickets = this.getNewUserTicketsInfo()
    const agreements = this.getAgreementList()
    return Promise.all([tickets, agreements]).then(() => undefined)
  }

  override onClose(): void {
    this.finished = true
    this.stopTimer('codeTimer')
    this.stopTimer('stepTimer')
    this.unfocus = () => undefined
  }

  private stopTimer(which: 'codeTimer' | 'stepTimer'): void {
    const t = this[which]
    if (t !== null) clearTimeout(t)
    this[which] = null
  }

  inputTel(text: string): void {
    this.state.tel = text.trim()
  }

  inputPassword(text: string): void {
    this.state.password = text
  }

  inputRePassword(text: string): void {
    this.state.rePassword = text
  }

  bindAgreementCheckValue(): void {
    this.state.agreementChecked = !this.state.agreementChecked
  }

  bindToOtherModel(step: LoginModel, { from = 1 }: { from?: number } = {}): void {
    this.state.agreementChecked = false
    this.state.loginModel = step
    if (step !== 3 && step !== 5 && step !== 6) {
      this.state.tel = ''
      if (from !== 6) this.state.password = ''
    }
  }

  /** The app bar's back and the system back: one step back, or out of the page. */
  pageBack(): void {
    this.state.tel = ''
    this.state.password = ''
    this.state.agreementChecked = false
    const to = BACK_STEPS[this.state.loginModel]
    if (to === 'close') this.leave(BACK)
    else this.state.loginModel = to
  }

  /**
   * Closes the page once. A user this page signed in is signed in whichever way they leave, so
   * the opener hears `success` then.
   */
  leave(result?: Success | Back): void {
    if (this.finished) return
    this.finished = true
    this.stopTimer('stepTimer')
    this.env.back(this.signedIn ? SUCCESS : result)
  }

  _checkTel(tel: string): boolean {
    if (tel !== '') return true
    this.effects.toast(LoginTexts.needTel)
    return false
  }

  _generateMD5(text: string): string {
    return md5Hex(text)
  }

  /** Type 2 asks for a code (steps 1 and 4, the resend of 3 and 5); type 3 logs in with the password. */
  accountLogin(type: 2 | 3): Promise<void> {
    const { tel, loginModel } = this.state
    if (!this._checkTel(tel)) return Promise.resolve()
    const refuse = (text: string) => {
      this.effects.toast(text)
      return Promise.resolve()
    }
    if (type === 3) {
      if (!passwordLengthOk(this.state.password)) return refuse(LoginTexts.passwordLength)
      if (!this.state.agreementChecked) return refuse(LoginTexts.needAgreement)
      return this.login({ tel, password: this.state.password })
    }
    if (loginModel === 1 && !this.state.agreementChecked) return refuse(LoginTexts.needAgreement)
    const recovery = loginModel === 4 || loginModel === 5
    const params = telCodeParameters(tel, recovery ? MESS_TYPE_RECOVERY : MESS_TYPE_LOGIN, this.env.now(), this.env.randomText())
    return this.getBusinessTelCode(params)
  }

  async getBusinessTelCode(parameters: Record<string, string | number>): Promise<void> {
    const sending = sendBusinessTelCode(parameters)
    // the toast tells of the sending: it ends with it, not over the code step that follows
    this.effects.toast(LoginTexts.codeSending, { until: sending })
    try {
      await sending
    } catch {
      return // the gateway has shown the server's message
    }
    if (this.finished) return
    const step = this.state.loginModel
    this.bindToOtherModel(step === 4 || step === 5 ? 5 : 3)
  }

  /** Six digits were entered in step 3 (login) or 5 (recovery). */
  vertifyCodeLogin(code: string): void {
    const step = this.state.loginModel
    if (step !== 3 && step !== 5) return
    this.smsCode = code
    if (step === 3) void this.login({ tel: this.state.tel, tel_code: code })
    else void this._checkCode({ tel: this.state.tel, tel_code: code })
  }

  async _checkCode(parameters: Record<string, string>): Promise<void> {
    try {
      await verifyShortMessage(parameters)
    } catch {
      return
    }
    if (this.finished) return
    this.effects.toast(LoginTexts.codeAccepted)
    this.bindToOtherModel(6)
  }

  async login(parameters: Record<string, string>): Promise<void> {
    let answer: JsonObject
    try {
      answer = await userLogin(parameters)
    } catch {
      // no connection, or an answer that is no envelope: the gateway has shown nothing
      if (!this.finished) this.effects.toast(LoginTexts.loginFailed)
      return
    }
    if (this.finished) return
    // a plain-text answer is no envelope either
    if (!isJsonObject(answer)) return this.effects.toast(LoginTexts.loginFailed)
    const data = answer['data']
    const code = codeOf(answer['code'])
    if (code !== ResultCode.success) return this.loginRefused(code, answer)
    const token = isJsonObject(data) ? data['token'] : undefined
    // a success without a token would sign the user out of the tourist token for nothing
    if (!isJsonObject(data) || typeof token !== 'string' || token === '') {
      this.effects.toast(LoginTexts.loginFailed)
      return
    }
    this.signIn(token, data)
  }

  private loginRefused(code: number | null, answer: JsonObject): void {
    // the gateway has answered these itself: nothing more to show
    if (code !== null && CENTRAL_CODES.has(code)) return
    const data = answer['data']
    if (isJsonObject(data) && codeOf(data['code']) === ResultCode.accountDisabled) {
      this.showDisabledDialog(textOf(data['contact_tel'], ''))
      return
    }
    const msg = textOf(answer['msg'], '')
    this.effects.toast(msg !== '' ? msg : LoginTexts.loginFailed)
  }

  private showDisabledDialog(contactTel: string): void {
    // after the login's answer: the login page's, whatever page is in front now
    this.effects.confirmDialog(LoginTexts.contactPlatform, {
      page: this.pageKey,
      title: LoginTexts.disabledTitle,
      middleText: LoginTexts.disabled,
      cancelText: LoginTexts.understood,
      onConfirm: () => {
        const platformTel = platformConfig()?.contactTel ?? ''
        // the answer names the number to call; without one, the platform's own
        const number = firstDialableNumber(contactTel) || firstDialableNumber(platformTel)
        if (platformTel === '' || number === '') return this.effects.toast(LoginTexts.noPlatformTel)
        void dialNumber(number)
      },
    })
  }

  private signIn(token: string, data: JsonObject): void {
    this.signedIn = true
    this.env.setFallbackResult(SUCCESS)
    SystemTokenManager.setUserToken(token).catch((e: unknown) => console.warn('[login] storing the user token failed:', String(e)))
    SystemTokenManager.setRefreshTokenInfo(data)
    this._getPushTags()
    useUserStore().loggedIn = true
    const app = ControllerRegistry.findOrNull(AppGlobalController)
    setVisitLog({ visit_from: 3 }).catch(() => undefined)
    const coupons = ControllerRegistry.findOrNull(IndexCouponController)
    if (coupons) coupons.state.newUserPopClosed = false
    if (data['is_new'] === true) {
      if (app) app.state.showRegisteredCoupon = true
      if (this.state.loginModel === 3) {
        this.state.loginModel = 7
        return
      }
    }
    if (this.routeArgument === NEW_USER_ARGUMENT) this.effects.toast(LoginTexts.notNewUser)
    this.leave(SUCCESS)
  }

  /** The user's first push topic becomes the push alias; the login does not wait for it. */
  _getPushTags(): void {
    getUserTopV2({ spread_token: SystemBaseConfig.spreadToken })
      .then((data) => {
        const topics = isJsonObject(data) ? data['topic'] : undefined
        const first = Array.isArray(topics) ? topics[0] : undefined
        if (typeof first === 'string') void JpushPlugin.setAlias(first)
      })
      .catch(() => undefined)
  }

  /** Step 7's "确认". */
  async setPassword(): Promise<void> {
    if (!this.passwordsOk()) return
    try {
      await setUserPwd({ password: this.state.password, re_password: this.state.rePassword })
    } catch {
      return
    }
    this.leave(SUCCESS)
  }

  private passwordsOk(): boolean {
    if (!passwordLengthOk(this.state.password)) {
      this.effects.toast(LoginTexts.passwordLength)
      return false
    }
    if (this.state.password !== this.state.rePassword) {
      this.effects.toast(LoginTexts.passwordsDiffer)
      return false
    }
    return true
  }

  /** The "确认" of step 6 (a new login password) and step 10 (a new member-card password). */
  async resetPassword(): Promise<void> {
    if (!this.passwordsOk()) return
    const member = this.state.loginModel === 10
    try {
      if (member) {
        const password = this.state.rePassword
        await forgetCardPassword({ tel_code: this.memberSmsCode, password, re_password: password })
      } else {
        await getBackPassword({ tel: this.state.tel, tel_code: this.smsCode, new_password: this.state.rePassword })
      }
    } catch {
      return
    }
    if (this.finished) return
    this.effects.toast(LoginTexts.passwordReset)
    this.unfocus()
    this.stopTimer('stepTimer')
    this.stepTimer = setTimeout(() => {
      this.stepTimer = null
      if (member) this.leave()
      else this.bindToOtherModel(2, { from: 6 })
    }, STEP_DELAY_MS)
  }

  /** Step 9's "获取验证码". */
  async userGetTelCode(): Promise<void> {
    if (!this._checkTel(this.state.tel)) {
      this.effects.toast(LoginTexts.needRightTel)
      return
    }
    if (this.state.codeCountdown > 0) return
    let data: JsonValue
    try {
      data = await userGetTelCode({ mess_type: 2, tel: this.state.tel })
    } catch {
      return
    }
    if (this.finished) return
    const timeout = isJsonObject(data) ? codeOf(data['timeout']) : null
    // an answer without a usable time-out still holds off a second request for the usual minute
    this.state.codeCountdown = timeout !== null && Number.isInteger(timeout) && timeout > 0 ? timeout : DEFAULT_CODE_TIMEOUT
    this.beginTimer()
  }

  /** One tick of the step-9 countdown, one second from now. */
  beginTimer(): void {
    this.stopTimer('codeTimer')
    this.codeTimer = setTimeout(() => {
      this.codeTimer = null
      this.state.codeCountdown -= 1
      if (this.state.codeCountdown >= 1) this.beginTimer()
    }, 1000)
  }

  /** Step 9's "下一步". */
  async goResetMemberPassWord(): Promise<void> {
    if (!this._checkTel(this.state.tel)) return
    if (this.memberSmsCode === '') return this.effects.toast(LoginTexts.needCode)
    try {
      await setPwdCheckTelCode({ tel_code: this.memberSmsCode })
    } catch {
      return
    }
    if (this.finished) return
    this.state.loginModel = 10
  }

  /** The platform's agreement references for the agreement line. */
  getAgreementList(): Promise<void> {
    return getHomeTypeAgreementList({ type: 1 })
      .then((data) => {
        const inner = isJsonObject(data) ? data['data'] : undefined
        const agreements = isJsonObject(inner) ? inner['system_agreement'] : undefined
        if (isJsonObject(agreements)) this.state.systemAgreement = agreements
      })
      .catch(() => undefined)
  }

  /** The agreement page's id of "user_agreement" or "privacy_agreement"; null before they arrive. */
  agreementId(key: 'user_agreement' | 'privacy_agreement'): string | null {
    const entry = this.state.systemAgreement[key]
    const id = isJsonObject(entry) ? entry['agree_info_id'] : undefined
    return id === undefined || id === null ? null : textOf(id)
  }

  /** The agreement line's links; they do nothing before the references arrive. */
  openAgreement(key: 'user_agreement' | 'privacy_agreement'): void {
    const id = this.agreementId(key)
    if (id !== null && id !== '') this.env.openRoute(pages.permission(id))
  }

  /** The home's pop-up controller (registered here when none is), with the new-user card answer. */
  getNewUserTicketsInfo(): Promise<void> {
    const coupons = ControllerRegistry.findOrNull(IndexCouponController) ?? ControllerRegistry.put(new IndexCouponController(), { permanent: true })
    if (Object.keys(coupons.newUserInfo).length > 0) return Promise.resolve()
    return getMarketingTicketByUser2({ card_type: 3 })
      .then((data) => {
        if (isJsonObject(data) && Object.keys(data).length > 0) coupons.newUserInfo = data
      })
      .catch(() => undefined)
  }
}
