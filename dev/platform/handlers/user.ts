// The user centre: the page configuration, the login check, and a signed-in user's profile,
// unread notices, order counts and chat access. The profile counts the user's address book,
// coupons and favourite shops; the order counts are the order store's (model/orders.ts).
//
// Tokens without a login (a tourist's) fail the check with the silent code 1003, as they do the
// per-user loads; the profile still answers them, for the address pages' own tests.
import { orderStore, userCentreCounts } from '../model/orders'
import { addressBookOf, favouritesOf, holdingsOf, memberCardOf, SPREAD_ID, walletOf } from '../model/users'
import { signedInAccount } from './login'
import { fail, ok, okText, type Handlers, type StandInRequest, type HandlerContext } from './types'

const PAGE_CONFIG = '/platform/v2/PlatModule/getUserCenterPageConfig'
/** The origin the configuration's picture addresses are written with in the fixture. */
export const FIXTURE_ORIGIN = 'http://127.0.0.1:18080'
/** The platform's customer-service chat, the app id the user centre asks about. */
const PLATFORM_CHAT_APP = '28'

const notSignedIn = () => fail(1003, '请先登录')

function profileText(req: StandInRequest, ctx: HandlerContext): string {
  const { userId, book } = addressBookOf(ctx, req.userToken)
  const account = signedInAccount(req, ctx)
  const tail = String(userId).slice(-4)
  const h = account ? holdingsOf(account) : null
  const nick = h ? h.nickName : `用户${tail}`
  const tel = account ? account.tel : `138****${tail}`
  // the counts are those of the user's wallet, favourites and address book
  const tickets = walletOf(ctx, req.userToken).length
  const favourites = favouritesOf(ctx, req.userToken).size
  return (
    `{"user_id":${userId},"address_count":${book.length},"nick_name":${JSON.stringify(nick)},"head_path":"/img/avatar/${userId}.png",` +
    `"tel":"${tel}","birthday":"${h?.birthday ?? ''}","gender":0,"ticket_strategy":1,"reg_time":1714521600,"password":${account ? account.password !== '' : false},` +
    `"ticket":${tickets},"money":${h?.money ?? '0.0'},"score":${h?.score ?? 120},"is_vip":${h?.isVip ?? false},"card_id":${h?.isVip ? 5201 : 0},` +
    `"member_on":${h?.isVip ?? false},"prize_time":0,"equity_expir_time":0,"is_equity":0,"be_copartner_type":0,"is_copartner":0,` +
    `"collect_count":${favourites},"agent_info":"","spread_id":"${SPREAD_ID}"}`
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

  // the same store the order list counts, at the moment asked
  'GET /user/v1/user/getOrderState': (req, ctx) => (signedInAccount(req, ctx) ? ok(userCentreCounts(orderStore(ctx, req.userToken))) : notSignedIn()),

  'GET /user/v1/user/getCardMoneyAndScore': (req, ctx) => {
    const card = memberCardOf(ctx, req.userToken)
    if (!card) return notSignedIn()
    return okText(`{"money":${card.money},"is_vip":${card.isVip},"card_id":${card.cardId},"score":${card.score},"card_name":${card.isVip ? '"鲜茶小馆会员卡"' : '""'}}`)
  },

  'GET /user/v1/UserCardUnion/checkAppIsAvailable': (req, ctx) => {
    if (!signedInAccount(req, ctx)) return notSignedIn()
    return ok(req.query['app_id'] === PLATFORM_CHAT_APP)
  },
}
export default handlers
