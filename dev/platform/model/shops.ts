// The platform's shops. The shops of the lists are written here in full: what their tiles show
// (score, minimum order, delivery fee, minutes, offers), the rules their cart and checkout price
// by (delivery fee and its cuts, full reductions, packing, new-customer reduction), their hours,
// where they are and their menus (menus.ts). The list tile, the storefront, the shop record, the
// quote and the orders are all written from these facts (shop_documents.ts), so they agree.
//
// The shops of the storefront's own tests keep their fixture files (the demo tea shop, the noodle
// shop of choices, the supermarket) or are made from the demo shop (a shop of 2 000 goods, a
// brand shop, a shop closed for the day, a shop that packs per pocket). The sample orders were
// placed at these shops too.
import { distanceMeters } from '../handlers/place'
import { MENUS, type Category, type Dish } from './menus'

/** Canton Tower, where the lists' distances are measured from. */
export const LIST_ORIGIN = { latitude: 23.1064, longitude: 113.3245 }
/** How far a shop delivers. */
export const DELIVERY_RADIUS_M = 5000
export const SPREAD_ID = 15
/** The platform's own numbers: its local line and its customer service hotline. */
export const PLATFORM_TEL = '020-89010000'
export const SERVICE_TEL = '400-000-0000'

export interface Position {
  latitude: number
  longitude: number
}

export interface ListedShop {
  id: number
  name: string
  /** 1 food, 2 drinks and desserts, 3 restaurants */
  type: number
  /** bit 1 takeaway, bit 2 group buy */
  business: number
  /** 1 open, 2 taking pre-orders, 3 closed for the day, 4 resting */
  status: number
  /** out of 5 with one decimal; null for a shop not rated yet */
  score: number | null
  minPrice: number
  /** the base delivery fee; null for a shop that does not deliver */
  fee: number | null
  /** the platform's cut of the delivery fee on every order */
  feeOff?: number
  /** further cuts from an order amount on: [amount, cut] */
  feeCuts?: Array<[amount: number, cut: number]>
  /** surcharges for order amounts: [from, to, added fee] */
  surcharges?: Array<[from: number, to: number, add: number]>
  /** the shop's full reduction: [from amount, yuan off] */
  reductions?: Array<[full: number, off: number]>
  /** reduction for a customer's first order on the platform */
  newCustomer?: number
  gift?: { condition: number; gift: string }
  minutes: number
  /** kilometres from the list's origin; -1 out of range */
  distance: number
  sales: number
  monthSales: number
  customSales?: number
  phrase?: string
  label?: string
  equity?: boolean
  scoreDeduction?: boolean
  ranking?: boolean
  service?: string
  proofing?: string
  preset?: string
  predictDesc?: string
  expand?: string
  selfDelivery?: boolean
  pickUp?: boolean
  /** the goods of the tile's strip */
  strip?: number[]
  /** how the list writes the shop's reduction tag (the platform's older records vary) */
  reductionTag?: 'text' | 'shortList'
  /** further offer tags of the list, as the platform writes them */
  tags?: unknown[]
  /** the group-buy offers the tile shows */
  groupChief?: { ticket: unknown[]; group: unknown[] }
  /** a shop whose record is incomplete: no logo, score or fee written */
  incomplete?: boolean
  address: string
  tel: string
  /** opening and closing, minutes after midnight */
  hours?: [open: number, close: number]
  notice?: string
  /** a second-item-half-price activity on one dish */
  half?: { name: string; goodsId: number }
}

const groupOffer = (id: number, shop: number, name: string, price: number, face: number, type: number) => ({
  group_buy_id: id,
  benefit_state: 1,
  price,
  shop_id: shop,
  buy_num: 0,
  initial_sales: 20,
  type,
  face_price: face,
  goods_name: name,
  goods_img: `tovira-o2o/group/${id}.png`,
  status: 1,
  is_reservation: 0,
  validity_end: 1767196800,
  validity_start: 1704067200,
  shop_token: `shop-token-${shop}`,
  month_sale_num: 0,
})

/** The shops of the lists, in the order of the nearby list. */
export const LISTED_SHOPS: ListedShop[] = [
  { id: 101, name: '老街麻辣烫', type: 1, business: 1, status: 1, score: 4.8, minPrice: 15, fee: 3, feeOff: 1.5, reductions: [[30, 5], [50, 10]], minutes: 30, distance: 0.8, sales: 12480, monthSales: 1356, customSales: 15000, phrase: '汤底每日现熬，麻辣鲜香', strip: [90101, 90102, 90103], tags: [{ label: ['下单返2元券'], short: ['返券'] }], address: '海珠区阅江西路218号琶醍B区12号', tel: '020-89011101' },
  { id: 102, name: '阿婆手工水饺', type: 1, business: 3, status: 2, score: 4.6, minPrice: 20, fee: 5, feeOff: 5, reductions: [[25, 4], [45, 8], [68, 12]], minutes: 35, distance: 1.2, sales: 8632, monthSales: 802, phrase: '现包现煮 皮薄馅大', label: '品牌', equity: true, preset: '明日10:00起送', expand: '膨胀红包 最高可膨胀至8元', pickUp: true, strip: [90201, 90202], half: { name: '韭菜水饺第二份半价', goodsId: 90203 }, tags: [{ label: ['第二份半价'], short: '折扣' }, { label: ['凉菜8折'], short: '折扣' }], groupChief: { ticket: [groupOffer(7003, 102, '50元代金券', 45, 50.0, 2)], group: [] }, address: '海珠区新港西路135号中大布匹市场旁', tel: '020-89011102' },
  { id: 103, name: '鲜果时光', type: 1, business: 1, status: 3, score: 4.4, minPrice: 0, fee: 0, reductions: [[39, 6]], reductionTag: 'text', minutes: 0, distance: 0.05, sales: 1274, monthSales: 322, label: '新店', ranking: true, tags: [{ label: '果切第二份1元', short: '特价' }], address: '海珠区阅江西路222号广州塔商业街5号', tel: '020-89011103' },
  { id: 104, name: '川味小馆', type: 1, business: 1, status: 4, score: 4.7, minPrice: 25, fee: 3, reductions: [[60, 15]], minutes: 40, distance: -1, sales: 5230, monthSales: 618, proofing: '今日10:30后开始配送', pickUp: true, address: '番禺区市桥街清河东路318号', tel: '020-89011104' },
  { id: 105, name: '晨光咖啡工坊', type: 1, business: 2, status: 1, score: 4.5, minPrice: 30, fee: 6, feeOff: 2, minutes: 55, distance: 105.26, sales: 956, monthSales: 120, predictDesc: '仅接受预订', service: '咖啡-甜点-轻食', selfDelivery: true, groupChief: { ticket: [groupOffer(7012, 105, '30元代金券', 25, 30.0, 2)], group: [] }, address: '清远市清城区北江一路8号', tel: '0763-3301105' },
  { id: 106, name: '一品鲜锅贴', type: 1, business: 0, status: 1, score: null, minPrice: 12, fee: null, minutes: 25, distance: 1, sales: 640, monthSales: 88, incomplete: true, address: '海珠区江南大道中168号', tel: '020-89011106' },
  { id: 107, name: '湘里人家', type: 1, business: 1, status: 1, score: 5.0, minPrice: 20, fee: 4.5, feeOff: 2.5, reductions: [[35, 6], [58, 10]], gift: { condition: 58, gift: '米饭一份' }, minutes: 28, distance: 0.999, sales: 230000, monthSales: 9876, phrase: '辣得过瘾，湘味正宗', strip: [90701, 90702, 90703, 90704, 90705], address: '海珠区艺苑路33号艺苑大厦首层', tel: '020-89011107' },
  { id: 108, name: '老王烧烤', type: 1, business: 1, status: 1, score: 4.9, minPrice: 30, fee: 5, feeOff: 2, reductions: [[80, 12], [120, 20]], reductionTag: 'shortList', minutes: 45, distance: 0.1, sales: 15620, monthSales: 2301, label: '夜宵', strip: [90801], address: '海珠区阅江西路222号广州塔商业街21号', tel: '020-89011108' },
  { id: 109, name: '甜心烘焙', type: 1, business: 1, status: 1, score: 4.6, minPrice: 18, fee: 2, reductions: [[50, 8]], minutes: 20, distance: 0.45, sales: 3021, monthSales: 410, equity: true, pickUp: true, address: '海珠区新港西路82号', tel: '020-89011109' },
  { id: 110, name: '鲜丰水果', type: 1, business: 1, status: 1, score: 4.5, minPrice: 0, fee: 8, feeOff: 8, minutes: 60, distance: 100, sales: 7820, monthSales: 904, service: '水果-生鲜', selfDelivery: true, address: '佛山市三水区西南街道广海大道中25号', tel: '0757-8701110' },
  { id: 111, name: '悦享火锅（万象城店）', type: 1, business: 2, status: 1, score: 4.8, minPrice: 20, fee: 0, minutes: 0, distance: 3, sales: 4410, monthSales: 512, service: '火锅-自助', pickUp: true, groupChief: { ticket: [groupOffer(7022, 111, '100元代金券，全场通用', 90, 100.0, 2)], group: [] }, address: '天河区珠江新城花城大道85号万象城L5', tel: '020-89011111' },
  { id: 112, name: '深夜食堂', type: 1, business: 1, status: 1, score: 4.3, minPrice: 20, fee: 3, reductions: [[28, 3]], minutes: 32, distance: 1.25, sales: 1888, monthSales: 260, address: '海珠区昌岗中路166号', tel: '020-89011112' },
  { id: 113, name: '粤式早茶铺', type: 1, business: 3, status: 1, score: 4.9, minPrice: 40, fee: 5, reductions: [[99, 20]], minutes: 50, distance: 99.96, sales: 2650, monthSales: 301, pickUp: true, groupChief: { ticket: [], group: [{ ...groupOffer(7031, 113, '经典早茶双人餐', 99.0, 138, 1) }] }, address: '清远市清新区太和镇府前路12号', tel: '0763-5801113' },
  { id: 114, name: '街角面馆', type: 1, business: 1, status: 1, score: 4.5, minPrice: 15, fee: 2, feeOff: 1, minutes: 38, distance: 12.34, sales: 960, monthSales: 130, label: '老字号', address: '白云区机场路1962号', tel: '020-89011114' },
  { id: 115, name: '轻食沙拉站', type: 1, business: 1, status: 1, score: 4.6, minPrice: 25, fee: 0, minutes: 70, distance: 123.6, sales: 520, monthSales: 66, address: '中山市石岐区孙文中路90号', tel: '0760-8801115' },
  { id: 116, name: '小城米粉', type: 1, business: 1, status: 1, score: 4.7, minPrice: 10, fee: 2, minutes: 22, distance: 2.0, sales: 3300, monthSales: 420, pickUp: true, address: '海珠区宝岗大道中298号', tel: '020-89011116' },
  { id: 117, name: '阳光便利店', type: 1, business: 1, status: 1, score: 4.4, minPrice: 0, fee: 1, minutes: 15, distance: 0, sales: 1200, monthSales: 150, selfDelivery: true, address: '海珠区阅江西路222号广州塔B1层', tel: '020-89011117' },
  { id: 118, name: '蜜雪冰城（广州塔店）', type: 2, business: 1, status: 1, score: 4.8, minPrice: 10, fee: 2, reductions: [[20, 3], [30, 5]], minutes: 20, distance: 0.35, sales: 32100, monthSales: 4120, phrase: '冰淇淋与茶，甜蜜每一天', scoreDeduction: true, pickUp: true, strip: [120018, 120001, 118003], address: '海珠区阅江西路222号广州塔商业街9号', tel: '020-89011118', notice: '冰饮默认正常冰，可在备注中调整' },
  { id: 119, name: '黄焖鸡米饭（新港中路店）', type: 1, business: 1, status: 1, score: 4.6, minPrice: 18, fee: 3, feeOff: 1, feeCuts: [[40, 3]], reductions: [[25, 4], [40, 8]], newCustomer: 4, minutes: 35, distance: 1.6, sales: 9870, monthSales: 1130, phrase: '秘制酱汁，米饭管够', strip: [120004, 119002], address: '海珠区新港中路397号', tel: '020-89011119' },
  { id: 120, name: '杨国福麻辣烫（工业大道店）', type: 1, business: 1, status: 1, score: 4.7, minPrice: 15, fee: 4, surcharges: [[0, 24.99, 1], [25, 99999, 0]], minutes: 42, distance: 2.3, sales: 15200, monthSales: 1780, phrase: '自选食材，称重计价', selfDelivery: true, strip: [120015, 120901], address: '海珠区工业大道中313号', tel: '020-89011120' },
  { id: 121, name: '華莱士·全鸡汉堡（滨江中路店）', type: 1, business: 1, status: 1, score: 4.5, minPrice: 15, fee: 3, feeOff: 2, reductions: [[30, 6]], minutes: 25, distance: 0.9, sales: 20450, monthSales: 2560, phrase: '汉堡炸鸡，超值套餐', equity: true, label: '品牌', pickUp: true, strip: [120005, 120022, 121003], address: '海珠区滨江中路301号', tel: '020-89011121' },
  { id: 122, name: '鲜芋仙（太古汇店）', type: 2, business: 3, status: 1, score: 4.8, minPrice: 25, fee: 5, feeOff: 2, minutes: 48, distance: 4.2, sales: 4300, monthSales: 510, phrase: '手作芋圆，台式甜品', strip: [122001, 122002], groupChief: { ticket: [{ group_buy_id: 1220, goods_name: '鲜芋仙100元代金券', price: 88, face_price: 100, shop_token: 'shop-token-122' }], group: [{ group_buy_id: 1221, goods_name: '双人超值套餐', price: 168.0, face_price: 228, shop_token: 'shop-token-122' }] }, address: '天河区天河路383号太古汇M层', tel: '020-89011122' },
  { id: 123, name: '书亦烧仙草（昌岗东路店）', type: 2, business: 1, status: 1, score: 4.6, minPrice: 12, fee: 2, feeOff: 2, newCustomer: 2, minutes: 28, distance: 1.1, sales: 11800, monthSales: 1390, phrase: '半杯都是料', scoreDeduction: true, pickUp: true, strip: [120003, 120020], address: '海珠区昌岗东路250号', tel: '020-89011123' },
  { id: 124, name: '海底捞火锅（体育西路店）', type: 3, business: 2, status: 1, score: 4.9, minPrice: 0, fee: null, minutes: 0, distance: 3.1, sales: 8800, monthSales: 960, phrase: '服务贴心，等位有小食', groupChief: { ticket: [{ group_buy_id: 1240, goods_name: '海底捞火锅100元代金券', price: 88, face_price: 100, shop_token: 'shop-token-124' }], group: [{ group_buy_id: 1241, goods_name: '双人超值套餐', price: 168.0, face_price: 228, shop_token: 'shop-token-124' }] }, address: '天河区体育西路111号建和中心6楼', tel: '020-89011124' },
  { id: 125, name: '大董烤鸭（正佳广场店）', type: 3, business: 2, status: 1, score: 4.9, minPrice: 0, fee: null, minutes: 0, distance: 2.7, sales: 2100, monthSales: 230, phrase: '酥不腻，一鸭三吃', groupChief: { ticket: [{ group_buy_id: 1250, goods_name: '大董烤鸭100元代金券', price: 88, face_price: 100, shop_token: 'shop-token-125' }], group: [{ group_buy_id: 1251, goods_name: '双人超值套餐', price: 168.0, face_price: 228, shop_token: 'shop-token-125' }] }, address: '天河区天河路228号正佳广场4楼', tel: '020-89011125' },
  { id: 126, name: '喜茶GO（珠江新城店）', type: 2, business: 3, status: 1, score: 4.7, minPrice: 20, fee: 5, minutes: 50, distance: 5.6, sales: 6600, monthSales: 780, phrase: '灵感之茶，现点现做', strip: [120002, 120019], groupChief: { ticket: [{ group_buy_id: 1260, goods_name: '喜茶GO100元代金券', price: 88, face_price: 100, shop_token: 'shop-token-126' }], group: [{ group_buy_id: 1261, goods_name: '双人超值套餐', price: 168.0, face_price: 228, shop_token: 'shop-token-126' }] }, address: '天河区珠江新城冼村路5号', tel: '020-89011126' },
]

export const listedShop = (id: number): ListedShop | undefined => LISTED_SHOPS.find((s) => s.id === id)
export const tokenOf = (id: number) => `shop-token-${id}`
export const listedShopByToken = (token: string): ListedShop | undefined => LISTED_SHOPS.find((s) => tokenOf(s.id) === token)

/**
 * Where a shop stands: as far from the list's origin as its tile says (out-of-range shops 8 km
 * away), each in a direction of its own.
 */
export function positionOf(shop: ListedShop): Position {
  const km = shop.distance < 0 ? 8 : Math.max(shop.distance, 0.02)
  const bearing = ((shop.id * 137) % 360) * (Math.PI / 180)
  const dLat = (km / 111.32) * Math.cos(bearing)
  const dLon = (km / (111.32 * Math.cos((LIST_ORIGIN.latitude * Math.PI) / 180))) * Math.sin(bearing)
  return { latitude: round6(LIST_ORIGIN.latitude + dLat), longitude: round6(LIST_ORIGIN.longitude + dLon) }
}

const round6 = (n: number) => Math.round(n * 1e6) / 1e6

/** Kilometres between two points, rounded to metres. */
export const kmBetween = (a: Position, b: Position) => distanceMeters(a.latitude, a.longitude, b.latitude, b.longitude) / 1000

/** The menu of a listed shop (empty for the shops that only sell group-buy offers). */
export const menuOf = (shop: ListedShop): Category[] => MENUS[shop.id] ?? []

export const dishesOf = (shop: ListedShop): Dish[] => menuOf(shop).flatMap(([, , dishes]) => dishes)

// ---------------------------------------------------------------------------------------------
// Points as orders write them

const X_PI = (Math.PI * 3000) / 180

/** A point as "longitude,latitude". */
export const pointText = (p: Position) => `${p.longitude},${p.latitude}`

/** A point of the platform's datum (GCJ-02) in Baidu's BD-09, as an order's "shop_point" holds the shop's place. */
export function bd09Text(p: Position): string {
  const x = p.longitude
  const y = p.latitude
  const z = Math.sqrt(x * x + y * y) + 0.00002 * Math.sin(y * X_PI)
  const theta = Math.atan2(y, x) + 0.000003 * Math.cos(x * X_PI)
  return `${round6(z * Math.cos(theta) + 0.0065)},${round6(z * Math.sin(theta) + 0.006)}`
}
