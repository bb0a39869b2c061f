// Accounts of the stand-in: text-message codes (always "123456" here), code and password
// login, password recovery, a new user's first password, the member-card password, push
// topics (the new-user card the login page reads is the marketing handlers').
//
// Test accounts (stand-in data only):
//   13800138000  password "lumaro2024"   an existing user
//   13900000000                        a disabled account (data code 1034)
//   any other number logged in by code becomes a new user ("is_new": true)
import { createHash } from 'node:crypto'
import { PLATFORM_TEL } from '../model/shops'
import { fail, ok, type HandlerContext, type Handlers, type StandInRequest } from './types'

export const TEST_TEL = '13800138000'
export const TEST_PASSWORD = 'lumaro2024'
export const TEST_CODE = '123456'
export const DISABLED_TEL = '13900000000'
const TOKEN_LIFETIME = 7200

export interface Account {
  userId: number
  tel: string
  password: string
  /** made by a first login with a code */
  isNew: boolean
}

interface LoginState {
  accounts: Map<string, Account>
  /** codes sent, by "<mess_type>:<tel>" */
  codes: Map<string, string>
  /** signed-in users by token */
  sessions: Map<string, Account>
  /** member-card codes requested, by user token */
  memberCodes: Set<string>
  next: number
}

function stateOf(ctx: HandlerContext): LoginState {
  return ctx.state<LoginState>('login', () => ({
    accounts: new Map([[TEST_TEL, { userId: 10086, tel: TEST_TEL, password: TEST_PASSWORD, isNew: false }]]),
    codes: new Map(),
    sessions: new Map(),
    memberCodes: new Set(),
    next: 1,
  }))
}

/** The account signed in with the request's token; none for a tourist or unknown token. */
export function signedInAccount(req: StandInRequest, ctx: HandlerContext): Account | undefined {
  return accountOfToken(ctx, req.userToken)
}

/** The account signed in with a user token; none for a tourist or unknown token. */
export function accountOfToken(ctx: HandlerContext, token: string): Account | undefined {
  return stateOf(ctx).sessions.get(token)
}

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const passwordOk = (p: string) => [...p].length >= 6 && [...p].length <= 18

function signIn(s: LoginState, account: Account, isNew: boolean) {
  const token = `user-token-${account.userId}-${s.next++}`
  s.sessions.set(token, account)
  const now = Math.floor(Date.now() / 1000)
  return ok(
    {
      token,
      token_ttl: now + TOKEN_LIFETIME,
      refresh_token: `refresh-${token}`,
      token_exp: TOKEN_LIFETIME,
      is_new: isNew,
    },
    '登录成功',
  )
}

function userLogin(req: StandInRequest, ctx: HandlerContext) {
  const s = stateOf(ctx)
  const tel = text(req.params['tel']).trim()
  if (tel === DISABLED_TEL) return fail(1001, '账号已被禁用', { code: 1034, contact_tel: PLATFORM_TEL })
  if (req.params['tel_code'] !== undefined) {
    if (!s.codes.has(`5:${tel}`)) return fail(1001, '请先获取验证码')
    if (text(req.params['tel_code']) !== s.codes.get(`5:${tel}`)) return fail(1001, '验证码错误，请重新输入')
    s.codes.delete(`5:${tel}`)
    const known = s.accounts.get(tel)
    if (known) return signIn(s, known, false)
    const account = { userId: 20000 + s.next, tel, password: '', isNew: true }
    s.accounts.set(tel, account)
    return signIn(s, account, true)
  }
  const account = s.accounts.get(tel)
  if (!account || account.password === '' || account.password !== text(req.params['password'])) return fail(1001, '账号或密码错误')
  return signIn(s, account, false)
}

/** The digest the app computes from the sent parameters alone. */
function digestOk(q: Record<string, string>): boolean {
  const plain = `mess_type=${q['mess_type']}&once=${q['once']}&tel=${q['tel']}&timestamp=${q['timestamp']}`
  return q['token'] === md5(md5(plain))
}

function sendBusinessTelCode(req: StandInRequest, ctx: HandlerContext) {
  const q = req.query
  const tel = text(q['tel'])
  if (!/^1\d{10}$/.test(tel)) return fail(1001, '请输入正确的手机号码')
  if (!digestOk(q)) return fail(1001, '请求校验失败，请重试')
  const type = text(q['mess_type'])
  if (type === '2' && !stateOf(ctx).accounts.has(tel)) return fail(1001, '该手机号尚未注册')
  stateOf(ctx).codes.set(`${type}:${tel}`, TEST_CODE)
  return ok(null, '发送成功')
}

function recoveryCodeOk(s: LoginState, tel: string, code: string): boolean {
  return s.codes.get(`2:${tel}`) === code
}

const handlers: Handlers = {
  'POST /general/v2/Auth/userLogin': userLogin,
  '/general/v3/Auth/sendBusinessTelCode': sendBusinessTelCode,
  'POST /general/v2/Auth/verifyShortMessage': (req, ctx) => {
    const ok_ = recoveryCodeOk(stateOf(ctx), text(req.params['tel']), text(req.params['tel_code']))
    return ok_ ? ok(null, '验证成功') : fail(1001, '验证码错误，请重新输入')
  },
  'POST /general/v2/Auth/getBackPassword': (req, ctx) => {
    const s = stateOf(ctx)
    const tel = text(req.params['tel'])
    const account = s.accounts.get(tel)
    if (!account) return fail(1001, '该手机号尚未注册')
    if (!recoveryCodeOk(s, tel, text(req.params['tel_code']))) return fail(1001, '验证码已失效，请重新获取')
    const password = text(req.params['new_password'])
    if (!passwordOk(password)) return fail(1001, '密码长度为6-18位')
    account.password = password
    s.codes.delete(`2:${tel}`)
    return ok(null, '密码重置成功')
  },
  'POST /user/v2/user/setUserPwd': (req, ctx) => {
    const account = stateOf(ctx).sessions.get(req.userToken)
    if (!account) return fail(1005, '请先登录')
    const password = text(req.params['password'])
    if (password !== text(req.params['re_password'])) return fail(1001, '两次密码不一致')
    if (!passwordOk(password)) return fail(1001, '密码长度为6-18位')
    account.password = password
    return ok(null, '设置成功')
  },
  '/general/v2/Auth/userGetTelCode': (req, ctx) => {
    if (!/^1\d{10}$/.test(text(req.query['tel']))) return fail(1001, '请输入正确的手机号码')
    stateOf(ctx).memberCodes.add(req.userToken)
    return ok({ timeout: 60 }, '发送成功')
  },
  '/user/v1/UserCardUnion/setPwdCheckTelCode': (req, ctx) => {
    const sent = stateOf(ctx).memberCodes.has(req.userToken)
    return sent && req.query['tel_code'] === TEST_CODE ? ok(null, '验证成功') : fail(1001, '验证码错误，请重新输入')
  },
  'POST /user/v1/UserCardUnion/forgetCardPassword': (req, ctx) => {
    const s = stateOf(ctx)
    if (!s.memberCodes.has(req.userToken) || text(req.params['tel_code']) !== TEST_CODE) return fail(1001, '验证码已失效，请重新获取')
    if (text(req.params['password']) !== text(req.params['re_password'])) return fail(1001, '两次密码不一致')
    s.memberCodes.delete(req.userToken)
    return ok(null, '会员支付密码设置成功')
  },
  '/api/PushTopic/getUserTopV2': (req, ctx) => {
    const account = stateOf(ctx).sessions.get(req.userToken)
    return ok({ topic: account ? [`user_${account.userId}`, 'spread_local'] : [] })
  },
}
export default handlers
