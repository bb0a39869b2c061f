// Every shop of the platform by its token, each with its shop data (the storefront's answer),
// the rules the platform prices it by, and the record its orders and checkout show. The listed
// shops are written from their facts (shops.ts); the demo tea shop, the noodle shop of choices and
// the supermarket are their fixture files; four shops of the storefront's tests are made from the
// demo shop. Built once per stand-in and kept.
import { jsonText, type HandlerContext } from '../handlers/types'
import { listDocument, shopDataDocument } from './shop_documents'
import { shopRulesOf, type ShopRules } from './shop_rules'
import { LISTED_SHOPS, positionOf, tokenOf, type ListedShop, type Position } from './shops'

export const DEMO_SHOP = 'shop-token-demo'
export const BIG_SHOP = 'shop-token-2000'
export const BRAND_SHOP = 'shop-token-brand'
export const CLOSED_SHOP = 'shop-token-closed'
export const POCKET_SHOP = 'shop-token-pockets'
export const CHOOSER_SHOP = 'shop-token-chooser'
export const MARKET_SHOP = 'shop-token-market'
/** The demo tea shop's place, beside Canton Tower. */
export const DEMO_POSITION: Position = { latitude: 23.099994, longitude: 113.32452 }
export const DEMO_ADDRESS = '广州市海珠区阅江西路222号广州塔商业街18号'

const SHOP_DATA = '/mall/v1/ShopIndex/getShopData'

type Json = Record<string, unknown>

export interface PlatformShop {
  token: string
  id: number
  name: string
  logo: string
  tel: string
  address: string
  position: Position
  /** the listed shop's facts, for the shops of the lists */
  listed?: ListedShop
  /** the data of the storefront's answer as its JSON text, number kinds kept */
  dataText(): string
  /** the rules the platform prices the shop's carts by */
  rules(): ShopRules
}

function shopFrom(token: string, text: () => string, facts: Omit<PlatformShop, 'token' | 'dataText' | 'rules'>): PlatformShop {
  let cachedText: string | undefined
  let cachedRules: ShopRules | undefined
  const dataText = () => (cachedText ??= text())
  return {
    token,
    ...facts,
    dataText,
    rules: () => (cachedRules ??= shopRulesOf(JSON.parse(dataText()) as Json)),
  }
}

const envelopeData = (fixture: string): string => JSON.stringify((JSON.parse(fixture) as { data: unknown }).data)
/** The data of an envelope, its text kept byte for byte (so 12.0 stays 12.0). */
function dataTextOf(fixture: string): string {
  const start = fixture.indexOf('"data":')
  const end = fixture.lastIndexOf('}')
  return start < 0 || end < 0 ? envelopeData(fixture) : fixture.slice(start + '"data":'.length, end).trim()
}

// ---- the shops made from the demo shop -------------------------------------------------------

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

function bigShopData(demo: Json): string {
  const base = demo['shop_and_marketing'] as Json
  const goods: unknown[] = []
  BIG_CATEGORIES.forEach((_, s) => {
    for (let i = 0; i < GOODS_PER_SORT; i++) goods.push(bigGoods(s, i))
  })
  return JSON.stringify({
    ...demo,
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
    shop_config: { ...(demo['shop_config'] as Json), config: { ...((demo['shop_config'] as Record<string, Json>)['config'] ?? {}), shop_notice: '' } },
  })
}

/** The demo shop under another token and name, its notice left out, with some values replaced. */
function derivedShopData(demo: Json, shop: Json, config: Json, goods: (g: Json) => Json = (g) => g): string {
  const base = demo['shop_and_marketing'] as Json
  const shopConfig = demo['shop_config'] as Json
  return JSON.stringify({
    ...demo,
    goods: (demo['goods'] as Json[]).map(goods),
    shop_and_marketing: { ...base, ...shop },
    shop_config: { ...shopConfig, config: { ...(shopConfig['config'] as Json), shop_notice: '', ...config } },
  })
}

// market texts and an activity text of the pocket shop's goods
const POCKET_SHOP_TEXTS: Record<number, Json> = {
  2001: { goods_market_desc: '回头客最爱' },
  2003: { goods_market_desc: '现炸外酥里嫩' },
  2008: { shop_activity_desc: '满2件9折' },
}

interface DerivedShop {
  id: number
  name: string
  logo: string
  tel: string
  address?: string
  data: (demo: Json) => string
}

const DERIVED_SHOPS: Record<string, DerivedShop> = {
  // a shop of 2 000 goods in 25 categories
  [BIG_SHOP]: { id: 99, name: '万家便利·美食广场', logo: '/shop/99/logo.png', tel: '020-38886699', address: '天河区体育西路191号中石化大厦B座1楼', data: bigShopData },
  // the demo shop as a brand shop: no shop row, no licences, and its numbers stay out of the contact sheet
  [BRAND_SHOP]: {
    id: 77,
    name: '鲜茶小馆（品牌直营）',
    logo: '/shop/88/logo.png',
    tel: '400-820-8820',
    data: (demo) => derivedShopData(demo, { shop_id: 77, shop_token: BRAND_SHOP, shop_name: '鲜茶小馆（品牌直营）', is_brand_shop: 1, contact_tels: ['400-820-8820'] }, {}),
  },
  // a barbecue shop closed for the day: its goods can be browsed, not ordered
  [CLOSED_SHOP]: {
    id: 66,
    name: '夜宵烤串·老街店',
    logo: '/shop/66/logo.png',
    tel: '020-87651234',
    data: (demo) => derivedShopData(demo, { shop_id: 66, shop_token: CLOSED_SHOP, shop_name: '夜宵烤串·老街店', status: 3, logo_path: '/shop/66/logo.png', contact_tels: ['020-87651234'] }, {}),
  },
  // a tea shop that packs every pocket apart and charges 1.5 for each
  [POCKET_SHOP]: {
    id: 55,
    name: '茶语时光（体育西路店）',
    logo: '/shop/55/logo.png',
    tel: '020-38123456',
    data: (demo) =>
      derivedShopData(
        demo,
        { shop_id: 55, shop_token: POCKET_SHOP, shop_name: '茶语时光（体育西路店）', logo_path: '/shop/55/logo.png', contact_tels: ['020-38123456'] },
        { package_type: 2, package_price: '1.5' },
        (g) => ({ ...g, ...POCKET_SHOP_TEXTS[g['goods_id'] as number] }),
      ),
  },
}

// ---- the catalogue -------------------------------------------------------------------------------

async function fixtureData(ctx: HandlerContext, path: string): Promise<string> {
  const text = await ctx.fixture(path)
  if (text === undefined) throw new Error(`the stand-in needs its fixture ${path}`)
  return dataTextOf(text)
}

async function buildCatalogue(ctx: HandlerContext): Promise<Map<string, PlatformShop>> {
  const shops = new Map<string, PlatformShop>()
  const demoText = await fixtureData(ctx, SHOP_DATA)
  const demo = JSON.parse(demoText) as Json
  shops.set(DEMO_SHOP, shopFrom(DEMO_SHOP, () => demoText, { id: 88, name: '鲜茶小馆', logo: '/shop/88/logo.png', tel: '020-88886666', address: DEMO_ADDRESS, position: DEMO_POSITION }))
  for (const [token, d] of Object.entries(DERIVED_SHOPS)) {
    shops.set(token, shopFrom(token, () => d.data(demo), { id: d.id, name: d.name, logo: d.logo, tel: d.tel, address: d.address ?? DEMO_ADDRESS, position: DEMO_POSITION }))
  }
  for (const [token, id, name, logo, tel, address] of [
    [CHOOSER_SHOP, 44, '面面俱到·牛肉面馆（天河店）', '/shop/44/logo.png', '020-38776655', '天河区天河北路233号中信广场B1层'],
    [MARKET_SHOP, 66, '优选生活超市（体育西店）', '/shop/66/logo.png', '020-38880066', '天河区体育西路103号维多利广场B1层'],
  ] as const) {
    const text = await fixtureData(ctx, `${SHOP_DATA}/${token}`)
    shops.set(token, shopFrom(token, () => text, { id, name, logo, tel, address, position: DEMO_POSITION }))
  }
  for (const listed of LISTED_SHOPS) {
    const token = tokenOf(listed.id)
    const data = () => jsonText(shopDataDocument(listed))
    shops.set(token, shopFrom(token, data, { id: listed.id, name: listed.name, logo: listed.incomplete ? '' : `tovira-o2o/shop/logo_${listed.id}.png`, tel: listed.tel, address: listed.address, position: positionOf(listed), listed }))
  }
  return shops
}

/** Every shop of the platform, by token. */
export async function catalogue(ctx: HandlerContext): Promise<Map<string, PlatformShop>> {
  const pending = ctx.state<{ shops?: Promise<Map<string, PlatformShop>> }>('model.catalogue', () => ({}))
  pending.shops ??= buildCatalogue(ctx)
  return pending.shops
}

/** The shop of a token; none for a token the platform does not know. */
export async function shopByToken(ctx: HandlerContext, token: string): Promise<PlatformShop | undefined> {
  return (await catalogue(ctx)).get(token)
}

/** The shop of a token, or the demo shop for a token the platform does not know (as the platform's test shop answers). */
export async function shopOrDemo(ctx: HandlerContext, token: string | undefined): Promise<PlatformShop> {
  const all = await catalogue(ctx)
  return all.get(token ?? '') ?? all.get(DEMO_SHOP)!
}

/** The shop with an id. */
export async function shopById(ctx: HandlerContext, id: number): Promise<PlatformShop | undefined> {
  for (const s of (await catalogue(ctx)).values()) if (s.id === id) return s
  return undefined
}

/** The documents the platform's own shops are answered with, to learn what their pictures show. */
export function modelDocuments(): string[] {
  return LISTED_SHOPS.flatMap((s) => [jsonText(listDocument(s)), jsonText(shopDataDocument(s))])
}
