// What one comment row shows of a comment: the avatar, the date, the score text, the pictures
// with the count badge, and the label of each reply.
import { ImgPrefix } from '@/utils/image_operation/img_prefix'
import { formatDouble } from '@/utils/json_value'
import { TimeUtils } from '@/utils/time_utils'

export const DEFAULT_AVATAR = '/tovira-o2o/userCenter/default_photo.png'
/** A row shows at most this many pictures; the last shown carries the count of all. */
export const SHOWN_PICTURES = 3

const REPLY_LABELS: Readonly<Record<number, string>> = {
  1: '用户追评',
  2: '商家回复',
  3: '平台客服回复',
}

/** The label above a reply; a type outside the table has none. */
export function replyLabel(replyType: number): string {
  return REPLY_LABELS[replyType] ?? ''
}

/** A score in its shortest decimal form with a digit after the point: 4.5, 5.0. */
export function scoreText(score: number): string {
  return formatDouble(score)
}

export function avatarOf(headPath: string): string {
  return ImgPrefix.path({ imgPath: headPath, defaultPath: DEFAULT_AVATAR })
}

/** The comment's day in local time; an unreadable time shows nothing. */
export function commentDate(createTime: number): string {
  try {
    return TimeUtils.formatTime(createTime, { dateformat: 'yyyy-MM-dd' })
  } catch {
    return ''
  }
}

export interface CommentPictures {
  /** the addresses shown, each with its index in the whole list */
  shown: { src: string; index: number }[]
  /** the count on the last shown picture, when there are more than it shows */
  badge: number | null
}

export function picturesOf(img: readonly string[]): CommentPictures {
  return {
    shown: img.slice(0, SHOWN_PICTURES).map((path, index) => ({ src: ImgPrefix.path({ imgPath: path }), index })),
    badge: img.length > SHOWN_PICTURES ? img.length : null,
  }
}
