// The user centre: the page configuration, the login check, and a signed-in user's profile,
// unread notices, order counts and chat access. The profile counts the user's address book.
//
// Tokens without a login (a tourist's) fail the check with the silent code 1003, as they do the
// per-user loads; the profile still answers them, for the address pages' own tests.
import { addressBookOf } from './address'
import { signedInAccount, TEST_TEL, type Account } from './login'
import { fail, ok, okText, type Handlers, type StandInRequest, type HandlerContext } from './types'

const PAGE_CONFIG = '/platform/v2/PlatModule/getUserCenterPageConfig'
/** The origin the configuration's picture addresses are written with in the fixture. */
export const FIXTURE_ORIGIN = 'http://127.0.0.1:18080'
/** The platform's customer-service chat, the app id the user centre asks about. */
const PLATFORM_CHAT_APP = '28'
const SPREAD_ID = 15

const notSignedIn = () => fail(1003, '请先登录')

interface Holdings {
  nickName: string
  birthday: string
  isVip: boolean
  /** the balance as its JSON text, so that 35.0 stays a floating-point number */
  money: string
  score: number
  ticket: number
  collect: number
  notices: number
  orders: Record<'wait_pay' | 'wait_accept' | 'wait_send' | 'wait_buyer' | 'wait_comment' | 'wait_refund' | 'wait_use', number>
}

const NO_ORDERS = { wait_pay: 0, wait_accept: 0, wait_send: 0, wait_buyer: 0, wait_comment: 0, wait_refund: 0, wait_use: 0 }

/** What the stand-in's users hold: the test account is a member with orders; a new user has the welcome coupons. */
function holdingsOf(account: Account): Holdings {
  if (account.tel === TEST_TEL) {
    return {
      nickName: '林小满',
      birthday: '1995-06-18',
      isVip: true,
      money: '35.0',
      score: 1280,
      ticket: 5,
      collect: 3,
      notices: 3,
      orders: { wait_pay: 2, wait_accept: 1, wait_send: 0, wait_buyer: 0, wait_comment: 5, wait_refund: 1, wait_use: 0 },
    }
  }
  return { nickName: `用户${account.tel.slice(-4)}`, birthday: '', isVip: false, money: '0.0', score: 0, ticket: 3, collect: 0, notices: 1, orders: NO_ORDERS }
}

/** The signed-in user's member card as checkout reads it: balance, membership and points; none for a tourist. */
export function memberCardOf(req: StandInRequest, ctx: HandlerContext): { money: string; isVip: boolean; cardId: number; score: number } | null {
  const account = signedInAccount(req, ctx)
  if (!account) return null
  const h = holdingsOf(account)
  return { money: h.money, isVip: h.isVip, cardId: h.isVip ? 5201 : 0, score: h.score }
}

function profileText(req: StandInRequest, ctx: HandlerContext): string {
  const { userId, book } = addressBookOf(req, ctx)
  const account = signedInAccount(req, ctx)
  const tail = String(userId).slice(-4)
  const h = account ? holdingsOf(account) : null
  const nick = h ? h.nickName : `用户${tail}`
  const tel = account ? account.tel : `138****${tail}`
  return (
    `{"user_id":${userId},"address_count":${book.length},"nick_name":${JSON.stringify(nick)},"head_path":"/img/avatar/${userId}.png",` +
    `"tel":"${tel}","birthday":"${h?.birthday ?? ''}","gender":0,"ticket_strategy":1,"reg_time":1714521600,"password":${account ? account.password !== '' : false},` +
    `"ticket":${h?.ticket ?? 2},"money":${h?.money ?? '0.0'},"score":${h?.score ?? 120},"is_vip":${h?.isVip ?? false},"card_id":${h?.isVip ? 5201 : 0},` +
    `"member_on":${h?.isVip ?? false},"prize_time":0,"equity_expir_time":0,"is_equity":0,"be_copartner_type":0,"is_copartner":0,` +
    `"collect_count":${h?.collect ?? 3},"agent_info":"","spread_id":"${SPREAD_ID}"}`
  )
}

const handlers: Handlers = {
  // the configuration's pictures are full addresses: they point at this stand-in
  [`GET ${PAGE_CONFIG}`]: async (_req, ctx) => {
    const text = await ctx.fixture(PAGE_CONFIG)
    if (text === undefined) return undefined
    return { raw: text.replaceAll(FIXTURE_ORIGIN, ctx.baseUrl), contentType: 'application/json; charset=utf-8' }
  },

  'POST /general/v2/Auth/checkLogin': (req, ctx) => (signedInAccount(req, ctx) ? ok(null, '已登录') : notSignedIn()),

  'GET /user/v1/user/getUserInfo': (req, ctx) => okText(profileText(req, ctx)),

  'GET /user/v1/user/getNoReadNotice': (req, ctx) => {
    const account = signedInAccount(req, ctx)
    return account ? ok(holdingsOf(account).notices) : notSignedIn()
  },

  'GET /user/v1/user/getOrderState': (req, ctx) => {
    const account = signedInAccount(req, ctx)
    return account ? ok(holdingsOf(account).orders) : notSignedIn()
  },

  'GET /user/v1/user/getCardMoneyAndScore': (req, ctx) => {
    const card = memberCardOf(req, ctx)
    if (!card) return notSignedIn()
    return okText(`{"money":${card.money},"is_vip":${card.isVip},"card_id":${card.cardId},"score":${card.score},"card_name":${card.isVip ? '"鲜茶小馆会员卡"' : '""'}}`)
  },

  'GET /user/v1/UserCardUnion/checkAppIsAvailable': (req, ctx) => {
    if (!signedInAccount(req, ctx)) return notSignedIn()
    return ok(req.query['app_id'] === PLATFORM_CHAT_APP)
  },
}
export default handlers
