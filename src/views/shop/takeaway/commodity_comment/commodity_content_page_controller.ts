// The comments of one goods (the route's "id"): every star state, page by page.
import { Controller } from '@/routes/controller_registry'
import { CommentList } from '@/components/takeaway/comment_module/comment_list'

export class CommodityContentPageController extends Controller {
  /** the goods' comments */
  readonly comments = new CommentList()

  override onInit(): void {
    this.comments.commentParams.star_state = 1
    void this.comments.getCommentList()
    void this.comments.getCommentGroup()
  }

  /** No page is left once the stored page stands past the answer's "count". */
  get hasNoMorePages(): boolean {
    const data = this.comments.commentState.commentData
    return data !== null && this.comments.commentParams.page > data.count
  }
}
