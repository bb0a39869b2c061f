// The filter chips' own comment state: their counts, loaded once per registration, and the
// selected chip. The list they filter belongs to whoever placed them.
import { Controller } from '@/routes/controller_registry'
import { COMMENT_FILTERS, CommentList, type CommentCategory } from '@/components/takeaway/comment_module/comment_list'
import type { CommentNumComment } from '@/models/shop/comment_num_entity'

export class CrossSlipCommentTagController extends Controller {
  /** the counts per filter and the selected chip */
  readonly comments = new CommentList()

  override onInit(): void {
    void this.comments.getCommentGroup()
  }
}

/** A chip's count: its filter's count, 0 while the counts are absent. */
export function chipCount(counts: CommentNumComment | null, chip: CommentCategory): number {
  return counts ? counts[chip.id] : 0
}

/** The star state a chip's list asks for; 1 for an id outside the filters. */
export function starStateOf(id: string): number {
  return COMMENT_FILTERS.find((f) => f.id === id)?.starState ?? 1
}

/**
 * A tap on a chip: nothing while the counts are absent or for a count of 0; otherwise the chip
 * is selected and `callback` gets its star state. True when the tap counted.
 */
export function tapChip(controller: CrossSlipCommentTagController, chip: CommentCategory, callback: (starState: number) => void): boolean {
  const counts = controller.comments.commentState.commentNum
  if (!counts || chipCount(counts, chip) === 0) return false
  controller.comments.cutCommentValue(chip.id)
  callback(starStateOf(chip.id))
  return true
}
