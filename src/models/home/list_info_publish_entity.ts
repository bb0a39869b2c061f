// One post of the platform's classified information (rentals, second-hand goods, other posts), as
// the post lists of the information module show them.
import { JsonConvert } from '@/generated/json/base/json_convert_base'

export class ListInfoPublishEntity extends JsonConvert<ListInfoPublishEntity> {
  /** the post's id; its detail page */
  infoPublishId: number | null = 0
  infoId: number | null = 0
  infoModuleId: number | null = 0
  /** 2 rental, 3 second-hand, any other a common post */
  infoType: number | null = 0
  infoCateId: number | null = 0
  pageViews: number | null = 0
  houseType = ''
  housePayType: number | null = 0
  /** seconds since the epoch */
  createTime: number | null = 0
  contactTel = ''
  topUpdateTime: number | null = 0
  topDeadTime: number | null = 0
  publishTitle = ''
  /** picture addresses separated by "," */
  publishPic = ''
  publishDesc = ''
  /** a JSON text: {"publish_ext": [{"key", "value", "view_value", "desc"}, …]} */
  publishExt = ''
  isTop = false
  moduleType: number | null = 0
  /** shown as a coloured chip */
  infoServiceName = ''
}
