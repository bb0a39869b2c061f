// The comment list of a shop or of one goods, shared by the storefront, the goods detail, the
// goods comments page and the filter chips: the stored query, the paged list, the counts per
// filter, the score with the value its stars show, and the storefront's tabs with the count badge.
import { markRaw, reactive } from 'vue'
import { getComment, getCommentList as requestCommentList, getCommentListGroup as requestCommentListGroup } from '@/api/url_path/shop'
import { parseDecimal } from '@/utils/value_reading'
import { currentParameters, currentRouteName } from '@/routes/navigator'
import { formatDouble, isJsonObject, jsonToNumber } from '@/utils/json_value'
import { RepetitionClick } from '@/utils/repetition_click'
import { platformConfig } from '@/stores/platform_config'
import type { CommentDataEntity } from '@/models/shop/comment_data_entity'
import type { CommentNumComment, CommentNumEntity } from '@/models/shop/comment_num_entity'

export type CommentFilterId = 'all' | 'new' | 'img' | 'best' | 'bad'

export interface CommentCategory {
  categoryName: string
  id: CommentFilterId
}

/** The filter chips in their order, each with the star state its list asks for. */
export const COMMENT_FILTERS: readonly (CommentCategory & { starState: number })[] = [
  { categoryName: '全部', id: 'all', starState: 1 },
  { categoryName: '最新', id: 'new', starState: 2 },
  { categoryName: '有图', id: 'img', starState: 3 },
  { categoryName: '好评', id: 'best', starState: 4 },
  { categoryName: '差评', id: 'bad', starState: 5 },
]

/** The stored query of the comment list. */
export interface CommentParams {
  size: number
  page: number
  star_state: number
}

/** One tab of the storefront; the "评价" tab carries the comment count in `subTitle`. */
export interface StorefrontTab {
  title: string
  id: number
  subTitle?: string
}

/** The goods detail lists only good comments, whatever filter is stored. */
const GOODS_DETAIL_STAR_STATE = 4
const BADGE_LIMIT = 9999

/**
 * The value a row of stars shows for a score: a score whose digits after the point read 6 or
 * more as a whole number shows its whole part and a half (4.6, 4.75, 4.06 → 4.5); any other
 * score shows itself (4.5, 4.3, 4.05, 5.0).
 */
export function starValueOf(score: number): number {
  const text = formatDouble(score)
  const point = text.indexOf('.')
  if (point < 0) return score
  const whole = text.slice(0, point)
  const fraction = Number.parseInt(text.slice(point + 1), 10)
  if (!Number.isFinite(fraction) || fraction < 6) return score
  return Number(`${whole}.5`)
}

export type StarKind = 'full' | 'half' | 'empty'

/** Star number `index` (0 to 4, from the left) of a row showing `value`. */
export function starKind(index: number, value: number): StarKind {
  if (index >= value) return 'empty'
  if (index >= value - 0.5) return 'half'
  return 'full'
}

/** The "评价" tab's badge for the shop's comment count: the count, or "9999+" above 9999. */
export function commentBadge(all: number): string {
  return all <= BADGE_LIMIT ? String(all) : `${BADGE_LIMIT}+`
}

/** The goods id of the current route ("id"), or "" on a route without one (the whole shop). */
function routeGoodsId(): string {
  return currentParameters()['id'] ?? ''
}

/** Whether the current route is the goods detail. */
function onGoodsDetail(): boolean {
  return currentRouteName().slice(1).split('/')[0] === 'goodsDetail'
}

/** The platform configuration's score rule: 1 halves the shop's "star". */
function recentType(): number | undefined {
  return platformConfig()?.spreadConfigExt.recentType
}

function initialTabs(): StorefrontTab[] {
  return [
    { title: '商品', id: 0 },
    { title: '评价', id: 1, subTitle: '' },
    { title: '商家', id: 2 },
  ]
}

function newCommentState() {
  return reactive({
    /** the selected filter */
    commentValue: 'all' as string,
    /** what the summary's stars show */
    starValue: 0,
    /** a further page is being loaded */
    isLoading: false,
    tabList: initialTabs(),
    commentNum: null as CommentNumComment | null,
    /** the goods' comment total */
    commentTotal: 0,
    /** the first page's entity, later pages appended to its "data" */
    commentData: null as CommentDataEntity | null,
    /** the score shown as a number */
    commentScore: 0,
  })
}

/** The observable fields of the comment list. */
export type CommentState = ReturnType<typeof newCommentState>

/** Where the list's query reads the goods and the page it is asked from; the current route by default. */
export interface CommentSource {
  /** the goods id, "" for the whole shop */
  goodsId(): string
  /** asked from the goods detail, which lists only good comments */
  onGoodsDetail(): boolean
}

const ROUTE_SOURCE: CommentSource = { goodsId: routeGoodsId, onGoodsDetail }

/** The comment list a controller owns. */
export class CommentList {
  readonly commentCategoryList: CommentCategory[] = COMMENT_FILTERS.map(({ categoryName, id }) => ({ categoryName, id }))
  /** the stored query; a request sends a copy */
  readonly commentParams: CommentParams = { size: 10, page: 1, star_state: 1 }
  readonly commentState: CommentState = newCommentState()
  // Raised by every first-page request: the answers of earlier requests belong to a list the
  // user has left, and neither replace nor extend the one shown.
  private commentGeneration = 0

  constructor(private readonly source: CommentSource = ROUTE_SOURCE) {
    // handed to views as a prop; its state lives in `commentState`
    markRaw(this)
  }

  /** Loads one page of comments with the stored query; settles once its answer (or failure) is handled. */
  getCommentList(): Promise<void> {
    const page = this.commentParams.page
    const query: Record<string, string | number> = { ...this.commentParams }
    if (this.source.onGoodsDetail()) query['star_state'] = GOODS_DETAIL_STAR_STATE
    query['goods_id'] = this.source.goodsId()
    if (page === 1) this.commentGeneration++
    const generation = this.commentGeneration
    return requestCommentList(query).then(
      (answer) => {
        if (generation !== this.commentGeneration) return
        const state = this.commentState
        state.isLoading = false
        if (this.commentParams.page === 1) {
          state.commentData = answer
        } else if (state.commentData) {
          state.commentData.data.push(...answer.data)
        }
      },
      () => {
        if (generation !== this.commentGeneration || page === 1) return
        // a further page that failed is asked for again by the next end of the list
        this.commentState.isLoading = false
        if (this.commentParams.page === page) this.commentParams.page = page - 1
      },
    )
  }

  /** Asks for the next page, at most once per tap period and only while pages are left. */
  loadMore(): Promise<void> {
    if (!RepetitionClick.click()) return Promise.resolve()
    const data = this.commentState.commentData
    if (!data) return Promise.resolve()
    if (this.commentParams.page > data.count) return Promise.resolve()
    this.commentState.isLoading = true
    this.commentParams.page += 1
    return this.getCommentList()
  }

  /** A filter chip's tap: page 1 of that star state. */
  handleClickCommentList(star: number): Promise<void> {
    this.commentParams.page = 1
    this.commentParams.star_state = star
    return this.getCommentList()
  }

  cutCommentValue(id: string): void {
    this.commentState.commentValue = id
  }

  /** Loads the counts per filter and the score. */
  getCommentGroup(): Promise<void> {
    return getComment({ goods_id: this.source.goodsId() }, 'CommentNumEntity').then(
      (answer) => this.applyCommentGroup(answer),
      () => undefined,
    )
  }

  private applyCommentGroup(answer: CommentNumEntity): void {
    const state = this.commentState
    if (recentType() === 1) {
      const star = parseDecimal(answer.star)
      if (star === null) return
      state.starValue = star / 2
      state.commentScore = star / 2
    } else {
      state.commentScore = answer.recentScore
      state.starValue = starValueOf(answer.recentScore)
    }
    const all = answer.comment.all
    if (all === 0) return
    state.tabList = state.tabList.map((tab, i) => (i === 1 ? { ...tab, subTitle: commentBadge(all) } : tab))
    state.commentNum = answer.comment
  }

  /** Loads the goods' comment total. */
  getCommentListGroup(): Promise<void> {
    return requestCommentListGroup({ goods_id: this.source.goodsId() }).then(
      (answer) => {
        const all = isJsonObject(answer) ? jsonToNumber(answer['all']) : null
        if (all !== null) this.commentState.commentTotal = all
      },
      () => undefined,
    )
  }
}
