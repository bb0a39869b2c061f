// The offer block of a shop tile: which blocks it shows, the tag texts, the group-buy phrases,
// the one measurement of the tag wrap and the arrow's turn. The view only lays these out.
import { isJsonObject, type JsonValue } from '@/utils/json_value'
import { textOf } from '@/utils/value_reading'
import type { ShopListData } from '@/models/shop/shop_list_entity'
import { getList, intOr } from '../shop_display_rules'

export { getList }

/** Design units of one collapsed line, and the rendered height above which the wrap folds. */
export const TAG_LINE = 38
/** The arrow's half turn. */
export const ARROW_MS = 160

export interface ShopBusiness {
  takeGroupShop: boolean
  groupShop: boolean
  takeShop: boolean
}

/** At most one flag: takeaway and group buy, group buy only, or takeaway only. */
export function getShopBusiness(supportBusiness: number): ShopBusiness {
  const bits = getList(supportBusiness)
  const take = bits.includes(1)
  const group = bits.includes(2)
  return { takeGroupShop: take && group, groupShop: group && !take, takeShop: take && !group }
}

export interface GroupPhrase {
  /** 1 a set meal ("惠"), 2 a voucher ("券") */
  type: 1 | 2
  name: string
}

export type TagBlock = { kind: 'takeaway' } | { kind: 'phrase'; phrase: GroupPhrase }

export interface TagSettings {
  fromType: number
  groupSortType: number
  singleLine?: number | null
}

/** The set meals, then the vouchers; only the first of them outside shop lists. */
export function getGroupPhrase(shop: ShopListData, fromType: number): GroupPhrase[] {
  const rows: GroupPhrase[] = [
    ...shop.groupChief.group.map((g): GroupPhrase => ({ type: 1, name: g.goodsName })),
    ...shop.groupChief.ticket.map((t): GroupPhrase => ({ type: 2, name: t.goodsName })),
  ]
  return rows.length > 0 && fromType !== 1 ? rows.slice(0, 1) : rows
}

/** The blocks to show, in order. */
export function _validatePageShowTag(shop: ShopListData, s: TagSettings): TagBlock[] {
  const takeaway: TagBlock = { kind: 'takeaway' }
  if (s.fromType === 2 || s.singleLine === 1) return [takeaway]
  const phrases = (): TagBlock[] => getGroupPhrase(shop, s.fromType).map((phrase) => ({ kind: 'phrase', phrase }))
  switch (s.groupSortType) {
    case 3: {
      const business = getShopBusiness(intOr(shop.supportBusiness))
      if (business.takeGroupShop) return [...phrases(), takeaway]
      if (business.takeShop) return [takeaway]
      if (business.groupShop) return phrases()
      return []
    }
    case 1:
      return [takeaway]
    case 2:
      return phrases()
    default:
      return []
  }
}

const SHOP_REDUCTION = '店铺满减'

// "short" names the kind of an activity: a text that holds it, or a list with it as an element.
// An entry without "short" is an ordinary activity.
function isShopReduction(short: JsonValue | undefined): boolean {
  if (typeof short === 'string') return short.includes(SHOP_REDUCTION)
  if (Array.isArray(short)) return short.some((e) => e === SHOP_REDUCTION)
  return false
}

/** The offer tag texts: the activity labels by the shop's marketing style, then every program. */
export function getTagList(shop: ShopListData): string[] {
  const tags: string[] = []
  const style = shop.marketStyle
  for (const entry of shop.activityLabel) {
    if (!isJsonObject(entry)) continue
    const label = entry['label']
    if (style === 1) {
      if (!Array.isArray(label)) continue
      const prefix = isShopReduction(entry['short']) ? '店铺' : ''
      for (const e of label) tags.push(prefix + textOf(e))
    } else if (style === 2) {
      // an entry without a label has no tag (its text form would be "null")
      if (label !== undefined && label !== null) tags.push(textOf(label))
    }
  }
  for (const p of shop.program) tags.push(p.desc)
  return tags
}

export interface TagWrapMeasure {
  moreButtonIsShow: boolean
  /** the clip height in pixels */
  collapsedHeight: number
}

/**
 * The one measurement after the first frame. The rendered height is compared with the plain
 * number 38 and the clip is 38 design units; both come from the one constant.
 */
export function measureTagWrap(renderedHeight: number, scale: number): TagWrapMeasure {
  return { moreButtonIsShow: renderedHeight > TAG_LINE, collapsedHeight: TAG_LINE * scale }
}

export type ArrowStatus = 'dismissed' | 'forward' | 'completed' | 'reverse'

/**
 * The arrow's half turn over 160 ms, and the fold it stands for. A tap while the arrow turns
 * is ignored entirely; only shop lists (`fromType` 1) fold and unfold.
 */
export class ArrowTurn {
  status: ArrowStatus = 'dismissed'
  allTagIsShow = false
  private timer: ReturnType<typeof setTimeout> | null = null

  constructor(
    private readonly fromType: number,
    private readonly changed: () => void = () => undefined,
  ) {}

  /** The arrow's rotation in turns that the view shows (its transition runs the 160 ms). */
  get turns(): number {
    return this.status === 'forward' || this.status === 'completed' ? 0.5 : 0
  }

  get isAnimating(): boolean {
    return this.status === 'forward' || this.status === 'reverse'
  }

  toggleAllTagIsShow(): void {
    if (this.fromType !== 1 || this.isAnimating) return
    this.status = this.status === 'dismissed' ? 'forward' : 'reverse'
    this.timer = setTimeout(() => {
      this.timer = null
      this.status = this.status === 'forward' ? 'completed' : 'dismissed'
      this.changed()
    }, ARROW_MS)
    this.allTagIsShow = !this.allTagIsShow
    this.changed()
  }

  dispose(): void {
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
  }
}
