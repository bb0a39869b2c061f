/**
 * What a post row of the information lists shows, made from the post: the texts drawn from its
 * extra items ("publish_ext": price, address, type and category, tags), its pictures, age and
 * detail link, and the row layout of the list's info type.
 *
 * Posts are written by users: every text here is shown as text, and a picture loads only from
 * an http(s) address.
 */
import { ImgPrefix } from '@/utils/image_operation/img_prefix'
import { decodeJson, isJsonObject, type JsonObject, type JsonValue } from '@/utils/json_value'
import { TimeUtils } from '@/utils/time_utils'
import { textOf } from '@/utils/value_reading'
import { BuildSettings } from '@/config/build_settings'
import type { ListInfoPublishEntity } from '@/models/home/list_info_publish_entity'

/** A post's extra items by key; of two items with one key the later counts. */
export type PublishExt = ReadonlyMap<string, JsonObject>

/** The items of a "publish_ext" text; an empty or unreadable text, or one without the list, has none. */
export function readPublishExt(text: string): PublishExt {
  const items = new Map<string, JsonObject>()
  if (text.trim() === '') return items
  let decoded: JsonValue
  try {
    decoded = decodeJson(text)
  } catch {
    return items
  }
  const list = isJsonObject(decoded) ? decoded['publish_ext'] : undefined
  if (!Array.isArray(list)) return items
  for (const item of list) {
    if (!isJsonObject(item)) continue
    const key = item['key']
    if (typeof key === 'string') items.set(key, item)
  }
  return items
}

const has = (item: JsonObject, field: string) => item[field] !== undefined && item[field] !== null
/** A field's text form; nothing for an absent field. */
const field = (item: JsonObject | undefined, name: string) => (item === undefined ? '' : textOf(item[name], ''))

const NEGOTIABLE = '面议'

/** The price text: under info type 1 a bare value counts in 元; the other types add the item's own unit. */
export function moneyFilter(ext: PublishExt, infoType: number | null): string {
  const m = ext.get('money')
  if (infoType === 1) {
    if (!m) return NEGOTIABLE
    if (has(m, 'view_value')) return field(m, 'view_value') + field(m, 'desc')
    if (field(m, 'value') === NEGOTIABLE) return NEGOTIABLE
    return has(m, 'value') ? field(m, 'value') + '元' : ''
  }
  if (!m) return ''
  if (!has(m, 'value')) return has(m, 'view_value') ? field(m, 'view_value') + field(m, 'desc') : ''
  if (field(m, 'value') === NEGOTIABLE) return NEGOTIABLE
  return field(m, 'value') + field(m, 'desc')
}

/** Where the post is: the address item's value. */
export function localFilter(ext: PublishExt): string {
  return field(ext.get('address'), 'value')
}

/** The post's type and category, "  |  " between them when both are given. */
export function cateTypeFilter(ext: PublishExt): string {
  const t = ext.get('type')
  const c = ext.get('info_cate_id')
  if (t && c) return `${field(t, 'view_value')}  |  ${field(c, 'view_value')}`
  if (t) return field(t, 'view_value')
  if (c) return field(c, 'view_value')
  return ''
}

/** The tags: the tags item's "value", or its "view_value" when the value is null; a list of texts. */
export function tagsFilter(ext: PublishExt): string[] {
  const item = ext.get('tags')
  if (!item) return []
  const tags = has(item, 'value') ? item['value'] : item['view_value']
  if (!Array.isArray(tags)) return []
  return tags.filter((t) => t !== null && !Array.isArray(t) && !isJsonObject(t)).map((t) => textOf(t))
}

/** The address when it is an http(s) one, else null. */
export function httpAddress(text: string): string | null {
  try {
    const u = new URL(text)
    return u.protocol === 'http:' || u.protocol === 'https:' ? text : null
  } catch {
    return null
  }
}

/** The common row's thumbnails: every picture of the post that is an http(s) address, as it stands. */
export function postPictures(publishPic: string): string[] {
  if (publishPic === '') return []
  return publishPic.split(',').flatMap((p) => httpAddress(p) ?? [])
}

/** The picture of the rental and second-hand layouts: the first one through the image host, else the default. */
export function coverPicture(publishPic: string): string {
  const fallback = BuildSettings.defaultPostPicture
  const first = publishPic.split(',')[0]!
  return httpAddress(ImgPrefix.path({ imgPath: first, defaultPath: fallback })) ?? fallback
}

export type PostLayout = 'rental' | 'used' | 'common'

/** Every row of a list takes the layout of the list's info type (its first post's). */
export function postLayout(infoType: number | null): PostLayout {
  return infoType === 2 ? 'rental' : infoType === 3 ? 'used' : 'common'
}

/** The web app's path of the post's detail page. */
export function postDetailLink(post: Pick<ListInfoPublishEntity, 'infoPublishId'>): string {
  return `/info/details/${textOf(post.infoPublishId, '')}`
}

/** Everything a row draws. */
export interface PostRow {
  title: string
  price: string
  cateType: string
  address: string
  tags: string[]
  pictures: string[]
  cover: string
  serviceName: string
  views: string
  age: string
}

export function postRow(post: ListInfoPublishEntity, infoType: number | null): PostRow {
  const ext = readPublishExt(post.publishExt)
  return {
    title: post.publishTitle,
    price: moneyFilter(ext, infoType),
    cateType: cateTypeFilter(ext),
    address: localFilter(ext),
    tags: tagsFilter(ext),
    pictures: postPictures(post.publishPic),
    cover: coverPicture(post.publishPic),
    serviceName: post.infoServiceName,
    views: textOf(post.pageViews, '0'),
    age: TimeUtils.formatTimeAgo(post.createTime),
  }
}
