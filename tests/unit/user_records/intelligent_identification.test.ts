/*
 * Checks how an identified customer's name, phone, address and tag are read from JSON and written
 * back. The four fields are nullable texts, so absence shows as null rather than as an empty text.
 */
import { describe, expect, it } from 'vitest'
import { IntelligentIdentificationEntity } from '@/models/address/intelligent_identification_entity'
import { JsonConvert } from '@/generated/json/base/json_convert_content'
import { decodeJson, encodeJson } from '@/utils/json_value'

const read = (text: string) =>
  JsonConvert.fromJsonAsT<IntelligentIdentificationEntity>('IntelligentIdentificationEntity', decodeJson(text))

describe('IntelligentIdentificationEntity', () => {
  it('keeps missing and null keys absent and writes them as null', () => {
    // customer_tel is null and two keys are missing; both cases end as null, and the unknown key
    // other is not written back.
    const e = read('{"customer_name":"陈先生","customer_tel":null,"other":1}')
    expect([e.customerName, e.customerTel, e.customerAddress, e.customerTag]).toEqual(['陈先生', null, null, null])
    expect(encodeJson(e.toJson())).toBe(
      '{"customer_name":"陈先生","customer_tel":null,"customer_address":null,"customer_tag":null}',
    )
  })

  it('reads any value as its text form', () => {
    // The phone number arrives as a bare number above the 32-bit range and must keep its eleven
    // digits as text.
    const e = read('{"customer_tel":18100000000,"customer_address":5,"customer_tag":"113.5,23.1"}')
    expect([e.customerTel, e.customerAddress, e.customerTag]).toEqual(['18100000000', '5', '113.5,23.1'])
  })
})
