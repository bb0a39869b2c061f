import { JsonConvert } from '@/generated/json/base/json_convert_base'

// One node per level of the platform's preset delivery areas. Ids and times arrive as
// floating-point numbers in this tree, unlike the integer ids of the other address records.

/** What every level of the preset-area tree holds about its area. */
abstract class SpreadCustomArea extends JsonConvert {
  addressId = 0.0
  spreadId = 0.0
  parentId = 0.0
  addressName = ''
  /** "longitude,latitude". */
  mapPoint = ''
  state = 0.0
  updateTime = 0.0
  createTime = 0.0
}

export class GetSpreadCustomAddressEntity extends SpreadCustomArea {
  child: GetSpreadCustomAddressChild[] = []
}

export class GetSpreadCustomAddressChild extends SpreadCustomArea {
  child: GetSpreadCustomAddressChildChild[] = []
}

/** A leaf: the third level has no children. */
export class GetSpreadCustomAddressChildChild extends SpreadCustomArea {}
