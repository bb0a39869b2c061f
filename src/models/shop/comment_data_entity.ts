import { JsonConvert } from '@/generated/json/base/json_convert_base'

// Comments of a shop or of one goods, one page per answer.

/** One page of comments; the list asks for the next page while its page number is at most `count`. */
export class CommentDataEntity extends JsonConvert {
  shieldAuth: number = 0
  current: string = ''
  count: number = 0
  total: number = 0
  data: CommentDataData[] = []
}

/** One comment; `taste` is its score out of 5. */
export class CommentDataData extends JsonConvert {
  id: number = 0
  shopId: number = 0
  spreadId: number = 0
  agentSid: number = 0
  userId: number = 0
  runScene: number = 0
  orderId: number = 0
  orderNumber: string = ''
  orderScene: number = 0
  speed: number = 0
  taste: number = 0
  comments: string = ''
  reply: string = ''
  deliveryStart: number = 0
  deliveryComment: string = ''
  deliveryReply: string = ''
  img: string[] = []
  state: number = 0
  createTime: number = 0
  updateTime: number = 0
  nickName: string = ''
  headPath: string = ''
  replyList: CommentDataDataReplyList[] = []
  shopName: string = ''
  shopToken: string = ''
  isEquity: number = 0
}

/** A reply or follow-up; `replyType` 1 the author, 2 the shop, 3 the platform service. */
export class CommentDataDataReplyList extends JsonConvert {
  id: number = 0
  spreadId: number = 0
  commentId: number = 0
  objectId: number = 0
  replyType: number = 0
  reply: string = ''
  state: number = 0
  createTime: number = 0
  updateTime: number = 0
  type: number = 0
  firstReply: boolean = false
}
