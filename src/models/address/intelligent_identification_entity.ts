import { JsonConvert } from '@/generated/json/base/json_convert_base'

/** What the server recognised in a pasted address text (GET /user/v1/user/decodeAddressByStr). */
export class IntelligentIdentificationEntity extends JsonConvert<IntelligentIdentificationEntity> {
  customerName: string | null = null
  customerTel: string | null = null
  customerAddress: string | null = null
  /** "longitude,latitude". */
  customerTag: string | null = null
}
