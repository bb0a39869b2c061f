// The comments of one goods (the route's "id"): every star state, page by page.
import { Controller } from '@/routes/controller_registry'
import { CommentListMixin } from '@/components/takeaway/comment_module/comment_list_mixin'

export class CommodityContentPageController extends CommentListMixin(Controller) {
  override onInit(): void {
    this.commentParams.star_state = 1
    this.getCommentList()
    this.getCommentGroup()
  }

  /** No page is left once the stored page stands past the answer's "count". */
  get hasNoMorePages(): boolean {
    const data = this.commentState.commentData
    return data !== null && this.commentParams.page > data.count
  }
}
