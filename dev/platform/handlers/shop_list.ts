// Shop lists of the stand-in: the shops of a sort group ("getShopListInSortV2") and of a
// search ("getShopListBySearch"), in pages of "size" (10), ordered by "sort_type" 1–7 or by a
// ranking ("ranking_id"), narrowed by the quick filters and the filter panel's picks.
//
// The shops are one document per id: those of the nearby list's fixture (ids 101–117, their
// number kinds kept as sent) and the ones below (ids 118–126).
//
// Sort groups:
//   3 "附近好店"  sort type 3, every shop (23: pages of 10, 10 and 3), every quick filter
//   5 "美食外卖"  sort type 1, the takeaway shops, quick filters but equity
//   8 "团购优选"  sort type 2, the group-buy shops (one short page), no quick filter
//   any other     no shops
// The sort groups of the home page's tabbed lists ("getShopGroupList") are these groups, each with
// the sort type its lists start with ("shop_sort_type") and "sort_type" 2 for the group-buy group.
//
// Recommended shops ("getShopListBySorting" with "shop_ids") come back in the reverse of the asked
// order, led by one shop nobody asked for (the group-buy "海底捞火锅", id 124), as the platform pads
// a recommendation; without "shop_ids" the nearby list's fixture answers.
import { ok, okText, type HandlerContext, type Handlers, type StandInRequest } from './types'

const FIXTURE = '/mall/v2/ShopIndex/getShopListBySorting'

interface Shop {
  /** the document as sent */
  raw: string
  /** the document read, for choosing and ordering */
  v: Record<string, unknown>
}

interface Group {
  sort_id: number
  sort_name: string
  sort_type: number
  shop_sort_type: number
  filter_tags: { equity: number; free: number; pick: number; score: number }
  shops: (s: Shop) => boolean
}

const bits = (s: Shop) => Number(s.v['support_business'] ?? 0)

export const SHOP_GROUPS: Group[] = [
  { sort_id: 3, sort_name: '附近好店', sort_type: 3, shop_sort_type: 1, filter_tags: { equity: 1, free: 1, pick: 1, score: 1 }, shops: (s) => Number(s.v['shop_id']) <= 123 },
  { sort_id: 5, sort_name: '美食外卖', sort_type: 1, shop_sort_type: 1, filter_tags: { equity: 0, free: 1, pick: 1, score: 1 }, shops: (s) => (bits(s) & 1) === 1 },
  { sort_id: 8, sort_name: '团购优选', sort_type: 2, shop_sort_type: 1, filter_tags: { equity: 0, free: 0, pick: 0, score: 0 }, shops: (s) => (bits(s) & 2) === 2 },
]

// Stand-in knowledge the documents do not carry: how a shop delivers.
/** shops that also let the customer pick up ("到店自提") */
const PICK_UP = new Set([102, 104, 109, 111, 113, 116, 118, 121, 123])
/** shops that deliver themselves ("商家自配送"); the others use the platform's riders */
const SELF_DELIVERY = new Set([105, 110, 117, 120])

interface NewShop {
  id: number
  name: string
  type: number
  business: number
  distance: number
  star: string
  minutes: number
  minPrice: string
  fee: string
  newFee: string
  sales: number
  monthSales: number
  phrase: string
  equity?: boolean
  score?: boolean
  label?: string
  programs?: string[]
  offers?: string[]
  goods?: Array<[name: string, price: number, face: number]>
}

const NEW_SHOPS: NewShop[] = [
  { id: 118, name: '蜜雪冰城（文三路店）', type: 2, business: 1, distance: 0.35, star: '9.5', minutes: 20, minPrice: '10', fee: '2', newFee: '0', sales: 32100, monthSales: 4120, phrase: '冰淇淋与茶，甜蜜每一天', score: true, offers: ['满20减3'], goods: [['柠檬水', 4, 4], ['珍珠奶茶', 8, 9], ['冰鲜柠檬水（大杯）', 6.5, 7]] },
  { id: 119, name: '黄焖鸡米饭（学院路店）', type: 1, business: 1, distance: 1.6, star: '9.1', minutes: 35, minPrice: '18', fee: '3', newFee: '2', sales: 9870, monthSales: 1130, phrase: '秘制酱汁，米饭管够', programs: ['新客首单减4元'], offers: ['满25减4', '满40减8'], goods: [['招牌黄焖鸡（中份）', 19.9, 25], ['黄焖排骨', 24, 28]] },
  { id: 120, name: '杨国福麻辣烫（古荡店）', type: 1, business: 1, distance: 2.3, star: '9.3', minutes: 42, minPrice: '20', fee: '4', newFee: '4', sales: 15200, monthSales: 1780, phrase: '自选食材，称重计价', goods: [['经典麻辣烫', 22, 22], ['番茄汤底', 2, 2]] },
  { id: 121, name: '華莱士·全鸡汉堡（翠苑店）', type: 1, business: 1, distance: 0.9, star: '8.9', minutes: 25, minPrice: '15', fee: '3', newFee: '1', sales: 20450, monthSales: 2560, phrase: '汉堡炸鸡，超值套餐', equity: true, label: '品牌', offers: ['满30减6'], goods: [['香辣鸡腿堡套餐', 19.9, 29], ['全鸡一只', 29.9, 39.9], ['薯条（中）', 7, 9]] },
  { id: 122, name: '鲜芋仙（西溪印象城店）', type: 2, business: 3, distance: 4.2, star: '9.6', minutes: 48, minPrice: '25', fee: '5', newFee: '3', sales: 4300, monthSales: 510, phrase: '手作芋圆，台式甜品', goods: [['招牌芋圆1号', 26, 28], ['烧仙草奶冻', 18, 20]] },
  { id: 123, name: '书亦烧仙草（文一路店）', type: 2, business: 1, distance: 1.1, star: '9.2', minutes: 28, minPrice: '12', fee: '2', newFee: '2', sales: 11800, monthSales: 1390, phrase: '半杯都是料', score: true, programs: ['新客立减2元'], goods: [['招牌烧仙草', 11, 13], ['杨枝甘露', 15, 16]] },
  { id: 124, name: '海底捞火锅（西湖文化广场店）', type: 3, business: 2, distance: 3.1, star: '9.8', minutes: 0, minPrice: '0', fee: '', newFee: '', sales: 8800, monthSales: 960, phrase: '服务贴心，等位有小食' },
  { id: 125, name: '大董烤鸭（湖滨银泰店）', type: 3, business: 2, distance: 2.7, star: '9.7', minutes: 0, minPrice: '0', fee: '', newFee: '', sales: 2100, monthSales: 230, phrase: '酥不腻，一鸭三吃' },
  { id: 126, name: '喜茶GO（龙湖天街店）', type: 2, business: 3, distance: 5.6, star: '9.4', minutes: 50, minPrice: '20', fee: '5', newFee: '5', sales: 6600, monthSales: 780, phrase: '灵感之茶，现点现做', goods: [['多肉葡萄', 19, 21], ['芝芝莓莓', 22, 25]] },
]

function newShopDocument(template: Record<string, unknown>, n: NewShop): Record<string, unknown> {
  const now = 1704067200
  return {
    ...template,
    shop_code: `S${n.id + 900}`,
    is_ranking: 0,
    shop_id: n.id,
    shop_token: `shop-token-${n.id}`,
    shop_name: n.name,
    shop_type: n.type,
    logo_path: `tovira-o2o/shop/logo_${n.id}.png`,
    status: 1,
    min_price: n.minPrice,
    support_business: n.business,
    shop_label: n.label ?? '',
    equity_type: n.equity ? 2 : 0,
    custom_time_sale_num: n.sales,
    score_deduction_status: n.score ? 1 : 0,
    sale_num: n.sales,
    star: n.star,
    distance: n.distance,
    predict_time: n.minutes,
    plat_distribution_name: n.business & 1 ? '平台专送' : '',
    phrase: n.phrase,
    min_fee: n.fee,
    new_min_fee: n.newFee,
    program: (n.programs ?? []).map((desc, i) => ({
      id: n.id * 10 + i,
      spread_id: 15,
      name: desc,
      type: 1,
      start_time: now,
      end_time: 1767196800,
      pay_range: 0,
      trigger: 1,
      spread_bear: '0',
      shop_bear: '100',
      scheme: { full_price: '0', program: [{ over: 0, fee: 3, desc }], is_full_free: 0 },
      state: 1,
      create_time: now,
      update_time: now,
      desc,
    })),
    recent_score: Number(n.star) / 2,
    month_sale_num: n.monthSales,
    recommend_goods: (n.goods ?? []).map(([name, price, face], i) => ({
      goods_id: n.id * 1000 + i + 1,
      goods_path: `tovira-o2o/goods/g_${n.id}_${i + 1}.png`,
      goods_name: name,
      price,
      rebate: '',
      favorable: i === 0 ? 6 : 0,
      is_attribute: 0,
      rebate_start_time: 0,
      rebate_end_time: 0,
      preferential_price: 0,
      end_time: 0,
      start_time: 0,
      face_price: face,
    })),
    activity_label: (n.offers ?? []).length > 0 ? [{ label: n.offers, short: '店铺满减' }] : [],
    group_chief:
      n.business & 2
        ? {
            ticket: [{ group_buy_id: n.id * 10, goods_name: `${n.name.replace(/（.*$/, '')}100元代金券`, price: 88, face_price: 100, shop_token: `shop-token-${n.id}` }],
            group: [{ group_buy_id: n.id * 10 + 1, goods_name: '双人超值套餐', price: 168.0, face_price: 228, shop_token: `shop-token-${n.id}` }],
          }
        : { ticket: [], group: [] },
  }
}

/** The spans of the elements of the array at `path` inside a JSON text (objects only on the way). */
export function arrayElementTexts(text: string, path: string[]): string[] {
  let i = 0
  const ws = () => {
    while (i < text.length && ' \t\r\n'.includes(text[i]!)) i++
  }
  const skipString = () => {
    i++
    while (text[i] !== '"') i += text[i] === '\\' ? 2 : 1
    i++
  }
  const skipValue = (): void => {
    ws()
    const c = text[i]
    if (c === '"') return skipString()
    if (c === '{' || c === '[') {
      const close = c === '{' ? '}' : ']'
      i++
      ws()
      while (text[i] !== close) {
        if (c === '{') {
          skipString()
          ws()
          i++ // ':'
        }
        skipValue()
        ws()
        if (text[i] === ',') i++
        ws()
      }
      i++
      return
    }
    while (i < text.length && !',}] \t\r\n'.includes(text[i]!)) i++
  }
  const descend = (depth: number): string[] => {
    ws()
    if (depth === path.length) {
      if (text[i] !== '[') throw new Error(`no array at ${path.join('.')}`)
      i++
      const items: string[] = []
      ws()
      while (text[i] !== ']') {
        const start = i
        skipValue()
        items.push(text.slice(start, i))
        ws()
        if (text[i] === ',') i++
        ws()
      }
      return items
    }
    if (text[i] !== '{') throw new Error(`no object at ${path.slice(0, depth).join('.')}`)
    i++
    for (;;) {
      ws()
      const keyStart = i
      skipString()
      const key = JSON.parse(text.slice(keyStart, i)) as string
      ws()
      i++ // ':'
      if (key === path[depth]) return descend(depth + 1)
      skipValue()
      ws()
      if (text[i] === ',') i++
      else throw new Error(`no key ${path[depth]}`)
    }
  }
  return descend(0)
}

async function allShops(ctx: HandlerContext): Promise<Shop[]> {
  const text = await ctx.fixture(FIXTURE)
  if (text === undefined) throw new Error(`the stand-in needs its fixture ${FIXTURE}`)
  const known = arrayElementTexts(text, ['data', 'data']).map((raw) => ({ raw, v: JSON.parse(raw) as Record<string, unknown> }))
  const template = known[0]!.v
  const added = NEW_SHOPS.map((n) => {
    const v = newShopDocument(template, n)
    return { raw: JSON.stringify(v), v }
  })
  return [...known, ...added]
}

/** The catalogue's document of the shop with that token, if the catalogue lists it. */
export async function listedShop(ctx: HandlerContext, token: string): Promise<Record<string, unknown> | null> {
  if (!token.startsWith('shop-token-')) return null
  return (await allShops(ctx)).find((s) => s.v['shop_token'] === token)?.v ?? null
}

const num = (v: unknown, fallback: number) => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : fallback
}
const id = (s: Shop) => Number(s.v['shop_id'])
const goodsNames = (s: Shop) => ((s.v['recommend_goods'] as Array<{ goods_name?: string }> | undefined) ?? []).map((g) => g.goods_name ?? '')
const freeDelivery = (s: Shop) => (bits(s) & 1) === 1 && num(s.v['new_min_fee'], 0) === 0
const pickUp = (s: Shop) => PICK_UP.has(id(s))

/** The offer activities of the filter panel a shop takes part in (ids of its activity table). */
function activitiesOf(s: Shop): Set<number> {
  const a = new Set<number>()
  const programs = (s.v['program'] as Array<{ desc?: string }> | undefined) ?? []
  const labels = (s.v['activity_label'] as Array<{ short?: unknown }> | undefined) ?? []
  if (num(s.v['new_min_fee'], 0) < num(s.v['min_fee'], 0)) a.add(2)
  if (s.v['equity_type'] === 2) a.add(3)
  if (s.v['score_deduction_status'] === 1) a.add(4)
  if (programs.some((p) => (p.desc ?? '').includes('首单'))) a.add(5)
  if (labels.some((l) => l.short === '店铺满减')) a.add(6)
  if (programs.some((p) => (p.desc ?? '').includes('新客'))) a.add(9)
  if (programs.some((p) => (p.desc ?? '').includes('赠') || (p.desc ?? '').includes('送'))) a.add(10)
  return a
}

function matchesFilters(s: Shop, q: Record<string, string>): boolean {
  if (q['equity_type'] === '1' && s.v['equity_type'] !== 2) return false
  if (q['score_deduction'] === '1' && s.v['score_deduction_status'] !== 1) return false
  const type = q['type']
  if ((type === '1' || type === '3') && !freeDelivery(s)) return false
  if ((type === '2' || type === '3') && !pickUp(s)) return false
  const delivery = num(q['delivery_type'], 0)
  if (delivery === 1 && ((bits(s) & 1) !== 1 || SELF_DELIVERY.has(id(s)))) return false
  if (delivery === 2 && !SELF_DELIVERY.has(id(s))) return false
  if (delivery === 3 && !pickUp(s)) return false
  if (delivery === 4 && (bits(s) & 2) !== 2) return false
  if (q['speed_time'] !== undefined) {
    const minutes = num(s.v['predict_time'], 0)
    if (minutes <= 0 || minutes > num(q['speed_time'], Infinity)) return false
  }
  if (q['distance_mum'] !== undefined) {
    const km = num(s.v['distance'], -1)
    if (km < 0 || km > num(q['distance_mum'], Infinity)) return false
  }
  const wanted = (q['activity_type'] ?? '').split(',').filter((t) => t !== '').map(Number)
  if (wanted.length > 0) {
    const offered = activitiesOf(s)
    if (!wanted.some((w) => offered.has(w))) return false
  }
  return true
}

/** The order of "sort_type": 1 as listed, 2 nearest, 3 best selling, 4 best rated, 5 lowest minimum, 6 fastest, 7 lowest fee. */
function ordered(shops: Shop[], sortType: number): Shop[] {
  const by = (key: (s: Shop) => number) => [...shops].sort((a, b) => key(a) - key(b) || id(a) - id(b))
  const far = (km: number) => (km < 0 ? Infinity : km)
  switch (sortType) {
    case 2:
      return by((s) => far(num(s.v['distance'], -1)))
    case 3:
      return by((s) => -num(s.v['sale_num'], 0))
    case 4:
      return by((s) => -num(s.v['star'], 0))
    case 5:
      return by((s) => num(s.v['min_price'], 0))
    case 6:
      return by((s) => num(s.v['predict_time'], 0) || Infinity)
    case 7:
      return by((s) => num(s.v['new_min_fee'], 0))
    default:
      return shops
  }
}

function page(shops: Shop[], req: StandInRequest, sort: Record<string, unknown>, filterTags: Group['filter_tags'] | null) {
  const q = req.query
  const size = Math.max(1, Math.trunc(num(q['size'], 10)))
  const at = Math.max(1, Math.trunc(num(q['page'], 1)))
  let chosen = ordered(shops.filter((s) => matchesFilters(s, q)), Math.trunc(num(q['sort_type'], 1)))
  // a ranking lists its shops by the month's sales
  if (q['ranking_id'] !== undefined && q['ranking_id'] !== '') chosen = [...chosen].sort((a, b) => num(b.v['month_sale_num'], 0) - num(a.v['month_sale_num'], 0))
  const rows = chosen.slice((at - 1) * size, at * size)
  const tags = filterTags === null ? '' : `,"filter_tags":${JSON.stringify(filterTags)}`
  return okText(`{"current":"${at}","data":[${rows.map((s) => s.raw).join(',')}],"sort":${JSON.stringify(sort)},"is_display_outside":0${tags}}`)
}

/** the sort type the lists of a group start with, where it is not the answer's own */
const START_SORT_TYPE: Record<number, number> = { 8: 2 }

/** the shop the platform adds to every recommendation */
export const PADDED_SHOP_ID = 124

const handlers: Handlers = {
  '/mall/v1/Shop/getShopGroupList': (req) => {
    const ids = (req.query['sort_ids'] ?? '').split(',').filter((t) => t !== '')
    const groups = SHOP_GROUPS.filter((g) => ids.includes(String(g.sort_id))).map((g) => ({
      sort_id: g.sort_id,
      sort_name: g.sort_name,
      shop_sort_type: START_SORT_TYPE[g.sort_id] ?? g.shop_sort_type,
      sort_type: g.sort_id === 8 ? 2 : 1,
    }))
    return ok(groups)
  },
  '/mall/v2/ShopIndex/getShopListBySorting': async (req, ctx) => {
    const asked = req.query['shop_ids']
    if (asked === undefined) return undefined
    const ids = asked.split(',').filter((t) => t !== '')
    const shops = await allShops(ctx)
    const listed = ids
      .map((i) => shops.find((s) => String(id(s)) === i))
      .filter((s): s is Shop => s !== undefined)
      .reverse()
    const padded = req.query['padded_recommended'] === '1' && !ids.includes(String(PADDED_SHOP_ID)) ? shops.filter((s) => id(s) === PADDED_SHOP_ID) : []
    const rows = [...padded, ...listed]
    return okText(`{"current":"1","data":[${rows.map((s) => s.raw).join(',')}],"sort":{"sort_id":0,"sort_name":"","sort_type":1,"shop_sort_type":1,"is_free":false},"is_display_outside":0}`)
  },
  '/mall/v2/ShopIndex/getShopListInSortV2': async (req, ctx) => {
    const sortId = Math.trunc(num(req.query['sort_id'], 0))
    const group = SHOP_GROUPS.find((g) => g.sort_id === sortId)
    if (!group) return page([], req, { sort_id: sortId, sort_name: '', sort_type: 0, shop_sort_type: 1, is_free: false }, null)
    const { shops, filter_tags, ...sort } = group
    return page((await allShops(ctx)).filter(shops), req, { ...sort, is_free: false }, filter_tags)
  },
  '/mall/v2/ShopInfo/getShopListBySearch': async (req, ctx) => {
    const type = Math.trunc(num(req.query['search_type'], 0))
    const value = req.query['search_value'] ?? ''
    const shops = (await allShops(ctx)).filter((s) => {
      if (value === '') return true
      if (type === 2) return [s.v['shop_name'], s.v['phrase'], ...goodsNames(s)].some((t) => String(t).includes(value))
      return num(s.v['shop_type'], 0) === num(value, NaN)
    })
    return page(shops, req, { sort_id: 0, sort_name: '', sort_type: 3, shop_sort_type: 1, is_free: false }, { equity: 1, free: 1, pick: 1, score: 1 })
  },
}
export default handlers
