// What the poster pop-up reads from the poster answer.
import { decodeJson, isJsonObject, type JsonObject, type JsonValue } from '@/utils/json_value'
import { textOf, wholeNumber } from '@/utils/value_reading'

/** "show_type" 1 or absent: one picture; anything else: the carousel. */
export function isSinglePoster(info: JsonObject): boolean {
  const t = info['show_type']
  return t === undefined || t === null || textOf(t) === '1'
}

/** Seconds per page, from the text form of "play_time"; 3 when that is no whole number. */
export function playTimeOf(info: JsonObject): number {
  const t = info['play_time']
  if (t === undefined || t === null) return 3
  return wholeNumber(textOf(t)) ?? 3
}

/** The carousel's pages; only http(s) pictures load, the others stay blank. */
export function carouselPages(info: JsonObject): { image: string; link: JsonValue | undefined }[] {
  const list = info['display_config']
  if (!Array.isArray(list)) return []
  return list.filter(isJsonObject).map((entry) => ({ image: webAddressOrEmpty(entry['image_url']), link: entry['app_url_content'] }))
}

export function webAddressOrEmpty(value: unknown): string {
  if (typeof value !== 'string') return ''
  try {
    const protocol = new URL(value).protocol
    return protocol === 'http:' || protocol === 'https:' ? value : ''
  } catch {
    return ''
  }
}

/** The link item of an "app_url_content"; null when it is empty, absent or no JSON object. */
export function posterLinkOf(content: JsonValue | undefined): JsonObject | null {
  if (typeof content !== 'string' || content === '') return null
  try {
    const item = decodeJson(content)
    return isJsonObject(item) ? item : null
  } catch {
    return null
  }
}
