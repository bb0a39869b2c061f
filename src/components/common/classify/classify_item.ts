// What a category tile shows and where it leads.
import { pages, type PageRoute } from '@/routes/route_table'
import { ImgPrefix } from '@/utils/image_operation/img_prefix'
import { jsonToNumber, type JsonObject, type JsonValue } from '@/utils/json_value'
import { textOf } from '@/utils/value_reading'

/** A tile: one category entry of the supermarket layout's grid. */
export type ClassifyTile = JsonObject

const DEFAULT_TILE_PICTURE = '/tovira-o2o/shopindex/goods_sort_pic.png'
/** The full-off activities' key, which has no category page of its own. */
const FULL_OFF = 'M'

/** Where a tile leads: "全部" (an id below 0) and "M" to the all-goods page, others to their category page. */
export function tileRoute(goodsSortId: JsonValue | undefined): PageRoute<unknown> {
  const n = jsonToNumber(goodsSortId)
  if (n !== null && n < 0) return pages.allGoods()
  if (goodsSortId === FULL_OFF) return pages.allGoods()
  return pages.classify(textOf(goodsSortId))
}

/** The tile's picture address; the default picture for an empty path. */
export function tilePicture(tile: ClassifyTile): string {
  const pic = tile['goods_sort_pic']
  return ImgPrefix.path({ imgPath: pic === undefined || pic === null ? '' : textOf(pic), defaultPath: DEFAULT_TILE_PICTURE })
}

/** The tile's name as text. */
export const tileName = (tile: ClassifyTile): string => textOf(tile['sort_name'])

/** A key for a list of tiles. */
export const tileKey = (tile: ClassifyTile, index: number): string => `${index}:${textOf(tile['goods_sort_id'])}`
