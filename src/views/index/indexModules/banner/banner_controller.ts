/**
 * The banner module (type 1): a carousel of configured pictures, each a link item with its
 * picture's full address under "url". It asks the server for nothing.
 */
import { shallowReactive } from 'vue'
import { navigateCustomLink } from '@/library/navigation_mixin'
import { Controller } from '@/routes/controller_registry'
import type { JsonObject } from '@/utils/json_value'
import { readModuleContent } from '../module_content'

export class BannerController extends Controller {
  readonly state = shallowReactive({
    /** 1 floating card, 2 white band, else plain full width */
    styleType: 1,
    /** seconds one slide change takes */
    speed: 3,
    imgsList: [] as JsonObject[],
  })

  constructor(readonly moduleContent = '') {
    super()
  }

  override onInit(): void {
    this.initData()
  }

  initData(): void {
    this.state.imgsList = []
    const c = readModuleContent(this.moduleContent, 'banner')
    if (!c) return
    this.state.styleType = c.int('style_type') ?? this.state.styleType
    this.state.speed = c.int('speed') ?? this.state.speed
    this.state.imgsList = c.objects('imgsList') ?? []
  }

  /** A tap on picture `index` follows its link item, handed over whole. */
  tapImage(index: number): void {
    const item = this.state.imgsList[index]
    if (item) void navigateCustomLink({ item })
  }
}

export interface BannerLooks {
  white: boolean
  /** the box's margins, design units: 30 at the sides and 12 above and below for the floating card */
  margin: { vertical: number; horizontal: number }
  boxHeight: number
  imageHeight: number
  imageWidth: number
  radius: number
}

/** The box and pictures of a card style. */
export function bannerLooks(styleType: number): BannerLooks {
  const card = styleType === 1
  return {
    white: styleType === 2,
    margin: card ? { vertical: 12, horizontal: 30 } : { vertical: 0, horizontal: 0 },
    boxHeight: styleType === 2 ? 306 : 258,
    imageHeight: 258,
    imageWidth: card ? 690 : 750,
    radius: card ? 16 : 0,
  }
}
