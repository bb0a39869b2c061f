/*
 * Checks a table of endpoint wrappers in three passes driven by the same rows. The first compares
 * the table with what the service modules export and puts spies in place of the gateway to see the
 * call each wrapper makes. The second sends each wrapper through the real gateway to a local
 * server and looks at the request that arrived and the answer that came back. The third makes that
 * server fail once and checks the toast and the outcome. The last two share one server and one
 * login token, so recorded requests and toasts are cleared before they are counted.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { AnswerError, EnvelopeError } from '@/api/failures'
import { Http } from '@/api/request'
import { LocalStorage } from '@/utils/local_storage'
import { decodeJson, isJsonObject, type JsonObject } from '@/utils/json_value'
import * as chat from '@/api/url_path/chat'
import * as info from '@/api/url_path/info'
import * as login from '@/api/url_path/login'
import * as mall from '@/api/url_path/mall'
import * as market from '@/api/url_path/market'
import * as order from '@/api/url_path/order'
import * as platform from '@/api/url_path/platform'
import * as run from '@/api/url_path/run'
import * as shop from '@/api/url_path/shop'
import * as user from '@/api/url_path/user'
import { installAppEffects } from '@/utils/app_effects'
import { startPlatform, type PlatformStandIn } from '../../../dev/platform/server'

/**
 * Toasts raised by the gateway land in this mock from the moment the module loads. It is one
 * instance for the whole run, so a test that counts toasts has to clear it first.
 */
const showText = vi.fn()
installAppEffects({ showText })

/**
 * 'get' and 'post' complete with the data alone and reject on a failure code; 'postAll' and
 * 'upload' complete with the whole envelope even then. The last test checks that split.
 */
type Op = 'get' | 'post' | 'postAll' | 'upload'
/**
 * 'map' wrappers take a parameter object first, 'form' ones a FormData, and 'none' ones no request
 * argument, though a 'caller' row of that kind still takes its type name.
 */
type Arg = 'map' | 'none' | 'form'
/** 'data' untyped, 'envelope' the whole envelope, 'caller' the caller's type, else a registered type */
type Result = string
type Row = [file: string, wrapper: string, op: Op, path: string, arg: Arg, result: Result, flag?: 'noMessage']

// The endpoint catalogue, one row per wrapper.
const CATALOGUE: Row[] = [
  ['order', 'campusCardPay', 'get', '/easypay/v1/pay/campusCardPay', 'map', 'data'],
  ['order', 'cancelOrderGroupItem', 'post', '/order/v1/OrderGroup/cancelOrderGroupItem', 'map', 'data'],
  ['order', 'cancelUnPayOrder', 'post', '/order/v1/OrderGroup/cancelUnPayOrder', 'map', 'data'],
  ['order', 'changeCurrentOrderAds', 'post', '/order/v2/order/modifyAddress', 'map', 'data'],
  ['order', 'checkWords', 'post', '/general/v1/Check/checkWords', 'map', 'data'],
  ['order', 'createOrder', 'postAll', '/order/v2/OrderEvent/createOrder', 'map', 'envelope', 'noMessage'],
  ['order', 'delUserRemark', 'post', '/order/v1/order/delUserRemark', 'map', 'data'],
  ['order', 'getHoliday', 'post', '/group/v1/GroupBuy/getHoliday', 'none', 'data'],
  ['order', 'getNearbyProgressList', 'get', '/together/Goods/userGoodsList', 'map', 'data'],
  ['order', 'getOrderCancelLog', 'get', '/order/v1/OrderEvent/getOrderCancelLog', 'map', 'OrderCancelEntity'],
  ['order', 'getOrderCommentPreInfo', 'get', '/order/v1/order/getOrderCommentPreInfo', 'map', 'OrderCommentInfoEntity'],
  ['order', 'getOrderGroupItemCancelLog', 'get', '/order/v1/OrderGroup/getOrderGroupItemCancelLog', 'map', 'OrderCancelEntity'],
  ['order', 'getOrderInfo', 'get', '/order/v1/order/getOrderInfo', 'map', 'OrderDetailEntity'],
  ['order', 'getOrderList', 'get', '/order/v1/order/getOrderList', 'map', 'List<OrderDetailEntity>'],
  ['order', 'getOrderNumber', 'get', '/order/v2/order/getOrderNumber', 'none', 'data'],
  ['order', 'getOrderProcess', 'get', '/order/v3/OrderEvent/getOrderProcess', 'map', 'GetOrderProcessEntity'],
  ['order', 'getPreOrderParam', 'get', '/order/v2/OrderEvent/getPreOrderParam', 'map', 'data'],
  ['order', 'getProgress', 'get', '/together/Main/progress', 'map', 'data'],
  ['order', 'getRunOrderCancelCondition', 'get', '/order/v1/OrderEvent/getRunOrderCancelCondition', 'map', 'data'],
  ['order', 'getShopBusiness', 'get', '/order/v1/OrderEvent/getShopBusiness', 'none', 'data'],
  ['order', 'getSpreadRefundWay', 'get', '/platform/v2/SpreadConfig/getSpreadRefundWay', 'none', 'data'],
  ['order', 'getTovOrderInfo', 'post', '/order/v1/OrderEvent/getTovOrderInfo', 'map', 'data'],
  ['order', 'getUserOrderCount', 'post', '/pintuan/v1/order/userOrderCount', 'none', 'data'],
  ['order', 'hideUserOrder', 'post', '/order/v1/order/hideUserOrder', 'map', 'data'],
  ['order', 'orderRefund', 'post', '/user/v4/user/refund', 'map', 'data'],
  ['order', 'runOrderReward', 'postAll', '/order/v2/OrderEvent/runOrderReward', 'map', 'envelope'],
  ['order', 'saveOrderCancelReason', 'post', '/user/v4/user/saveOrderCancelReason', 'map', 'data'],
  ['order', 'saveShopComment', 'post', '/user/v1/user/saveShopComment', 'map', 'data'],
  ['order', 'setOrderArrived', 'post', '/order/v1/OrderEvent/setOrderArrived', 'map', 'data'],
  ['order', 'takeMeal', 'postAll', '/order/v3/OrderEvent/takeMeal', 'map', 'envelope'],
  ['order', 'uploadImage', 'upload', '/alone/v1/Upload/uploadImageFile', 'form', 'envelope'],
  ['order', 'userRefund', 'post', '/user/v1/user/refund', 'map', 'data'],
  ['order', 'ysfResponseLog', 'post', '/easypay/v2/pay/ysfResponseLog', 'map', 'data'],
  ['shop', 'checkGoodsAllowOrderV2', 'postAll', '/mall/v2/Goods/checkGoodsAllowOrderV2', 'map', 'envelope', 'noMessage'],
  ['shop', 'checkUserAddress', 'get', '/user/address/checkAddressIsOutOfDelivery', 'map', 'data'],
  ['shop', 'delUserAddress', 'post', '/user/v1/user/delUserAddress', 'map', 'data'],
  ['shop', 'delUserCollection', 'post', '/user/v1/user/delUserCollection', 'map', 'data'],
  ['shop', 'getComment', 'get', '/mall/v1/ShopIndex/getComment', 'map', 'caller'],
  ['shop', 'getCommentList', 'get', '/shop/v1/Comment/getCommentList', 'map', 'CommentDataEntity'],
  ['shop', 'getCommentListGroup', 'get', '/shop/v1/Comment/getCommentListGroup', 'map', 'data'],
  ['shop', 'getGoodsSort', 'get', '/shop/v2/shop/getGoodsSort', 'none', 'data'],
  ['shop', 'getGoodsSortRecommendList', 'get', '/shop/v2/shop/getGoodsSortRecommendList', 'none', 'data'],
  ['shop', 'getGroupShopIndexInfo', 'get', '/mall/v1/ShopIndex/getGroupShopIndexInfo', 'none', 'GroupShopIndexInfoEntity'],
  ['shop', 'getMiniGoodsShare', 'get', '/platform/v2/SpreadConfig/getMiniGoodsShare', 'map', 'data'],
  ['shop', 'getShopAndMarketing', 'get', '/mall/v1/ShopIndex/getShopAndMarketing', 'map', 'data'],
  ['shop', 'getShopConfig', 'get', '/mall/v1/ShopIndex/getShopConfig', 'none', 'caller'],
  ['shop', 'getShopGroupChief', 'get', '/mall/v1/ShopIndex/getShopGroupChief', 'none', 'ShopGroupChiefEntity'],
  ['shop', 'getShopInfo', 'get', '/mall/v1/ShopInfo/getShopInfo', 'map', 'caller'],
  ['shop', 'getShopPostList', 'get', '/shop/v2/shop/getShopPostList', 'map', 'caller'],
  ['shop', 'getShopTicketPageList', 'get', '/mall/v1/ShopIndex/getShopTicketPageList', 'none', 'caller'],
  ['shop', 'getSpreadcustomAddress', 'post', '/user/v1/user/getSpreadcustomAddress', 'map', 'data'],
  ['shop', 'getSpreadIsPresetAddress', 'get', '/platform/v1/SpreadConfig/getSpreadIsPresetAddress', 'none', 'data'],
  ['shop', 'getTicket', 'post', '/marketing/v1/MarketingTicket/takeTicket', 'map', 'data'],
  ['shop', 'getUserAddressV4', 'get', '/user/v4/user/getUserAddressV4', 'map', 'GetUserAddressEntity'],
  ['shop', 'getUserAppUrl', 'get', '/social/v1/SocialArticle/getUserAppUrl', 'map', 'data'],
  ['shop', 'getUserCollectionShop', 'get', '/mall/v1/ShopIndex/isUserCollectionShop', 'none', 'data'],
  ['shop', 'recognition', 'get', '/user/v1/user/decodeAddressByStr', 'map', 'IntelligentIdentificationEntity'],
  ['shop', 'saveUserAddress', 'post', '/user/v1/user/saveUserAddress', 'map', 'data'],
  ['shop', 'saveUserCollection', 'post', '/user/v1/user/saveUserCollection', 'map', 'data'],
  ['shop', 'shopMiniSharePic', 'get', '/platform/v2/SpreadConfig/shopMiniSharePic', 'map', 'data'],
  ['mall', 'getGoodsListBySearch', 'get', '/mall/v1/Goods/getGoodsListBySearch', 'map', 'List<GoodsListEntity>'],
  ['mall', 'getGroupGoods', 'get', '/mall/v1/Goods/getGroupGoods', 'map', 'List<GoodsListEntity>'],
  ['mall', 'getLatelyActive', 'get', '/platform/v1/Active/getLatelyActive', 'map', 'data'],
  ['mall', 'getNewlyOrderGoods', 'get', '/mall/v2/Goods/getNewlyOrderGoods', 'map', 'data'],
  ['mall', 'getShopData', 'get', '/mall/v1/ShopIndex/getShopData', 'map', 'ShopConfigDataEntity'],
  ['mall', 'getShopGroupList', 'get', '/mall/v1/Shop/getShopGroupList', 'map', 'data'],
  ['mall', 'getShopListBySearch', 'get', '/mall/v2/ShopInfo/getShopListBySearch', 'map', 'ShopListEntity'],
  ['mall', 'getShopListBySorting', 'get', '/mall/v2/ShopIndex/getShopListBySorting', 'map', 'ShopListEntity'],
  ['mall', 'getShopListInSortV2', 'get', '/mall/v2/ShopIndex/getShopListInSortV2', 'map', 'ShopListEntity'],
  ['mall', 'getSpreadConfig', 'get', '/mall/v1/ShopIndex/getSpreadConfig', 'none', 'GetSpreadConfigEntity'],
  ['mall', 'getTypeAgreementList', 'get', '/platform/v2/Agreement/getTypeAgreementList', 'map', 'data'],
  ['login', 'checkLogin', 'post', '/general/v2/Auth/checkLogin', 'none', 'data'],
  ['login', 'getAgreementDetail', 'get', '/platform/v2/Agreement/getAgreementDetail', 'map', 'data'],
  ['login', 'getAgreeUpdate', 'get', '/platform/v2/Agreement/getAgreeUpdate', 'none', 'data'],
  ['login', 'getAppTouristToken', 'get', '/mall/v2/ShopIndex/getAppTouristToken', 'none', 'data'],
  ['login', 'getBackPassword', 'post', '/general/v2/Auth/getBackPassword', 'map', 'data'],
  ['login', 'getHomeTypeAgreementList', 'get', '/platform/v2/Agreement/getHomeTypeAgreementList', 'map', 'data'],
  ['login', 'getUserTopV2', 'get', '/api/PushTopic/getUserTopV2', 'map', 'data'],
  ['login', 'refreshToken', 'get', '/general/v2/Auth/refreshToken', 'map', 'data', 'noMessage'],
  ['login', 'sendBusinessTelCode', 'get', '/general/v3/Auth/sendBusinessTelCode', 'map', 'data'],
  ['login', 'setUserPwd', 'post', '/user/v2/user/setUserPwd', 'map', 'data'],
  ['login', 'userLogin', 'postAll', '/general/v2/Auth/userLogin', 'map', 'envelope', 'noMessage'],
  ['login', 'verifyShortMessage', 'post', '/general/v2/Auth/verifyShortMessage', 'map', 'data'],
  ['user', 'checkAppIsAvailable', 'get', '/user/v1/UserCardUnion/checkAppIsAvailable', 'map', 'data'],
  ['user', 'forgetCardPassword', 'post', '/user/v1/UserCardUnion/forgetCardPassword', 'map', 'data'],
  ['user', 'getAddressByKeywords', 'get', '/general/v1/Common/getAddressByKeywords', 'map', 'data'],
  ['user', 'getCardMoneyAndScore', 'get', '/user/v1/user/getCardMoneyAndScore', 'none', 'data'],
  ['user', 'getNoReadNotice', 'get', '/user/v1/user/getNoReadNotice', 'none', 'data'],
  ['user', 'getOrderState', 'get', '/user/v1/user/getOrderState', 'none', 'MyOrderStateEntity'],
  ['user', 'getUserInfo', 'get', '/user/v1/user/getUserInfo', 'map', 'MyUserInfoEntity'],
  ['user', 'isMemberPayNeedPwd', 'get', '/user/v1/user/isMemberPayNeedPwd', 'none', 'data'],
  ['user', 'setPwdCheckTelCode', 'get', '/user/v1/UserCardUnion/setPwdCheckTelCode', 'map', 'data'],
  ['user', 'userGetTelCode', 'get', '/general/v2/Auth/userGetTelCode', 'map', 'data'],
  ['platform', 'getAppRelease', 'get', '/platform/v1/PlatModule/getAppRelease', 'none', 'IndexModuleInfoConfigAppRelease'],
  ['platform', 'getInfoByPoint', 'get', '/apiuser/agent/getInfoByPoint', 'map', 'data'],
  ['platform', 'getListByPoint', 'get', '/apiuser/agent/getListByPoint', 'map', 'data'],
  ['platform', 'getPlatformModuleInfo', 'get', '/platform/v1/PlatModule/getPlatformModuleInfo', 'map', 'IndexModuleInfoEntity'],
  ['platform', 'getShopAuthorityV2', 'get', '/platform/v2/SpreadConfig/getShopAuthorityV2', 'none', 'data'],
  ['platform', 'getUserCenterPageConfig', 'get', '/platform/v2/PlatModule/getUserCenterPageConfig', 'none', 'UserCenterPageConfigEntity'],
  ['platform', 'getWeather', 'get', '/apispread/map/getWeather', 'map', 'data'],
  ['platform', 'setSwitchPromptCache', 'post', '/apiuser/agent/setSwitchPromptCache', 'none', 'data'],
  ['platform', 'setVisitLog', 'get', '/apiuser/record/visitLog', 'map', 'data'],
  ['chat', 'createGroup', 'post', '/apiuser/chat/createGroup', 'map', 'data', 'noMessage'],
  ['chat', 'createSingleChat', 'post', '/apiuser/chat/createSingleChat', 'map', 'data', 'noMessage'],
  ['chat', 'getChatLogList', 'get', '/chat/v1/Chat/getChatLogList', 'map', 'List<GetChatLogListEntity>'],
  ['chat', 'getChatUserInfo', 'get', '/chat/v1/Chat/getChatUserInfo', 'map', 'GetChatShopInfoEntity'],
  ['chat', 'getChatUserInfoNew', 'get', '/apiuser/chat/getChatUserInfo', 'map', 'data'],
  ['chat', 'getShopChatConfig', 'get', '/chat/v1/Phrase/getShopChatConfig', 'none', 'data'],
  ['chat', 'getUserLastOrder', 'get', '/chat/v1/Chat/getUserLastOrder', 'map', 'data'],
  ['market', 'expandingTicket', 'post', '/marketing/coupon/expandingTicket', 'map', 'data'],
  ['market', 'getMarketingTicketByUser2', 'get', '/marketing/v2/MarketingTicket/getMarketingTicketByUser2', 'map', 'data'],
  ['market', 'getPosterInfo', 'get', '/marketing/v3/poster/info', 'none', 'data'],
  ['market', 'takeTicketsV2', 'postAll', '/marketing/v2/MarketingTicket/takeTicketsV2', 'map', 'envelope'],
  ['info', 'getInfoModuleList', 'get', '/info/v1/InfoModule/getInfoModuleList', 'none', 'data'],
  ['info', 'listInfoPublishByUser', 'get', '/info/v1/InfoPublish/listInfoPublishByUser', 'map', 'List<ListInfoPublishEntity>'],
  ['run', 'getSceneList', 'get', '/run/v1/RunScene/getSceneList', 'none', 'List<RunSceneEntity>'],
]

/**
 * The keys have to match the first column of the rows, because wrapperOf looks the module up by
 * it. A new service file must be added here as well, or its exports go unchecked.
 */
const MODULES: Record<string, Record<string, unknown>> = { order, shop, mall, login, user, platform, chat, market, info, run }

type Wrapper = (...args: unknown[]) => Promise<unknown>
const wrapperOf = (row: Row) => MODULES[row[0]]![row[1]] as Wrapper

/**
 * A whole number, a fraction and a non-ASCII text show how each travels: in a query they arrive as
 * '2', '12.5' and '奶茶', in a JSON body as the same values.
 */
const PARAMS = { page: 2, price: 12.5, name: '奶茶' }
const CALLER_TYPE = 'CommentNumEntity'

/**
 * Builds the positional arguments in the order the wrappers take them. getShopInfo gets [params,
 * 'CommentNumEntity'], getShopConfig, which has no parameters, gets ['CommentNumEntity'], and
 * getHoliday gets []. With withType false the type name is left off, and the 'caller' rows then
 * run untyped.
 */
function argsOf(row: Row, params: object, withType: boolean): unknown[] {
  const [, , , , arg, result] = row
  const args: unknown[] = arg === 'none' ? [] : [params]
  if (result === 'caller' && withType) args.push(CALLER_TYPE)
  return args
}

describe('endpoint catalogue', () => {
  // Works in both directions: an export without a row fails, and so does a row without an export.
  // Any other runtime export, such as a helper or a constant, also counts as a wrapper, so such
  // things cannot live in these service files. Types are erased and do not show up.
  it('has exactly the listed wrappers in each service file', () => {
    for (const [file, mod] of Object.entries(MODULES)) {
      const listed = CATALOGUE.filter((r) => r[0] === file).map((r) => r[1])
      expect(Object.keys(mod).sort(), file).toEqual(listed.sort())
    }
  })

  describe.each(CATALOGUE)('%s.%s', (...row) => {
    const [, , op, path, arg, result, flag] = row

    it(`makes one ${op} call to ${path} with its argument, type and flags`, () => {
      const answer = Promise.resolve('answer')
      // All four gateway methods are replaced, not only the expected one, so a wrapper that calls
      // the wrong one neither reaches the network nor goes unnoticed.
      const spies = {
        get: vi.spyOn(Http, 'get').mockReturnValue(answer as never),
        post: vi.spyOn(Http, 'post').mockReturnValue(answer as never),
        postAll: vi.spyOn(Http, 'postAll').mockReturnValue(answer as never),
        upload: vi.spyOn(Http, 'upload').mockReturnValue(answer as never),
      }
      // The checks below compare by identity: the wrapper must pass on this very object, not a
      // rebuilt one. Copying PARAMS keeps a change made to it in one test out of the others.
      const params = arg === 'form' ? new FormData() : { ...PARAMS }
      // The shared answer promise must come back as it is, so a wrapper declared async would fail:
      // it would wrap the result in a new promise.
      const returned = wrapperOf(row)(...argsOf(row, params, true))

      // the gateway's promise is handed back unchanged
      expect(returned).toBe(answer)
      for (const [name, spy] of Object.entries(spies)) expect(spy, name).toHaveBeenCalledTimes(name === op ? 1 : 0)
      const call = spies[op].mock.calls[0] as unknown[]

      // Http.upload receives the form and nothing else, so there is no path to compare; the row's
      // path is checked against the local server instead.
      if (op === 'upload') {
        expect(call).toEqual([params])
        return
      }
      expect(call[0]).toBe(path)
      // postAll takes the body as its second argument and the options as its third, while get and
      // post carry the parameters inside the options. No type is expected, since these rows
      // complete with the whole envelope.
      if (op === 'postAll') {
        const opts = (call[2] ?? {}) as { noMessage?: boolean; type?: string }
        expect(call[1]).toBe(params)
        expect(opts.noMessage === true).toBe(flag === 'noMessage')
        expect(opts.type).toBeUndefined()
        return
      }
      // The fallback to {} lets a wrapper leave the options out altogether when its row has no
      // argument, type or flag. needAll must be unset or false, as these rows hand back the data
      // and not the envelope.
      const opts = (call[1] ?? {}) as { params?: unknown; noMessage?: boolean; needAll?: boolean; type?: string }
      expect(opts.params).toBe(arg === 'map' ? params : undefined)
      expect(opts.noMessage === true).toBe(flag === 'noMessage')
      expect(opts.needAll ?? false).toBe(false)
      // getOrderList expects 'List<OrderDetailEntity>', getShopInfo the caller's
      // 'CommentNumEntity', and cancelUnPayOrder nothing. 'envelope' rows never get here, as each
      // of them is a postAll or an upload and has returned above.
      const expectedType = result === 'data' ? undefined : result === 'caller' ? CALLER_TYPE : result
      expect(opts.type).toBe(expectedType)
    })

    if (result === 'caller') {
      it('stays untyped when the caller names no type', () => {
        // Spying on get alone is enough because every 'caller' row is a get. The promise is not
        // awaited: the wrapper has to call the gateway before it returns, so the call is already
        // recorded on the line that reads it.
        const get = vi.spyOn(Http, 'get').mockReturnValue(Promise.resolve(null) as never)
        void wrapperOf(row)(...argsOf(row, { ...PARAMS }, false))
        expect((get.mock.calls[0]![1] ?? {}).type).toBeUndefined()
      })
    }
  })
})

describe('endpoint catalogue against the platform stand-in', () => {
  let platformStandIn: PlatformStandIn

  beforeAll(async () => {
    // the gateway spies of the tests above are only restored before the next test
    vi.restoreAllMocks()
    // Port 0 lets the system pick a free port, so the gateway can only be pointed at the server
    // after it has started and its url is known.
    platformStandIn = await startPlatform({ port: 0 })
    await LocalStorage.init()
    Http.resetForTests({ apiHost: platformStandIn.url })
    // the first request fetches a tourist token; later ones carry it
    await login.getAppTouristToken()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })

  afterAll(async () => {
    Http.resetForTests()
    await platformStandIn.close()
  })

  // The upload's multipart body is the image upload's concern; its method and path are checked here.
  it.each(CATALOGUE)('%s.%s reaches the stand-in with its method and path and gets an answer', async (...row) => {
    const [, , op, path, arg, result] = row
    // The warning spy is set again for each row, because spies are restored before the next test
    // and the one from beforeAll would be gone by then.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    platformStandIn.clearRequests()
    const form = new FormData()
    form.append('scope', 'team')
    // Both endings are turned into a value tagged with ok, so a rejection does not end the test
    // and the checks below can look into either. Type names are left out, which keeps the 'caller'
    // rows untyped.
    const outcome = await wrapperOf(row)(...argsOf(row, arg === 'form' ? form : { ...PARAMS }, false)).then(
      (value) => ({ ok: true as const, value }),
      (error: unknown) => ({ ok: false as const, error }),
    )

    const sent = platformStandIn.requests()
    // The whole list is compared, so a repeated request or an extra one for a token would fail.
    // post, postAll and upload all travel as POST.
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([`${op === 'get' ? 'GET' : 'POST'} ${path}`])
    const [request] = sent
    const frame = ['agent_token', 'shop_token', 'spread_token']
    if (op === 'get') {
      // The gateway may add these three tokens to the query by itself; they are removed so that
      // only the wrapper's own parameters are compared. A row without parameters must leave none.
      const own = Object.keys(request!.query).filter((k) => !frame.includes(k))
      expect(own.sort()).toEqual(arg === 'map' ? ['name', 'page', 'price'] : [])
      if (arg === 'map') expect(request!.query).toMatchObject({ page: '2', price: '12.5', name: '奶茶' })
    } else if (arg === 'map') {
      expect(decodeJson(request!.body)).toEqual(PARAMS)
    } else if (arg === 'none') {
      expect(request!.body).toBe('')
    }

    // a catalogued path is answered (an empty success when no fixture exists), never a 404
    // a stateful handler refuses the made-up parameters, as the server would, with a message
    const refusal = (v: unknown) => isJsonObject(v) && v['code'] !== 1000
    // A whole-envelope call completes even when the server refuses, so the refusal has to be read
    // from the code in its value; the other calls reject and land in the EnvelopeError branch. The
    // pattern /./ needs at least one character, so an empty message fails.
    if (outcome.ok && result === 'envelope' && refusal(outcome.value)) {
      expect((outcome.value as JsonObject)['msg']).toEqual(expect.stringMatching(/./))
    } else if (outcome.ok) {
      if (result === 'envelope') expect(outcome.value).toMatchObject({ code: 1000 })
    } else if (outcome.error instanceof EnvelopeError) {
      expect(outcome.error.msg).toEqual(expect.stringMatching(/./))
    } else {
      // only a typed call may fail, and only because a success carried no usable data
      expect(result === 'data' || result === 'envelope').toBe(false)
      expect(outcome.error).toBeInstanceOf(AnswerError)
      const data = (outcome.error as AnswerError).data
      // The error carries the whole envelope, and its code 1000 shows that the server answered
      // with success and only the data could not be used. If data is no object, the left side is
      // false, which fails the comparison too.
      expect(isJsonObject(data) && data['code']).toBe(1000)
    }
  })

  // A failure code that has no central meaning: only the flag decides about the toast, and only
  // the whole-envelope calls complete.
  it.each(CATALOGUE)('%s.%s on a failure code', async (...row) => {
    const [, , op, path, arg, , flag] = row
    showText.mockClear()
    // The override holds for one answer to this path. The wrapper makes a single request, so it is
    // used up within the row and the following rows are not affected.
    platformStandIn.setAnswer({ path, code: 5001, msg: '操作失败', times: 1 })
    const outcome = await wrapperOf(row)(...argsOf(row, arg === 'form' ? new FormData() : { ...PARAMS }, false)).then(
      (value) => ({ ok: true as const, value }),
      (error: unknown) => ({ ok: false as const, error }),
    )

    // Comparing the list checks the count as well: one toast with the server's text, or none.
    // createOrder and createGroup both stay silent, although the first completes and the second
    // rejects, so the flag and the kind of call are independent.
    expect(showText.mock.calls.map((c) => c[0])).toEqual(flag === 'noMessage' ? [] : ['操作失败'])
    const whole = op === 'postAll' || op === 'upload'
    expect(outcome.ok).toBe(whole)
    if (!outcome.ok) expect(outcome.error).toBeInstanceOf(EnvelopeError)
    // Either way the same envelope reaches the caller: as the value of takeMeal, or on the error
    // of cancelUnPayOrder. data is null because the override sets none.
    expect(outcome.ok ? outcome.value : (outcome.error as EnvelopeError).envelope).toEqual({ code: 5001, msg: '操作失败', data: null })
  })
})
