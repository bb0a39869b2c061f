import { JsonConvert } from '@/generated/json/base/json_convert_base'

/** One line of a conversation; `content` is the JSON text of an object whose "message" is the text or the picture address. */
export class GetChatLogListEntity extends JsonConvert {
  id: number = 0
  /** 1 text, 2 picture */
  type: number = 0
  fromUser: string = ''
  toUser: string = ''
  status: number = 0
  /** seconds since the epoch */
  createTime: number = 0
  content: string = ''
  fromNickname: string = ''
  fromHeader: string = ''
}
