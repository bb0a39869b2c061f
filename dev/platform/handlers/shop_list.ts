// Shop lists of the stand-in: the shops of a sort group ("getShopListInSortV2") and of a
// search ("getShopListBySearch"), in pages of "size" (10), ordered by "sort_type" 1–7 or by a
// ranking ("ranking_id"), narrowed by the quick filters and the filter panel's picks.
//
// The shops are the platform's listed shops (model/shops.ts, ids 101–126), each document written
// from the shop's facts (model/shop_documents.ts), so that a tile reads as its storefront does.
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
// a recommendation; without "shop_ids" it answers the nearby shops of the first page of the
// platform's own list (ids 101–117).
import { listDocument } from '../model/shop_documents'
import { LISTED_SHOPS } from '../model/shops'
import { jsonText, ok, okText, type Handlers, type StandInRequest } from './types'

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

const SHOPS: Shop[] = LISTED_SHOPS.map((listed) => {
  const v = listDocument(listed)
  return { raw: jsonText(v), v: JSON.parse(jsonText(v)) as Record<string, unknown> }
})
const allShops = (): Shop[] => SHOPS
/** The shops the platform's nearby list leads with. */
const NEARBY = SHOPS.filter((s) => Number(s.v['shop_id']) <= 117)

const num = (v: unknown, fallback: number) => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : fallback
}
const id = (s: Shop) => Number(s.v['shop_id'])
const goodsNames = (s: Shop) => ((s.v['recommend_goods'] as Array<{ goods_name?: string }> | undefined) ?? []).map((g) => g.goods_name ?? '')
const freeDelivery = (s: Shop) => (bits(s) & 1) === 1 && num(s.v['new_min_fee'], 0) === 0
const listedOf = (s: Shop) => LISTED_SHOPS.find((l) => l.id === id(s))!
const pickUp = (s: Shop) => listedOf(s).pickUp === true
const selfDelivery = (s: Shop) => listedOf(s).selfDelivery === true

/** The offer activities of the filter panel a shop takes part in (ids of its activity table). */
function activitiesOf(s: Shop): Set<number> {
  const a = new Set<number>()
  const listed = listedOf(s)
  if (num(s.v['new_min_fee'], 0) < num(s.v['min_fee'], 0)) a.add(2)
  if (listed.equity) a.add(3)
  if (listed.scoreDeduction) a.add(4)
  if ((listed.newCustomer ?? 0) > 0) a.add(5)
  if ((listed.reductions ?? []).length > 0) a.add(6)
  if ((listed.newCustomer ?? 0) > 0) a.add(9)
  if (listed.gift) a.add(10)
  return a
}

function matchesFilters(s: Shop, q: Record<string, string>): boolean {
  if (q['equity_type'] === '1' && s.v['equity_type'] !== 2) return false
  if (q['score_deduction'] === '1' && s.v['score_deduction_status'] !== 1) return false
  const type = q['type']
  if ((type === '1' || type === '3') && !freeDelivery(s)) return false
  if ((type === '2' || type === '3') && !pickUp(s)) return false
  const delivery = num(q['delivery_type'], 0)
  if (delivery === 1 && ((bits(s) & 1) !== 1 || selfDelivery(s))) return false
  if (delivery === 2 && !selfDelivery(s)) return false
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
  '/mall/v2/ShopIndex/getShopListBySorting': (req) => {
    const asked = req.query['shop_ids']
    if (asked === undefined) {
      return okText(`{"current":"1","data":[${NEARBY.map((s) => s.raw).join(',')}],"sort":{"sort_id":3,"sort_name":"附近商家","sort_type":3,"shop_sort_type":1,"is_free":false},"is_display_outside":0,"filter_tags":{"equity":1,"free":1,"pick":0,"score":0}}`)
    }
    const ids = asked.split(',').filter((t) => t !== '')
    const shops = allShops()
    const listed = ids
      .map((i) => shops.find((s) => String(id(s)) === i))
      .filter((s): s is Shop => s !== undefined)
      .reverse()
    const padded = req.query['padded_recommended'] === '1' && !ids.includes(String(PADDED_SHOP_ID)) ? shops.filter((s) => id(s) === PADDED_SHOP_ID) : []
    const rows = [...padded, ...listed]
    return okText(`{"current":"1","data":[${rows.map((s) => s.raw).join(',')}],"sort":{"sort_id":0,"sort_name":"","sort_type":1,"shop_sort_type":1,"is_free":false},"is_display_outside":0}`)
  },
  '/mall/v2/ShopIndex/getShopListInSortV2': (req) => {
    const sortId = Math.trunc(num(req.query['sort_id'], 0))
    const group = SHOP_GROUPS.find((g) => g.sort_id === sortId)
    if (!group) return page([], req, { sort_id: sortId, sort_name: '', sort_type: 0, shop_sort_type: 1, is_free: false }, null)
    const { shops, filter_tags, ...sort } = group
    return page(allShops().filter(shops), req, { ...sort, is_free: false }, filter_tags)
  },
  '/mall/v2/ShopInfo/getShopListBySearch': (req) => {
    const type = Math.trunc(num(req.query['search_type'], 0))
    const value = req.query['search_value'] ?? ''
    const shops = allShops().filter((s) => {
      if (value === '') return true
      if (type === 2) return [s.v['shop_name'], s.v['phrase'], ...goodsNames(s)].some((t) => String(t).includes(value))
      return num(s.v['shop_type'], 0) === num(value, NaN)
    })
    return page(shops, req, { sort_id: 0, sort_name: '', sort_type: 3, shop_sort_type: 1, is_free: false }, { equity: 1, free: 1, pick: 1, score: 1 })
  },
}
export default handlers
