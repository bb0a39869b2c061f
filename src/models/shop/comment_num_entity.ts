import { JsonConvert } from '@/generated/json/base/json_convert_base'

/** The comment counts and the score of a shop, or of one goods. */
export class CommentNumEntity extends JsonConvert {
  comment: CommentNumComment = new CommentNumComment()
  /** the score as a decimal text (out of 10) */
  star = ''
  recentScore = 0
}

/** Counts per comment filter; `commentNum` is the supermarket head's "评价" count. */
export class CommentNumComment extends JsonConvert {
  all = 0
  new = 0
  img = 0
  best = 0
  bad = 0
  taste = 0
  speed = 0
  commentNum = 0
  ave = 0
}
