// The platform's users: what each account holds (name, membership, balance, points, coupons,
// favourite shops, notices) and its address book. A signed-in user's data belongs to the account,
// whichever login it came from; any other token (a tourist's, a test's own) is a user of its own.
import { accountOfToken, TEST_TEL, type Account } from '../handlers/login'
import { dbl, type HandlerContext } from '../handlers/types'

export const SPREAD_ID = 15

export interface Holdings {
  nickName: string
  birthday: string
  isVip: boolean
  /** the balance as its JSON text, so that 35.0 stays a floating-point number */
  money: string
  score: number
  notices: number
  /** the shops the user keeps as favourites at first, by token */
  favourites: string[]
}

/** What the stand-in's accounts hold: the test account is a member with points and coupons. */
export function holdingsOf(account: Account): Holdings {
  if (account.tel === TEST_TEL) {
    return { nickName: '林小满', birthday: '1995-06-18', isVip: true, money: '35.0', score: 1280, notices: 3, favourites: ['shop-token-118', 'shop-token-107', 'shop-token-101'] }
  }
  return { nickName: `用户${account.tel.slice(-4)}`, birthday: '', isVip: false, money: '0.0', score: 0, notices: 1, favourites: [] }
}

/** The key of the request's user: the account when signed in, else the token. */
export function userKey(ctx: HandlerContext, token: string): string {
  const account = accountOfToken(ctx, token)
  return account ? `user:${account.userId}` : token || 'tourist'
}

/** The signed-in user's member card as checkout reads it: balance, membership and points; none for a tourist. */
export function memberCardOf(ctx: HandlerContext, token: string): { money: string; isVip: boolean; cardId: number; score: number } | null {
  const account = accountOfToken(ctx, token)
  if (!account) return null
  const h = holdingsOf(account)
  return { money: h.money, isVip: h.isVip, cardId: h.isVip ? 5201 : 0, score: h.score }
}

/** The user's favourite shops, by shop token. */
export function favouritesOf(ctx: HandlerContext, token: string): Set<string> {
  const account = accountOfToken(ctx, token)
  return ctx.state(`favourites:${userKey(ctx, token)}`, () => new Set(account ? holdingsOf(account).favourites : []))
}

// ---------------------------------------------------------------------------------------------
// Coupons

/** 2026-12-31 23:59:59 at UTC+8 */
export const DEAD_TIME = 1798732799
/** The expandable platform ticket; expanding it by 3.5 brings it to 8.5. */
export const EXPANDABLE_TICKET = 7002
const DEMO_SHOP_ID = 88

export interface Coupon {
  record: Record<string, unknown>
  /** the shop it is limited to; none for the platform's coupons */
  shopId?: number
}

const ticket = (t: Record<string, unknown>) => ({
  full_price: 0,
  deduction_type: 1,
  pay_method: 7,
  distribution_type: 7,
  range_desc: '全场通用',
  dead_time: DEAD_TIME,
  ticket_title: '',
  is_support_expand: 2,
  is_expanded: 2,
  pre_expand_money: dbl(0),
  expand_config: '',
  shop_subsidy_money: dbl(0),
  ...t,
})

/** The coupons in the test account's wallet (platform 3, shop 2, delivery fee 4, a group-buy voucher 5). */
function testWallet(expanded: boolean): Coupon[] {
  return [
    { record: ticket({ log_id: 7001, ticket_type: 3, ticket_money: dbl(3), full_price: dbl(15), ticket_title: '平台通用红包', active_name: '周末狂欢节' }) },
    {
      record: ticket({
        log_id: EXPANDABLE_TICKET,
        ticket_type: 3,
        ticket_money: dbl(expanded ? 8.5 : 5),
        ticket_title: '膨胀红包',
        is_support_expand: 1,
        is_expanded: expanded ? 1 : 2,
        pre_expand_money: dbl(expanded ? 8.5 : 0),
        expand_config: '{"expand_money":3.5,"max_expand_money":10.0}',
      }),
    },
    { record: ticket({ log_id: 7003, ticket_type: 3, ticket_money: dbl(4), full_price: dbl(20), pay_method: 2, ticket_title: '在线支付专享红包', range_desc: '仅限外卖商品' }) },
    { record: ticket({ log_id: 7101, ticket_type: 2, ticket_money: dbl(2), full_price: dbl(15), ticket_title: '鲜茶小馆专享券', range_desc: '仅限本店使用' }), shopId: DEMO_SHOP_ID },
    { record: ticket({ log_id: 7102, ticket_type: 2, ticket_money: dbl(1.5), pay_method: 4, ticket_title: '会员余额专享券', range_desc: '仅限本店使用', distribution_type: 1 }), shopId: DEMO_SHOP_ID },
    { record: ticket({ log_id: 7201, ticket_type: 4, ticket_money: dbl(2), ticket_title: '配送费减免券', range_desc: '配送费可用' }) },
    { record: ticket({ log_id: 7202, ticket_type: 4, ticket_money: 80, deduction_type: 2, ticket_title: '配送费8折券', range_desc: '配送费可用' }) },
    { record: ticket({ log_id: 7203, ticket_type: 4, ticket_money: dbl(0), deduction_type: 3, ticket_title: '免配送费券', range_desc: '配送费可用', full_price: dbl(30) }) },
    { record: ticket({ log_id: 7301, ticket_type: 5, ticket_money: dbl(10), ticket_title: '团购代金券' }) },
  ]
}

/** The coupons a user holds now. */
export function walletOf(ctx: HandlerContext, token: string): Coupon[] {
  const account = accountOfToken(ctx, token)
  // tokens that are no account (a test's own) hold the test account's coupons, as they always have
  if (account && account.tel !== TEST_TEL) return []
  return testWallet(expandedOf(ctx, token).has(EXPANDABLE_TICKET))
}

/** The coupons the user has expanded. */
export function expandedOf(ctx: HandlerContext, token: string): Set<number> {
  return ctx.state(`expanded:${userKey(ctx, token)}`, () => new Set<number>())
}

const amountOf = (v: unknown): number => (typeof v === 'number' ? v : v && typeof v === 'object' && 'value' in v ? Number((v as { value: number }).value) : Number(v) || 0)

/** The coupons of the wallet checkout may offer for a cart of a shop: its kind, its shop and its threshold. */
export function usableCoupons(wallet: Coupon[], shopId: number, goodsAmount: number): Record<string, unknown>[] {
  return wallet.filter((c) => (c.shopId === undefined || c.shopId === shopId) && amountOf(c.record['full_price']) <= goodsAmount).map((c) => c.record)
}

/** Red-packet packs the user may buy with an order. */
export const PACKS = [
  {
    id: 801,
    spread_id: 1,
    active_name: '超值红包卡',
    price: dbl(1.9),
    number: 3,
    coupon_price: dbl(5),
    ticket_id: 6001,
    ticket_config: '',
    expand_config: '',
    shop_subsidy_money: dbl(0),
    dead_time: DEAD_TIME,
    top_limit: 1,
    apply_user: 1,
    coupon_validity_day: 7,
    state: 1,
    sort: 1,
    create_time: 1714500000,
    update_time: 1714500000,
  },
  {
    id: 802,
    spread_id: 1,
    active_name: '膨胀红包卡',
    price: dbl(2.9),
    number: 3,
    coupon_price: dbl(3),
    ticket_id: 6002,
    ticket_config: '[{"number":2,"coupon_price":3.0,"ticket_id":6002},{"number":1,"coupon_price":10.0,"ticket_id":6003}]',
    expand_config: '{"expand_money":2.0,"max_expand_money":12.0}',
    is_support_expand: 1,
    shop_subsidy_money: dbl(1),
    dead_time: DEAD_TIME,
    top_limit: 1,
    apply_user: 1,
    coupon_validity_day: 7,
    state: 1,
    sort: 2,
    create_time: 1714500000,
    update_time: 1714500000,
  },
]

// ---------------------------------------------------------------------------------------------
// Address books

export interface StoredAddress {
  address_id: number
  user_id: number
  country: string
  province: string
  city: string
  district: string
  address: string
  point: string
  contact_tel: string
  map_detail: string
  contact_name: string
  is_usually: number
  create_time: number
  update_time: number
  state: number
  gender: number
  address_spread: number
  custom_id: number
  is_out_range: boolean
}

export interface AddressBook {
  userId: number
  book: StoredAddress[]
}

interface AddressState {
  nextAddressId: number
  nextUserId: number
  accounts: Map<string, AddressBook>
}

export const addressStateOf = (ctx: HandlerContext) => ctx.state<AddressState>('address.book', () => ({ nextAddressId: 2301, nextUserId: 10086, accounts: new Map() }))

/** The address book of the token's user. */
export function addressBookOf(ctx: HandlerContext, token: string): AddressBook {
  const s = addressStateOf(ctx)
  const user = accountOfToken(ctx, token)
  const key = userKey(ctx, token)
  let a = s.accounts.get(key)
  if (!a) {
    a = { userId: user?.userId ?? s.nextUserId++, book: [] }
    s.accounts.set(key, a)
  }
  return a
}
