// The category page's rules without the page: what its route names, its titles, and the
// heights of the sub-category panel and where the goods grid begins.
import { GoodsType, HALF_PRICE_LIST } from '@/utils/shop_manager/cart_flags'
import { wholeNumber } from '@/utils/value_reading'

/** The app's own categories the page shows, with their titles. */
export const VIRTUAL_TITLES: Readonly<Record<string, string>> = {
  [GoodsType.recommend]: '店长推荐',
  [GoodsType.rebate]: '折扣',
  [HALF_PRICE_LIST]: '第二件半价',
}
/** The title of a poster's goods. */
export const POSTER_TITLE = '活动详情'
/** The query "type" of a poster's goods. */
export const POSTER_TYPE = '1'

export interface ClassifyRoute {
  /** "H", "R", "F" or a category id; null for a poster's goods and for an id that is none of these */
  sortId: string | number | null
  /** 1 for a poster's goods */
  routeType: 0 | 1
  /** the poster's goods ids, as the route writes them */
  goodsIds: string[]
  /** the title of a poster's goods and of the app's own categories; null for a shop category */
  title: string | null
}

/** What the route's "id" and "type" name. */
export function readClassifyRoute(id: string | undefined, type: string | undefined): ClassifyRoute {
  const route: ClassifyRoute = { sortId: null, routeType: 0, goodsIds: [], title: null }
  if (id === undefined || id === '') return route
  const virtual = Object.hasOwn(VIRTUAL_TITLES, id)
  if (virtual) route.sortId = id
  else if (type === POSTER_TYPE) route.goodsIds = id.split(',')
  else route.sortId = wholeNumber(id)
  if (type === POSTER_TYPE) return { ...route, routeType: 1, title: POSTER_TITLE }
  if (virtual) route.title = VIRTUAL_TITLES[id]!
  return route
}

/** A panel with more sub-categories than this has the expand strip. */
export const CHIPS_IN_A_ROW = 4

/** The collapsed panel's height in design units: 144 with the expand strip, 104 with one row, 0 without chips. */
export function panelHeightUnits(childCount: number): number {
  if (childCount > CHIPS_IN_A_ROW) return 144
  return childCount > 0 ? 104 : 0
}

/** The title bar's height in design units. */
export const TITLE_BAR_UNITS = 88

/** Where the goods grid begins below the status bar, in design units: under the title bar and the collapsed panel. */
export const gridTopUnits = (childCount: number): number => TITLE_BAR_UNITS + panelHeightUnits(childCount)

/** The expand strip exists only with more chips than fit in a row. */
export const hasExpandStrip = (childCount: number): boolean => childCount > CHIPS_IN_A_ROW

export interface LayerOrder {
  titleBar: number
  panel: number
  mask: number
  grid: number
  cartBar: number
}

/**
 * The page's layers from the bottom up (as z-indices): an expanded panel and its dim layer cover
 * the grid and the cart bar; an open cart list covers the title bar.
 */
export function layerOrder(isExpand: boolean, cartListOpen: boolean): LayerOrder {
  if (isExpand) return { titleBar: 1, grid: 2, cartBar: 3, mask: 4, panel: 5 }
  if (cartListOpen) return { grid: 1, mask: 2, panel: 3, titleBar: 4, cartBar: 5 }
  return { grid: 1, mask: 2, panel: 3, cartBar: 4, titleBar: 5 }
}
