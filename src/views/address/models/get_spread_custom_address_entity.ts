import { JsonConvert } from '@/generated/json/base/json_convert_content'

// One node per level of the platform's preset delivery areas. Ids and times arrive as
// floating-point numbers in this tree, unlike the integer ids of the other address records.

export class GetSpreadCustomAddressEntity extends JsonConvert<GetSpreadCustomAddressEntity> {
  addressId = 0.0
  spreadId = 0.0
  parentId = 0.0
  addressName = ''
  /** "longitude,latitude". */
  mapPoint = ''
  state = 0.0
  updateTime = 0.0
  createTime = 0.0
  child: GetSpreadCustomAddressChild[] = []
}

export class GetSpreadCustomAddressChild extends JsonConvert<GetSpreadCustomAddressChild> {
  addressId = 0.0
  spreadId = 0.0
  parentId = 0.0
  addressName = ''
  mapPoint = ''
  state = 0.0
  updateTime = 0.0
  createTime = 0.0
  child: GetSpreadCustomAddressChildChild[] = []
}

/** A leaf: the third level has no children. */
export class GetSpreadCustomAddressChildChild extends JsonConvert<GetSpreadCustomAddressChildChild> {
  addressId = 0.0
  spreadId = 0.0
  parentId = 0.0
  addressName = ''
  mapPoint = ''
  state = 0.0
  updateTime = 0.0
  createTime = 0.0
}
