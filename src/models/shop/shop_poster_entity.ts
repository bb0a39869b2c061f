import { JsonConvert } from '@/generated/json/base/json_convert_base'

/** The shop's posters; the carousels show `count` of them, taken from `data` by position. */
export class ShopPosterEntity extends JsonConvert {
  count = 0
  data: ShopPosterData[] = []
}

/** One poster; `postPath` is a full address, loaded without the image host. */
export class ShopPosterData extends JsonConvert {
  id = 0
  spreadId = 0
  shopId = 0
  postPath = ''
  sort = 0
  state = 0
  rule = 0
  config: ShopPosterDataConfig = new ShopPosterDataConfig()
  createTime = 0
  updateTime = 0
  /** the goods the poster leads to */
  goods: ShopPosterDataGoods[] = []
  goodsCount = 0
}

/** When a poster shows; no page reads it. */
export class ShopPosterDataConfig extends JsonConvert {
  startDay = ''
  endDay = ''
  startTime = ''
  endTime = ''
  weekPeriod = ''
}

export class ShopPosterDataGoods extends JsonConvert {
  id = 0
  postId = 0
  goodsId = 0
  createTime = 0
  updateTime = 0
}
