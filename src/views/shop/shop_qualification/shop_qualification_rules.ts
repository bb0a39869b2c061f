// A shop's licence pictures in the order they are shown, and the address of each picture with
// the platform's watermark written over it by the image host.
import { ImgPrefix } from '@/utils/image_operation/img_prefix'
import { decodeJson, isJsonObject } from '@/utils/json_value'
import { textOf } from '@/utils/value_reading'

export interface QualificationEntry {
  name: string
  pic: string
}

/** The licence fields of a shop's extension record (the head info's and the configuration's). */
export interface QualificationFields {
  businessPath: string
  permitPath: string
  foodLicensePath: string
  cateringPath: string
  otherQualifications: string
  /** a JSON array, as text, of {"name", "pic"} */
  moreQualifications: string
}


const NAMED: readonly (readonly [keyof QualificationFields, string])[] = [
  ['businessPath', '营业执照'],
  ['permitPath', '卫生许可证'],
  ['foodLicensePath', '食品经营许可证'],
  ['cateringPath', '餐饮服务许可证'],
  ['otherQualifications', '其他'],
]

/**
 * The further licences: a text that is no JSON array, an element that is no object, or one
 * without a picture adds no cell.
 */
export function moreQualifications(text: string): QualificationEntry[] {
  if (text.trim() === '') return []
  let decoded: unknown
  try {
    decoded = decodeJson(text)
  } catch {
    return []
  }
  if (!Array.isArray(decoded)) return []
  const entries: QualificationEntry[] = []
  for (const e of decoded) {
    if (!isJsonObject(e)) continue
    const pic = e['pic']
    if (typeof pic !== 'string' || pic === '') continue
    entries.push({ name: textOf(e['name'], ''), pic })
  }
  return entries
}

/** The five named licences that have a picture, in their order, then the further ones. */
export function qualificationEntries(ext: QualificationFields | null | undefined): QualificationEntry[] {
  if (!ext) return []
  const named = NAMED.filter(([field]) => ext[field] !== '').map(([field, name]) => ({ name, pic: ext[field] }))
  return [...named, ...moreQualifications(ext.moreQualifications)]
}

// URL-safe Base64, as the image host takes a watermark text; anything else would change the
// processing instruction, so the picture is then shown without the watermark
const URL_SAFE_BASE64 = /^[A-Za-z0-9_-]+=*$/

/** The picture's address, with the watermark text when there is a usable one. */
export function waterMark(picture: string, urlSafeBase: string | null | undefined): string {
  const text = urlSafeBase ?? ''
  if (!URL_SAFE_BASE64.test(text)) return ImgPrefix.path({ imgPath: picture })
  return ImgPrefix.path({
    imgPath: picture,
    options: `resize,l_660/watermark,size_24,text_${text},color_808080,size_36,rotate_315,align_1,g_center`,
  })
}
