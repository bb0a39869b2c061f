import { JsonConvert } from '@/generated/json/base/json_convert_base'

/** The chat user information; every field is absent (null) until the answer names it. */
export class GetChatShopInfoEntity extends JsonConvert {
  spreadId: number | null = null
  nickname: string | null = null
  header: string | null = null
  tel: string | null = null
  shopToken: string | null = null
  chatUsername: string | null = null
  chatStatus: number | null = null
  chatServiceName: string | null = null
}
