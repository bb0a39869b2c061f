/**
 * The home icon grid (module type 2): tiles of configured icons, each a link item with its
 * picture path ("url"), caption ("linkTitle") and badge ("showTag", "tagName", "tagStyle"), laid
 * out by one of four navigation layouts and cut into pages that become a carousel with marks
 * when they do not fit on one. It asks the server for nothing; the pages are prepared once.
 *
 * (The storefront's category page has a controller of the same name; this is the home grid's.)
 */
import { shallowReactive } from 'vue'
import { navigateCustomLink } from '@/library/navigation_mixin'
import { Controller } from '@/routes/controller_registry'
import { jsonToNumber, type JsonObject } from '@/utils/json_value'
import { readModuleContent } from '../module_content'

/** big (1) or small (2) tiles */
export type TileSize = 1 | 2

export interface TileRow {
  size: TileSize
  tiles: JsonObject[]
}

/** One page of the area: its rows of tiles (layout 4 has a big over a small row). */
export interface GridPage {
  rows: TileRow[]
}

/** The tiles cut into pages of `rows` rows, `perRow` to a row; an empty list gives no pages. */
export function disposePublicData(tiles: readonly JsonObject[], rows: number, perRow: number): JsonObject[][] {
  const size = rows * perRow
  const pages: JsonObject[][] = []
  for (let i = 0; i * size < tiles.length; i++) pages.push(tiles.slice(i * size, Math.min((i + 1) * size, tiles.length)))
  return pages
}

/** Tiles per row when cutting pages: 5 for "arrayType" 5, else 4. */
export const pagingPerRow = (arrayType: number): number => (arrayType === 5 ? 5 : 4)
/** Tiles per row when drawing: 4 for "arrayType" 4, else 5. */
export const drawingPerRow = (arrayType: number): number => (arrayType === 4 ? 4 : 5)

/** The marks show past this many icons. */
export function paginationThreshold(navType: number, arrayType: number): number {
  if (arrayType === 4) return 8
  return navType === 3 ? 15 : 10
}

export interface BadgeCorners {
  topLeft: number
  topRight: number
  bottomLeft: number
  bottomRight: number
}

const corners = (topLeft: number, topRight: number, bottomLeft: number, bottomRight: number): BadgeCorners => ({ topLeft, topRight, bottomLeft, bottomRight })

/** The badge's corner radii (design units) by "tagStyle"; 5, any other value and none give 8 all round. */
export function badgeCorners(tagStyle: unknown): BadgeCorners {
  switch (jsonToNumber(tagStyle)) {
    case 1:
      return corners(4, 4, 4, 4)
    case 2:
      return corners(14, 14, 14, 14)
    case 3:
      return corners(12, 4, 4, 12)
    case 4:
      return corners(12, 12, 0, 12)
    default:
      return corners(8, 8, 8, 8)
  }
}

/** The badge shows unless "showTag" is the number 0. */
export function showsBadge(icon: JsonObject): boolean {
  return jsonToNumber(icon['showTag']) !== 0
}

export class ClassifyController extends Controller {
  readonly state = shallowReactive({
    /** 1 plain pages, 2 a first row over pages, 3 three-row pages, 4 a big over a small row */
    navType: 1,
    /** icons per row: 4, else 5 */
    arrayType: 4,
    /** 1: the band around the card is transparent, else white */
    bgType: 1,
    classifyList: [] as JsonObject[],
    /** the first row of layout 2, already cut to "arrayType" icons */
    firstClassifyList: [] as JsonObject[],
    secondClassifyList: [] as JsonObject[],
    smallClassifyList: [] as JsonObject[],
    bigFourClassifyList: [] as JsonObject[],
    smallFourClassifyList: [] as JsonObject[],
    pages: [] as GridPage[],
  })

  /** the link dispatcher, mixed in */
  readonly navigateCustomLink = navigateCustomLink

  constructor(readonly moduleContent = '') {
    super()
  }

  override onInit(): void {
    this.initData()
  }

  initData(): void {
    const c = readModuleContent(this.moduleContent, 'icon grid')
    if (!c) return
    const s = this.state
    s.navType = c.int('navType') ?? s.navType
    s.arrayType = c.int('arrayType') ?? s.arrayType
    s.bgType = c.int('bgType') ?? s.bgType
    s.classifyList = c.objects('classifyList') ?? []
    s.secondClassifyList = c.objects('secondClassifyList') ?? []
    const first = c.objects('firstClassifyList') ?? []
    s.firstClassifyList = first.length >= s.arrayType ? first.slice(0, Math.max(0, s.arrayType)) : first
    s.smallClassifyList = c.objects('smallClassifyList') ?? s.smallClassifyList
    s.bigFourClassifyList = c.objects('bigFourClassifyList') ?? s.bigFourClassifyList
    s.smallFourClassifyList = c.objects('smallFourClassifyList') ?? s.smallFourClassifyList
    s.pages = this._disposeClassifyData()
  }

  /** The pages of the present navigation layout (layout 2's first row is drawn apart). */
  _disposeClassifyData(): GridPage[] {
    const s = this.state
    const p = pagingPerRow(s.arrayType)
    const plain = (tiles: JsonObject[], rows: number, size: TileSize) => disposePublicData(tiles, rows, p).map((page) => ({ rows: [{ size, tiles: page }] }))
    switch (s.navType) {
      case 1:
        return plain(s.classifyList, 2, 1)
      case 2:
        return plain(s.secondClassifyList, 2, 2)
      case 3:
        return plain(s.smallClassifyList, 3, 2)
      case 4: {
        const big = disposePublicData(s.bigFourClassifyList, 1, p)
        const small = disposePublicData(s.smallFourClassifyList, 1, p)
        return Array.from({ length: Math.max(big.length, small.length) }, (_, i) => ({
          rows: [
            { size: 1 as const, tiles: big[i] ?? [] },
            { size: 2 as const, tiles: small[i] ?? [] },
          ],
        }))
      }
      default:
        return []
    }
  }

  /** The number of icons the pages hold, as the marks and the height count them. */
  get pagedCount(): number {
    const s = this.state
    switch (s.navType) {
      case 1:
        return s.classifyList.length
      case 2:
        return s.secondClassifyList.length
      case 3:
        return s.smallClassifyList.length
      case 4:
        return s.bigFourClassifyList.length + s.smallFourClassifyList.length
      default:
        return 0
    }
  }

  /** Whether the carousel shows its marks (it needs more than one page to have a carousel at all). */
  _isShowPagination(n = this.pagedCount): boolean {
    return n > paginationThreshold(this.state.navType, this.state.arrayType)
  }

  /** The area's height limit in design units. */
  get areaHeightLimit(): number {
    const s = this.state
    const n = this.pagedCount
    const c = drawingPerRow(s.arrayType)
    const rows = Math.ceil(n / c)
    switch (s.navType) {
      case 1:
        return n > c ? 2 * 180 : 165
      case 2:
        return Math.min(rows, 2) * 160
      case 3:
        // 160 whenever the icons pass the threshold, whether or not a carousel shows the marks
        return Math.min(rows, 3) * (this._isShowPagination(n) ? 160 : 155)
      case 4:
        return 2 * 175
      default:
        return 0
    }
  }

  /** A tile's slot width in design units: the screen less 102, shared by the tiles of a row. */
  get slotWidth(): number {
    return (750 - 102) / drawingPerRow(this.state.arrayType)
  }

  tapIcon(icon: JsonObject): void {
    void this.navigateCustomLink({ item: icon })
  }
}
