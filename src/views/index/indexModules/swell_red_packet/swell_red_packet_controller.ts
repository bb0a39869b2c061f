// The expanding red packet banner: its picture, preset or uploaded, leads to the platform's
// expanding red packet page.
import { shallowReactive } from 'vue'
import { navigateCustomLink } from '@/library/navigation_mixin'
import { Controller } from '@/routes/controller_registry'
import { isJsonInt, isJsonObject, type JsonObject } from '@/utils/json_value'
import { moduleContentObject } from '../module_content'

export const SWELL_RED_PACKET_PAGE: JsonObject = { linkType: 2, link: '/WebRedPacketView' }
/** The banner shown when no picture is configured. */
export const DEFAULT_BANNER = '/tovira-o2o/expandRedPack/expand_index_banner.png'

const PRESET = 1
const UPLOADED = 2

/** The configured picture path; "" for none. */
export function imgUrlOf(content: JsonObject | null): string {
  if (!content) return ''
  const type = isJsonInt(content['type']) ? Number(content['type']) : null
  if (type === PRESET) {
    const preset = content['selectImg']
    if (!isJsonObject(preset) || preset['id'] === undefined || preset['id'] === null) return ''
    const url = preset['url']
    return typeof url === 'string' ? url : ''
  }
  if (type === UPLOADED) {
    const url = content['imgUrl']
    return typeof url === 'string' ? url : ''
  }
  return ''
}

export class SwellRedPacketController extends Controller {
  readonly state = shallowReactive({
    imgUrl: '',
  })

  constructor(readonly moduleContent = '') {
    super()
  }

  override onInit(): void {
    this._getImgUrl()
  }

  _getImgUrl(): void {
    this.state.imgUrl = imgUrlOf(moduleContentObject(this.moduleContent, 'swell red packet'))
  }

  skipH5SwellRedPacketPage(): Promise<void> {
    return navigateCustomLink({ item: SWELL_RED_PACKET_PAGE })
  }
}
