// What the storefront's comments tab needs of its host and of the list it scrolls.
import type { CommentState } from './comment_list'

/** A controller with the comment list: the storefront's. */
export interface CommentListHost {
  readonly commentState: CommentState
  handleClickCommentList(star: number): void
  loadMore(): void
}

/** How long a chip's tap takes to bring the list back to its top, linearly. */
export const BACK_TO_TOP_MS = 200

/** The list stands at its end (offsets rounded up, as a scroll position is). */
export function atListEnd(offset: number, maxExtent: number): boolean {
  return maxExtent > 0 && Math.ceil(offset) >= Math.ceil(maxExtent)
}

