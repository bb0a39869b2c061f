// What the storefront's comments tab needs of its host and of the list it scrolls.
import type { CommentState } from '@/views/shop/takeaway/mixins/comment_list_mixin'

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

/** Moves an element's scroll offset linearly to `to` over `ms`; resolves once it stands there. */
export function scrollLinearly(el: HTMLElement, to: number, ms: number): Promise<void> {
  const from = el.scrollTop
  if (ms <= 0 || from === to || typeof requestAnimationFrame === 'undefined') {
    el.scrollTop = to
    return Promise.resolve()
  }
  return new Promise((resolve) => {
    const start = performance.now()
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / ms)
      el.scrollTop = from + (to - from) * t
      if (t < 1) requestAnimationFrame(step)
      else resolve()
    }
    requestAnimationFrame(step)
  })
}
