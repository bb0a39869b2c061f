/**
 * The app's routes, typed: each route's path, its parameters (path segments, and the query for
 * what the path has no segment for), the arguments it is opened with (held in memory by the
 * navigator, never put into the address) and the result its page hands back.
 *
 * Pages are opened through the builders here (`openCheckout()`, `openPayPage(orderId)`, …), or
 * with `open` / `replaceWith` / `resetTo` and a route record of `pages`. Every parameter becomes
 * one encoded path segment, so no server value can point at another route or add a query. A
 * route name that comes from data (a server-configured link, a web page's redirect) is opened
 * through `pathRoute`, the one way in for names the app did not build.
 *
 * The pages themselves are loaded by the router's table (`app_pages.ts`, `order.ts`); a unit test
 * holds the two tables to the same paths.
 */
import type { JsonValue } from '@/utils/json_value'
import type { GetUserAddressData } from '@/models/address/get_userAddress_entity'
import { offAllNamed, offNamed, toNamed, type ToNamedOptions } from './navigator'
import type { CheckoutResult, HomeLocationResult, PageResult, PayResult, Success, Back } from './page_results'

type ParamValue = string | number
type Params = Readonly<Record<string, ParamValue | undefined>>

declare const RESULT: unique symbol

/** One route of the table: its path, and (as types only) its parameters, arguments and result. */
export interface RouteDef<P extends Params | void, A, R> {
  readonly path: string
  readonly [RESULT]?: { params: P; arguments: A; result: R }
}

function def<P extends Params | void = void, A = undefined, R = never>(path: string): RouteDef<P, A, R> {
  return { path }
}

/** The text argument of the login page: open on the member pay-password step, or after a new-user gift. */
export type LoginMode = 'member' | 'newUser'

/** The web container: the address to show and its link type. */
export interface WebPageArguments {
  readonly h5Path: string
  readonly linkType: number | null
}

/** The address editor and the map picker: the saved address to edit, the shop, and who opened it. */
export interface AddressArguments {
  readonly options?: GetUserAddressData
  readonly shopId?: number
  readonly source?: 'submitOrder' | 'order' | 'index'
}

/** The route map of a shop or a pick-up point. */
export type NavigationArguments = Readonly<Record<string, JsonValue | undefined>>

/** The refund progress of an order, or of one code of a voucher order. */
export interface RefundDetailArguments {
  readonly orderNum: string
  readonly payMethod?: number
  readonly itemId?: number
  readonly scene?: number
}

type Id = { id: ParamValue }

/** The table: one entry for each route of the router's table, in its order. */
export const ROUTES = {
  start: def('/'),
  home: def('/home'),
  my: def('/my'),
  login: def<void, LoginMode | undefined, Success | Back>('/login'),
  specialPage: def<{ specialId: ParamValue }>('/specialPage/:specialId'),
  setting: def<void, undefined, Success>('/setting'),
  moreShop: def<void, { moreShop: Readonly<Record<string, unknown>> }>('/moreShop'),
  webview: def<void, WebPageArguments, Success>('/webview'),
  storefront: def<{ shopToken: string }, { order_id: number } | undefined>('/takeway/:shopToken'),
  /** a category id, "H", "R" or "F"; with type "1", goods ids joined by "," */
  classify: def<{ id: ParamValue; type?: '1' }>('/classifyPage/:id'),
  goodsDetail: def<{ shopToken: string; id: ParamValue }>('/goodsDetail/:shopToken/:id'),
  shopSearch: def('/searchPage'),
  salesRanking: def('/shopSalesRankingPage'),
  allGoods: def('/allGoodsclassifyPage'),
  groupBuy: def<{ shopToken: string }, undefined, Success>('/groupBuy/:shopToken'),
  shopQualification: def('/shopQualificationPage'),
  checkout: def<void, undefined, CheckoutResult>('/submitOrder'),
  selectAddress: def<void, AddressArguments | undefined, Success>('/selectAddress'),
  addAndEditAddress: def<void, AddressArguments | undefined, Success>('/addAndEditAddress'),
  markAddress: def('/markAddressPage'),
  addressNavigation: def<void, NavigationArguments>('/addressNavigation'),
  viewBigImage: def('/viewBigImage'),
  homeLocation: def<void, undefined, HomeLocationResult>('/homeLocationPage'),
  permission: def<Id>('/permission/:id'),
  goodsComments: def<Id>('/CommodityContentPage/:id'),
  birthdayRedPack: def('/BirthdayRedPackPage'),
  privacyNumber: def('/PrivacyNumberPage'),
  orderList: def<void, { searchScene: number; keyWords: string } | undefined>('/order'),
  orderDetail: def<Id, { scene: number } | undefined, Success>('/orderDetail/:id'),
  refundDetail: def<Id, RefundDetailArguments>('/refundDetail/:id'),
  cancelGroupOrder: def<Id, { scene: number }, Success>('/cancelGroupOrder/:id'),
  orderSearch: def('/historySearch'),
  orderSearchResult: def<void, { keyWords: string; searchScene: number | null }>('/searchResult'),
  cancelOrder: def<Id, { state: number; scene: number }, Success>('/cancelOrder/:id'),
  orderEvaluate: def<Id, { shopInfo: Readonly<Record<string, unknown>> }, Success>('/orderEvaluate/:id'),
  onlineChat: def<{ id: ParamValue; type: ParamValue; order_number?: ParamValue; order_id?: ParamValue }>('/onlineChat/:id/:type'),
  viewCouponCode: def<Id, { scene: number }>('/viewCouponCode/:id'),
  payPage: def<Id, undefined, PayResult>('/pay/:id'),
} as const

export type RouteKey = keyof typeof ROUTES
type Types<K extends RouteKey> = NonNullable<(typeof ROUTES)[K][typeof RESULT]>
export type ParamsOf<K extends RouteKey> = Types<K>['params']
export type ArgumentsOf<K extends RouteKey> = Types<K>['arguments']
/** What the page of route `K` hands back (undefined when it closes without a result). */
export type ResultOf<K extends RouteKey> = Types<K>['result']

/** Where a page opening goes: the route name (a path), the arguments, and the page's result type. */
export interface PageRoute<R = PageResult> {
  readonly name: string
  readonly arguments?: unknown
  /** open the page even when it is the one shown */
  readonly allowDuplicates?: boolean
  readonly [RESULT]?: R
}

const segment = (v: ParamValue | undefined): string => encodeURIComponent(v == null ? '' : String(v))

/** The route name of `path` with its parameters: one encoded segment each, the rest as the query. */
export function routeName(path: string, params: Params = {}): string {
  const used = new Set<string>()
  const name = path.replace(/:(\w+)/g, (_m, key: string) => {
    used.add(key)
    return segment(params[key])
  })
  const query = Object.entries(params).filter(([k, v]) => !used.has(k) && v !== undefined)
  if (query.length === 0) return name
  return name + '?' + query.map(([k, v]) => `${encodeURIComponent(k)}=${segment(v)}`).join('&')
}

interface RouteOptions<A> {
  arguments?: A
  allowDuplicates?: boolean
}

function routeTo<K extends RouteKey>(key: K, params: ParamsOf<K>, opts: RouteOptions<ArgumentsOf<K>> = {}): PageRoute<ResultOf<K>> {
  const route: { name: string; arguments?: unknown; allowDuplicates?: boolean } = { name: routeName(ROUTES[key].path, (params ?? {}) as Params) }
  if (opts.arguments !== undefined) route.arguments = opts.arguments
  if (opts.allowDuplicates) route.allowDuplicates = true
  return route
}

/** A route name the app did not build (a server-configured link, a web page's redirect). */
export function pathRoute(name: string, args?: unknown): PageRoute {
  return args === undefined ? { name } : { name, arguments: args }
}

/** Route records, one builder for each route. */
export const pages = {
  start: () => routeTo('start', undefined),
  home: () => routeTo('home', undefined),
  login: (mode?: LoginMode, { allowDuplicates = false }: { allowDuplicates?: boolean } = {}) => routeTo('login', undefined, { arguments: mode, allowDuplicates }),
  setting: () => routeTo('setting', undefined),
  moreShop: (moreShop: Readonly<Record<string, unknown>>) => routeTo('moreShop', undefined, { arguments: { moreShop } }),
  webview: (args: WebPageArguments) => routeTo('webview', undefined, { arguments: args }),
  storefront: (shopToken: string, args?: { order_id: number }) => routeTo('storefront', { shopToken }, { arguments: args }),
  classify: (id: ParamValue, { allowDuplicates = false }: { allowDuplicates?: boolean } = {}) => routeTo('classify', { id }, { allowDuplicates }),
  /** the category page of a poster's goods */
  posterGoods: (goodsIds: readonly number[]) => routeTo('classify', { id: goodsIds.join(','), type: '1' }),
  /** a missing goods id is 0 */
  goodsDetail: (shopToken: string, goodsId: number | null) => routeTo('goodsDetail', { shopToken, id: goodsId ?? 0 }),
  shopSearch: () => routeTo('shopSearch', undefined),
  salesRanking: () => routeTo('salesRanking', undefined),
  allGoods: (opts: { allowDuplicates?: boolean } = {}) => routeTo('allGoods', undefined, opts),
  groupBuy: (shopToken: string) => routeTo('groupBuy', { shopToken }),
  shopQualification: () => routeTo('shopQualification', undefined),
  checkout: () => routeTo('checkout', undefined),
  selectAddress: () => routeTo('selectAddress', undefined),
  addAndEditAddress: (args?: AddressArguments, { allowDuplicates = false }: { allowDuplicates?: boolean } = {}) => routeTo('addAndEditAddress', undefined, { arguments: args, allowDuplicates }),
  addressNavigation: (args: NavigationArguments) => routeTo('addressNavigation', undefined, { arguments: args }),
  viewBigImage: () => routeTo('viewBigImage', undefined),
  homeLocation: () => routeTo('homeLocation', undefined),
  permission: (id: ParamValue) => routeTo('permission', { id }),
  goodsComments: (goodsId: ParamValue) => routeTo('goodsComments', { id: goodsId }),
  birthdayRedPack: () => routeTo('birthdayRedPack', undefined),
  privacyNumber: () => routeTo('privacyNumber', undefined),
  orderDetail: (orderId: ParamValue, args?: { scene: number }) => routeTo('orderDetail', { id: orderId }, { arguments: args }),
  refundDetail: (orderId: ParamValue, args: RefundDetailArguments) => routeTo('refundDetail', { id: orderId }, { arguments: args }),
  cancelGroupOrder: (orderId: ParamValue, args: { scene: number }) => routeTo('cancelGroupOrder', { id: orderId }, { arguments: args }),
  orderSearch: () => routeTo('orderSearch', undefined),
  orderSearchResult: (args: { keyWords: string; searchScene: number | null }) => routeTo('orderSearchResult', undefined, { arguments: args }),
  cancelOrder: (orderId: ParamValue, args: { state: number; scene: number }) => routeTo('cancelOrder', { id: orderId }, { arguments: args }),
  orderEvaluate: (orderId: ParamValue, args: { shopInfo: Readonly<Record<string, unknown>> }) => routeTo('orderEvaluate', { id: orderId }, { arguments: args }),
  viewCouponCode: (orderId: ParamValue, args: { scene: number }) => routeTo('viewCouponCode', { id: orderId }, { arguments: args }),
  payPage: (orderId: ParamValue) => routeTo('payPage', { id: orderId }),
} satisfies Record<string, (...args: never[]) => PageRoute<unknown>>

// the navigator's options for a route: none when it has neither arguments nor duplicates
function optionsOf(route: PageRoute<unknown>): ToNamedOptions | undefined {
  const opts: ToNamedOptions = {}
  if (route.arguments !== undefined) opts.arguments = route.arguments
  if (route.allowDuplicates) opts.allowDuplicates = true
  return Object.keys(opts).length > 0 ? opts : undefined
}

/** How a page is opened by its route name: the navigator's, or the one a controller was handed. */
export type OpenByName = (name: string, opts?: ToNamedOptions) => Promise<PageResult | undefined>

/** Opens the route's page above the shown one (through `by`); resolves with what it hands back. */
export function open<R>(route: PageRoute<R>, by: OpenByName = toNamed): Promise<R | undefined> {
  const opts = optionsOf(route)
  return (opts ? by(route.name, opts) : by(route.name)) as Promise<R | undefined>
}

/** Shows the route's page in place of the shown one; the opener of the shown page gets its result. */
export function replaceWith<R>(route: PageRoute<R>): Promise<R | undefined> {
  const opts = optionsOf(route)
  return (opts ? offNamed(route.name, opts) : offNamed(route.name)) as Promise<R | undefined>
}

/** Shows the route's page as the only one: every open page closes without a result. */
export function resetTo(route: PageRoute<unknown>): Promise<void> {
  return route.arguments === undefined ? offAllNamed(route.name) : offAllNamed(route.name, { arguments: route.arguments })
}

// ---- builders: open one route and hand back its page's result ----

export const openLogin = (mode?: LoginMode, opts?: { allowDuplicates?: boolean }) => open(pages.login(mode, opts))
export const openSetting = () => open(pages.setting())
export const openMoreShop = (moreShop: Readonly<Record<string, unknown>>) => open(pages.moreShop(moreShop))
export const openWebPage = (args: WebPageArguments) => open(pages.webview(args))
export const openStorefront = (shopToken: string, args?: { order_id: number }) => open(pages.storefront(shopToken, args))
export const openGoodsDetail = (shopToken: string, goodsId: number | null) => open(pages.goodsDetail(shopToken, goodsId))
export const openShopSearch = () => open(pages.shopSearch())
export const openSalesRanking = () => open(pages.salesRanking())
export const openGroupBuy = (shopToken: string) => open(pages.groupBuy(shopToken))
export const openShopQualification = () => open(pages.shopQualification())
export const openCheckout = () => open(pages.checkout())
export const openSelectAddress = () => open(pages.selectAddress())
export const openAddressEditor = (args?: AddressArguments, opts?: { allowDuplicates?: boolean }) => open(pages.addAndEditAddress(args, opts))
export const openAddressNavigation = (args: NavigationArguments) => open(pages.addressNavigation(args))
export const openPhotoViewer = () => open(pages.viewBigImage())
export const openHomeLocation = () => open(pages.homeLocation())
export const openAgreement = (id: ParamValue) => open(pages.permission(id))
export const openGoodsComments = (goodsId: ParamValue) => open(pages.goodsComments(goodsId))
export const openBirthdayRedPack = () => open(pages.birthdayRedPack())
export const openPrivacyNumber = () => open(pages.privacyNumber())
export const openOrderDetail = (orderId: ParamValue, args?: { scene: number }) => open(pages.orderDetail(orderId, args))
export const openRefundDetail = (orderId: ParamValue, args: RefundDetailArguments) => open(pages.refundDetail(orderId, args))
export const openCancelGroupOrder = (orderId: ParamValue, args: { scene: number }) => open(pages.cancelGroupOrder(orderId, args))
export const openOrderSearch = () => open(pages.orderSearch())
export const openOrderSearchResult = (args: { keyWords: string; searchScene: number | null }) => open(pages.orderSearchResult(args))
export const openCancelOrder = (orderId: ParamValue, args: { state: number; scene: number }) => open(pages.cancelOrder(orderId, args))
export const openOrderEvaluate = (orderId: ParamValue, args: { shopInfo: Readonly<Record<string, unknown>> }) => open(pages.orderEvaluate(orderId, args))
export const openCouponCode = (orderId: ParamValue, args: { scene: number }) => open(pages.viewCouponCode(orderId, args))
export const openPayPage = (orderId: ParamValue) => open(pages.payPage(orderId))

/** A fresh tab frame as the only page. */
export const goHome = () => resetTo(pages.home())
/** The start page as the only page (it shows the start advert, then the tab frame). */
export const goToStart = () => resetTo(pages.start())
