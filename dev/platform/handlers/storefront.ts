// The storefront's stateful answers: the favourite shops and the coupons taken, per user; the
// latest order with the shop and an order to repeat; and further shops beside the fixture's:
// a shop of 2 000 goods in 25 categories ("shop-token-2000"), a brand shop ("shop-token-brand"),
// a shop closed for the day ("shop-token-closed"), a shop that charges its packing fee per
// pocket ("shop-token-pockets"), a supermarket ("shop-token-market", see market.ts) and a noodle
// shop whose goods each need a choice: specs, attributes, small items, a set meal, discounts per
// spec, a least buy and second-item half price ("shop-token-chooser", kept whole in its fixture).
// A shop of the shop lists' catalogue opens as the demo shop's menu under its own name, logo and
// token.
import { MARKET_SHOP, marketFixture } from './market'
import { listedShop } from './shop_list'
import { fail, ok, okText, type HandlerContext, type Handlers, type StandInRequest } from './types'

const DEMO_SHOP = 'shop-token-demo'
export const BIG_SHOP = 'shop-token-2000'
export const BRAND_SHOP = 'shop-token-brand'
export const CLOSED_SHOP = 'shop-token-closed'
export const POCKET_SHOP = 'shop-token-pockets'
export const CHOOSER_SHOP = 'shop-token-chooser'
const SHOP_DATA = '/mall/v1/ShopIndex/getShopData'

const shopOf = (req: StandInRequest) => req.query['shop_token'] ?? ''
const userOf = (req: StandInRequest) => req.userToken || 'tourist'

/** The user's favourite shops, by shop token. */
function favourites(ctx: HandlerContext, req: StandInRequest): Set<string> {
  return ctx.state(`favourites:${userOf(req)}`, () => new Set<string>())
}

function collectionBody(req: StandInRequest): { shopId: unknown; spreadId: unknown } {
  return { shopId: req.params['shop_id'], spreadId: req.params['spread_id'] }
}

const hasValue = (v: unknown) => v !== undefined && v !== null && v !== ''

// ---- orders of the demo shop -------------------------------------------------------------

const DAY = 86400

function demoOrder(id: number, daysAgo: number, goods: Array<[number, string, string, number, number[] | null, number]>, total: number) {
  return {
    order_id: id,
    order_number: `T${20260000 + id}`,
    create_time: Math.floor(Date.now() / 1000) - daysAgo * DAY - 3600,
    total_price: total,
    shop_token: DEMO_SHOP,
    goods: goods.map(([goodsId, name, specs, num, spec, pocket]) => ({
      goods_id: goodsId,
      goods_name: name,
      specs,
      goods_num: num,
      goods_spec: spec,
      ingredient: '',
      pocket,
      order_type: 1,
    })),
  }
}

/** Orders the user can repeat, by id: the goods of the demo shop, one of them sold out since. */
const ORDERS: Record<string, () => ReturnType<typeof demoOrder>> = {
  '8801': () =>
    demoOrder(
      8801,
      1,
      [
        [2002, '暴打柠檬茶', '', 2, null, 1],
        [2007, '葡式蛋挞', '', 1, null, 1],
      ],
      25.5,
    ),
  '8802': () =>
    demoOrder(
      8802,
      3,
      [
        [2010, '香酥鸡米花', '', 1, null, 1],
        [2008, '蒜香烤翅', '', 2, null, 1],
      ],
      38,
    ),
}

// ---- the shop of 2 000 goods -------------------------------------------------------------

const BIG_CATEGORIES = [
  ['招牌热卖', ['招牌卤肉饭', '秘制鸡腿饭', '黯然销魂饭', '咖喱牛腩饭']],
  ['鲜榨果汁', ['鲜榨橙汁', '西瓜汁', '芒果汁', '猕猴桃汁']],
  ['奶茶', ['珍珠奶茶', '椰果奶茶', '芋泥波波', '黑糖鲜奶']],
  ['咖啡', ['美式咖啡', '生椰拿铁', '焦糖玛奇朵', '摩卡']],
  ['轻食沙拉', ['鸡胸肉沙拉', '牛油果沙拉', '金枪鱼沙拉', '藜麦碗']],
  ['汉堡', ['香辣鸡腿堡', '双层牛肉堡', '鳕鱼堡', '照烧鸡排堡']],
  ['炸鸡', ['原味炸鸡', '韩式甜辣炸鸡', '蜂蜜芥末鸡翅', '椒盐鸡块']],
  ['小吃', ['薯条', '洋葱圈', '鸡米花', '芝士条']],
  ['甜品', ['杨枝甘露', '双皮奶', '芒果班戟', '提拉米苏']],
  ['烘焙', ['可颂', '肉松小贝', '葡式蛋挞', '全麦吐司']],
  ['面食', ['红烧牛肉面', '葱油拌面', '酸辣粉', '重庆小面']],
  ['米饭套餐', ['宫保鸡丁饭', '鱼香肉丝饭', '番茄炒蛋饭', '回锅肉饭']],
  ['粥品', ['皮蛋瘦肉粥', '海鲜粥', '南瓜小米粥', '八宝粥']],
  ['凉菜', ['拍黄瓜', '凉拌木耳', '口水鸡', '夫妻肺片']],
  ['烧烤', ['羊肉串', '烤鸡翅', '烤韭菜', '烤茄子']],
  ['火锅食材', ['肥牛卷', '毛肚', '虾滑', '鸭血']],
  ['水果', ['麒麟西瓜', '阳光玫瑰葡萄', '海南芒果', '红心火龙果']],
  ['零食', ['原味薯片', '海苔卷', '坚果混合装', '牛肉干']],
  ['饮料', ['可乐', '雪碧', '无糖乌龙茶', '苏打水']],
  ['酒水', ['青岛啤酒', '精酿白啤', '梅子酒', '米酒']],
  ['早餐', ['小笼包', '豆浆油条', '鸡蛋灌饼', '煎饺']],
  ['夜宵', ['小龙虾', '炒花甲', '烤生蚝', '炒河粉']],
  ['便当', ['照烧鸡便当', '日式咖喱便当', '鳗鱼饭便当', '牛肉便当']],
  ['汤品', ['老鸭汤', '番茄蛋花汤', '紫菜蛋汤', '玉米排骨汤']],
  ['日用', ['一次性餐具', '湿纸巾', '保温袋', '纸巾']],
] as const
const STYLES = ['', '大份', '小份', '加量', '经典', '升级', '双拼', '特惠', '家庭装', '单人', '精选', '限定', '超值', '招牌', '秘制', '新品', '人气', '店长推荐', '爆款', '暖心']
const GOODS_PER_SORT = 80

function bigGoods(sortIndex: number, i: number) {
  const [, bases] = BIG_CATEGORIES[sortIndex]!
  const id = 100000 + sortIndex * 1000 + i
  const base = bases[i % bases.length]!
  const style = STYLES[Math.floor(i / bases.length) % STYLES.length]!
  // prices from 3.5 to 58 yuan, some whole, some with a fraction
  const price = Math.round((3.5 + ((id * 37) % 545) / 10) * 10) / 10
  return {
    goods_id: id,
    goods_sort_id: 9000 + sortIndex,
    goods_child_sort_id: 0,
    goods_name: style ? `${style}${base}` : base,
    goods_path: `/tovira-o2o/goods/big/${id}.png`,
    goods_path_large: '',
    goods_weight: GOODS_PER_SORT - i,
    is_discount: 2,
    goods_unit: '份',
    sale_count: (id * 13) % 3000,
    is_force_stock: 1,
    favorable: 1,
    state: i % 29 === 7 ? 3 : 1,
    weight: '',
    pack: 0.5,
    stock_count: 999,
    is_attribute: 1,
    describe: i % 3 === 0 ? '现做现卖，口味正宗' : '',
    price,
    rebate_attr_price: price,
    rebate: 10,
    rebate_per_limit: 0,
    weight_num: 0,
    attr: [],
    detail: '',
    is_set_meal: false,
    set_meal_content: [],
    min_buy: 1,
    seckill: [],
    shop_activity_id: 0,
    origin_goods_price: price,
    add_price: 0,
    package_price_type: 1,
    package_unit_num: 1,
    package_price_value: '0.5',
    is_once_order: 2,
    goods_sale_rank: 0,
    month_sale_num: String((id * 7) % 900),
  }
}

function bigShopData(fixture: string): string {
  const data = (JSON.parse(fixture) as { data: Record<string, unknown> }).data
  const base = data['shop_and_marketing'] as Record<string, unknown>
  const goods: unknown[] = []
  BIG_CATEGORIES.forEach((_, s) => {
    for (let i = 0; i < GOODS_PER_SORT; i++) goods.push(bigGoods(s, i))
  })
  return JSON.stringify({
    ...data,
    goods_sort: BIG_CATEGORIES.map(([name], s) => ({
      goods_sort_id: 9000 + s,
      shop_id: 99,
      spread_id: 3,
      sort_name: name,
      sort_weight: 100 - s,
      sort_type: 1,
      is_own_order: 1,
      relation_sort_id: 0,
      seal_time_type: 1,
      time_weekday: '',
      time_section: '',
      state: 1,
      child: [],
    })),
    goods,
    recommend: [100001, 101002, 102003, 103004],
    half_activity: {},
    shop_activity: [],
    shop_and_marketing: {
      ...base,
      shop_id: 99,
      shop_token: BIG_SHOP,
      shop_name: '万家便利·美食广场',
      logo_path: '/shop/99/logo.png',
      address: '天河区体育西路191号中石化大厦B座1楼',
      goods_count: goods.length,
      contact_tels: ['020-38886699'],
      gift: [],
      market: [],
      shop_reduce_activity: [{ threshold_price: 30, full_price: 3 }],
    },
    shop_config: { ...(data['shop_config'] as Record<string, unknown>), config: { ...((data['shop_config'] as Record<string, Record<string, unknown>>)['config'] ?? {}), shop_notice: '' } },
  })
}

type ShopJson = Record<string, unknown>

/** The demo shop under another token and name, its notice left out, with some values replaced. */
function derivedShopData(fixture: string, shop: ShopJson, config: ShopJson, goods: (g: ShopJson) => ShopJson = (g) => g): string {
  const data = (JSON.parse(fixture) as { data: ShopJson }).data
  const base = data['shop_and_marketing'] as ShopJson
  const shopConfig = data['shop_config'] as ShopJson
  return JSON.stringify({
    ...data,
    goods: (data['goods'] as ShopJson[]).map(goods),
    shop_and_marketing: { ...base, ...shop },
    shop_config: { ...shopConfig, config: { ...(shopConfig['config'] as ShopJson), shop_notice: '', ...config } },
  })
}

/** The demo shop as a brand shop: no shop row, no licences, and its numbers stay out of the contact sheet. */
const brandShopData = (fixture: string) =>
  derivedShopData(fixture, { shop_id: 77, shop_token: BRAND_SHOP, shop_name: '鲜茶小馆（品牌直营）', is_brand_shop: 1, contact_tels: ['400-820-8820'] }, {})

/** A barbecue shop closed for the day: its goods can be browsed, not ordered. */
const closedShopData = (fixture: string) =>
  derivedShopData(fixture, { shop_id: 66, shop_token: CLOSED_SHOP, shop_name: '夜宵烤串·老街店', status: 3, logo_path: '/shop/66/logo.png', contact_tels: ['020-87651234'] }, {})

// market texts and an activity text of the pocket shop's goods
const POCKET_SHOP_TEXTS: Record<number, ShopJson> = {
  2001: { goods_market_desc: '回头客最爱' },
  2003: { goods_market_desc: '现炸外酥里嫩' },
  2008: { shop_activity_desc: '满2件9折' },
}

/** A tea shop that packs every pocket apart and charges 1.5 for each. */
const pocketShopData = (fixture: string) =>
  derivedShopData(
    fixture,
    { shop_id: 55, shop_token: POCKET_SHOP, shop_name: '茶语时光（体育西路店）', logo_path: '/shop/55/logo.png', contact_tels: ['020-38123456'] },
    { package_type: 2, package_price: '1.5' },
    (g) => ({ ...g, ...POCKET_SHOP_TEXTS[g['goods_id'] as number] }),
  )

const DERIVED_SHOPS: Record<string, (fixture: string) => string> = {
  [BIG_SHOP]: bigShopData,
  [BRAND_SHOP]: brandShopData,
  [CLOSED_SHOP]: closedShopData,
  [POCKET_SHOP]: pocketShopData,
}

/** What an order of a shop shows of it: the listed shop's own record, else the demo shop's. */
export interface ShopRecord {
  id: number
  token: string
  name: string
  logo: string
  tel: string
}

const DEMO_RECORD: ShopRecord = { id: 88, token: DEMO_SHOP, name: '鲜茶小馆', logo: '/shop/88/logo.png', tel: '020-88886666' }

export async function shopRecordOf(ctx: HandlerContext, token: string): Promise<ShopRecord> {
  const listed = await listedShop(ctx, token)
  if (!listed) return DEMO_RECORD
  return {
    id: Number(listed['shop_id']),
    token,
    name: String(listed['shop_name'] ?? ''),
    logo: String(listed['logo_path'] ?? ''),
    tel: String(listed['contact_tel'] ?? '') || DEMO_RECORD.tel,
  }
}

/** A listed shop: the demo shop's menu and rules under the shop's own name, logo and token. */
async function listedShopData(ctx: HandlerContext, fixture: string, token: string): Promise<string | null> {
  if (!(await listedShop(ctx, token))) return null
  const r = await shopRecordOf(ctx, token)
  return derivedShopData(fixture, { shop_id: r.id, shop_token: r.token, shop_name: r.name, logo_path: r.logo, contact_tels: [r.tel] }, {})
}

async function fixtureData(ctx: HandlerContext): Promise<string | undefined> {
  return ctx.fixture(SHOP_DATA)
}

const handlers: Handlers = {
  [SHOP_DATA]: async (req, ctx) => {
    const shop = shopOf(req)
    if (shop === MARKET_SHOP) return marketFixture(ctx, SHOP_DATA)
    if (shop === CHOOSER_SHOP) {
      const own = await ctx.fixture(`${SHOP_DATA}/${CHOOSER_SHOP}`)
      return own === undefined ? undefined : { raw: own, contentType: 'application/json; charset=utf-8' }
    }
    const build = DERIVED_SHOPS[shop]
    if (!build) {
      const fixture = await fixtureData(ctx)
      const listed = fixture ? await listedShopData(ctx, fixture, shop) : null
      return listed === null ? undefined : okText(ctx.state(`shop-data:${shop}`, () => listed))
    }
    const fixture = await fixtureData(ctx)
    if (!fixture) return undefined
    const text = ctx.state(`shop-data:${shop}`, () => build(fixture))
    return okText(text)
  },

  '/mall/v1/ShopIndex/isUserCollectionShop': (req, ctx) => ok(favourites(ctx, req).has(shopOf(req))),

  'POST /user/v1/user/saveUserCollection': (req, ctx) => {
    const { shopId, spreadId } = collectionBody(req)
    if (!hasValue(shopId) || !hasValue(spreadId)) return fail(1001, '参数错误')
    favourites(ctx, req).add(shopOf(req))
    return ok(null, '收藏成功')
  },

  'POST /user/v1/user/delUserCollection': (req, ctx) => {
    const { shopId, spreadId } = collectionBody(req)
    if (!hasValue(shopId) || !hasValue(spreadId)) return fail(1001, '参数错误')
    favourites(ctx, req).delete(shopOf(req))
    return ok(null, '取消收藏成功')
  },

  'POST /marketing/v1/MarketingTicket/takeTicket': (req, ctx) => {
    const id = req.params['ticket_id']
    if (!hasValue(id)) return fail(1001, '参数错误')
    const taken = ctx.state(`tickets:${userOf(req)}`, () => new Set<string>())
    const key = `${shopOf(req)}:${String(id)}`
    if (taken.has(key)) return fail(1001, '您已领取过该优惠券')
    taken.add(key)
    return ok(null, '领取成功')
  },

  '/mall/v2/Goods/getNewlyOrderGoods': (req) => {
    if (shopOf(req) !== DEMO_SHOP) return ok({ new_order: null, cat_order: null })
    const wanted = req.query['order_id']
    const repeat = wanted !== undefined ? ORDERS[wanted] : undefined
    return ok({ new_order: ORDERS['8801']!(), cat_order: repeat ? repeat() : null })
  },
}

export default handlers
