// The platform's own reading of a shop's data: the rules it prices a cart of the shop by. Read
// from the same document the storefront receives (the shop's config entries win over its
// marketing entries, as the platform merges them), so what the storefront shows and what the
// platform charges cannot drift apart.
type Json = Record<string, unknown>

export interface Choice {
  name: string
  add: number
  kind: 'spec' | 'attr' | 'meal' | 'small'
}

export interface RuleGoods {
  id: number
  name: string
  path: string
  price: number
  /** discount rate in tenths; 10 for none */
  rebate: number
  /** takes part in the shop's reductions */
  discountable: boolean
  pack: { type: number; value: number; unit: number }
  /** specs, attributes and set-meal dishes by their id */
  options: Map<string, Choice>
  /** toppings by their id, priced per piece */
  smalls: Map<string, Choice>
  /** the set meal's main dish, when the goods is a set meal */
  mainDish: string
  /** a flash sale or a per-spec discount prices the goods by the user's own stock */
  activityPriced: boolean
  /** the full-off activity the goods belongs to (0 none) */
  fullOffId: number
}

export interface FeeCut {
  over: number
  fee: number
  desc: string
}

export interface ShopRules {
  id: number
  token: string
  name: string
  minPrice: number
  status: number
  fee: number
  /** surcharges by order amount, in the shop's order */
  surcharges: Array<{ start: number; end: number; add: number; desc: string }>
  /** the platform's cuts of the delivery fee: by amount (trigger 1) or by time of day (trigger 2) */
  cuts: { trigger: number; rules: Array<FeeCut & { start?: number; end?: number }> }
  /** delivery is free from this amount on; null when it is not */
  freeFrom: number | null
  /** the marketing full reduction the platform runs for the shop */
  market: { configId: number; method: number; type: number; tiers: Array<{ full: number; reduce: number; desc: string }> } | null
  /** the shop's own reduce activity */
  own: Array<{ threshold: number; off: number }>
  packing: { type: number; price: number }
  newCustomer: number
  gift: { condition: string; gift: string } | null
  goods: Map<number, RuleGoods>
  /** goods full-off activities by id: the rule's type and tiers */
  fullOffs: Map<number, { type: number; tiers: Array<{ type: number; num: number; amount: number }> }>
}

export const numberOf = (v: unknown, fallback = 0): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : fallback
}
const list = (v: unknown): Json[] => (Array.isArray(v) ? (v.filter((e) => e && typeof e === 'object') as Json[]) : [])
const map = (v: unknown): Json => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : {})
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

function goodsOf(g: Json): RuleGoods {
  const options = new Map<string, Choice>()
  const smalls = new Map<string, Choice>()
  for (const group of list(g['spec_list'])) for (const s of list(group['attrs'])) options.set(text(s['goods_spec_id']), { name: text(s['goods_spec_name']), add: numberOf(s['goods_spec_price']), kind: 'spec' })
  for (const group of list(g['attr'])) for (const s of list(group['goods_spec'])) options.set(text(s['goods_spec_id']), { name: text(s['goods_spec_name']), add: numberOf(s['goods_spec_price']), kind: 'attr' })
  let mainDish = ''
  for (const group of list(g['set_meal_content'])) {
    for (const m of list(group['meal_detail'])) {
      if (group['set_meal_name'] === 'main_meal') mainDish = mainDish ? `${mainDish},${text(m['meal_name'])}` : text(m['meal_name'])
      else options.set(text(m['meal_id']), { name: text(m['meal_name']), add: numberOf(m['meal_add_price']), kind: 'meal' })
    }
  }
  for (const group of list(g['ingredients'])) for (const s of list(group['values'])) smalls.set(text(s['id']), { name: text(s['goods_ingredient_value_name']), add: numberOf(s['goods_ingredient_value_price']), kind: 'small' })
  const seckill = g['seckill']
  const hasSeckill = seckill !== null && typeof seckill === 'object' && !Array.isArray(seckill) && Object.keys(seckill).length > 0
  return {
    id: numberOf(g['goods_id']),
    name: text(g['goods_name']),
    path: text(g['goods_path']),
    price: numberOf(g['price']),
    rebate: numberOf(g['rebate'], 10) || 10,
    discountable: numberOf(g['is_discount']) === 1,
    pack: { type: numberOf(g['package_price_type'], 1), value: numberOf(g['package_price_value']), unit: Math.max(1, numberOf(g['package_unit_num'], 1)) },
    options,
    smalls,
    mainDish,
    activityPriced: hasSeckill || list(g['discount_skus']).length > 0,
    fullOffId: numberOf(g['shop_activity_id']),
  }
}

/** The rules of a shop from its shop data (the "data" of the storefront's answer). */
export function shopRulesOf(data: Json): ShopRules {
  const marketing = map(data['shop_and_marketing'])
  const config = map(data['shop_config'])
  const merged: Json = { ...marketing, ...config }
  const inner = map(merged['config'])
  const programs = list(merged['program'])
  const cutProgram = programs.find((p) => Math.trunc(numberOf(p['type'])) === 1)
  const scheme = map(cutProgram?.['scheme'])
  const addProgram = programs.find((p) => Math.trunc(numberOf(p['type'])) === 7)
  const addRules = addProgram && !Array.isArray(addProgram['add_price']) ? list(map(addProgram['add_price'])['rules']) : []
  const marketEntry = list(merged['market']).find((m) => numberOf(m['rule_id']) === 2)
  const tiers = text(marketEntry?.['rule_value'])
    .split(',')
    .filter((t) => t.includes('|'))
    .map((t) => {
      const [full = '', reduce = ''] = t.split('|')
      const relative = numberOf(marketEntry?.['marketing_method']) === 2
      const desc = numberOf(marketEntry?.['marketing_type']) === 1 ? (relative ? `满${full}打${reduce}折` : `满${full}减${reduce}`) : relative ? `满${full}加${reduce}%` : `满${full}加${reduce}元`
      return { full: numberOf(full), reduce: numberOf(reduce), desc }
    })
  const gifts = list(merged['gift'])
  const fullOffs = new Map<number, { type: number; tiers: Array<{ type: number; num: number; amount: number }> }>()
  for (const a of list(data['shop_activity'])) {
    try {
      const rule = JSON.parse(text(a['rule'])) as Json
      fullOffs.set(numberOf(a['id']), { type: numberOf(rule['type']), tiers: list(rule['rule']).map((t) => ({ type: numberOf(t['type']), num: numberOf(t['num']), amount: numberOf(t['amount']) })) })
    } catch {
      // an activity whose rule cannot be read gives nothing off
    }
  }
  return {
    id: numberOf(merged['shop_id']),
    token: text(merged['shop_token']),
    name: text(merged['shop_name']),
    minPrice: numberOf(merged['min_price']),
    status: numberOf(merged['status'], 1),
    fee: numberOf(merged['fee']),
    surcharges: addRules.map((r) => ({ start: numberOf(r['start']), end: numberOf(r['end']), add: numberOf(r['add_fee']), desc: text(addProgram?.['desc']) })),
    cuts: {
      trigger: numberOf(cutProgram?.['trigger'], 1),
      rules: list(scheme['program']).map((r) => ({ over: numberOf(r['over']), fee: numberOf(r['fee']), desc: text(r['desc']), start: numberOf(r['start'], NaN), end: numberOf(r['end'], NaN) })),
    },
    freeFrom: numberOf(scheme['is_full_free']) === 1 ? numberOf(scheme['full_price']) : null,
    market:
      marketEntry && tiers.length > 0
        ? { configId: numberOf(marketEntry['config_id']), method: numberOf(marketEntry['marketing_method']), type: numberOf(marketEntry['marketing_type']), tiers }
        : null,
    own: list(merged['shop_reduce_activity']).map((r) => ({ threshold: numberOf(r['threshold_price']), off: numberOf(r['full_price']) })),
    packing: { type: numberOf(inner['package_type'], 1) || 1, price: numberOf(inner['package_price']) },
    newCustomer: numberOf(merged['customer_discount']),
    gift: gifts[0] ? { condition: text(gifts[0]['condition']), gift: text(gifts[0]['gift']) } : null,
    goods: new Map(list(data['goods']).map((g) => [numberOf(g['goods_id']), goodsOf(g)])),
    fullOffs,
  }
}
