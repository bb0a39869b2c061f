import { JsonConvert } from '@/generated/json/base/json_convert_base'

/** One page of the user's saved delivery addresses (GET /user/v4/user/getUserAddressV4). */
export class GetUserAddressEntity extends JsonConvert<GetUserAddressEntity> {
  count: number | null = 0
  current = ''
  data: GetUserAddressData[] = []
}

/** One saved delivery address; shared by reference between pages, never edited in place. */
export class GetUserAddressData extends JsonConvert<GetUserAddressData> {
  addressId = 0
  userId: number | null = 0
  country = ''
  province = ''
  city = ''
  district = ''
  /** What the user typed: building, floor, door. */
  address = ''
  /** "longitude,latitude". */
  point = ''
  contactTel = ''
  /** The place picked on the map, or the chosen preset areas' names joined. */
  mapDetail = ''
  contactName = ''
  /** 2 the default address, 1 an ordinary one. */
  isUsually: number | null = 0
  createTime: number | null = 0
  updateTime: number | null = 0
  state: number | null = 0
  /** 2 "先生", 3 "女士". */
  gender: number | null = 0
  addressSpread: number | null = 0
  /** Id of the preset area the address was placed on; 0 when placed on the map. */
  customId: number | null = 0
  isOutRange = false
}
