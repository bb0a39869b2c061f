/**
 * The image ad module (type 4): one to three pictures in one of five arrangements inside the
 * titled module card, each picture a link item with its full address under "url". It asks the
 * server for nothing.
 */
import { shallowReactive } from 'vue'
import { navigateCustomLink } from '@/library/navigation_mixin'
import { Controller } from '@/routes/controller_registry'
import type { JsonObject } from '@/utils/json_value'
import { readModuleContent } from '../module_content'

export type AdPicture = 'imgFirst' | 'imgSecond' | 'imgThird'

/** A picture of the given size (design units), a line spread across its width, or a column spread over its height. */
export type AdBox =
  | { kind: 'picture'; picture: AdPicture; width: number; height: number }
  | { kind: 'line'; boxes: AdBox[] }
  | { kind: 'column'; boxes: AdBox[]; height: number }

const pic = (picture: AdPicture, width: number, height: number): AdBox => ({ kind: 'picture', picture, width, height })
const line = (...boxes: AdBox[]): AdBox => ({ kind: 'line', boxes })
const column = (height: number, ...boxes: AdBox[]): AdBox => ({ kind: 'column', boxes, height })

/** The arrangement of "arrayType" 1 to 5; any other value has no pictures. */
export function imageAdArrangement(arrayType: number): AdBox | null {
  switch (arrayType) {
    case 1:
      return line(pic('imgFirst', 690, 194))
    case 2:
      return line(pic('imgFirst', 340, 224), pic('imgSecond', 340, 224))
    case 3:
      return line(pic('imgFirst', 222, 270), pic('imgSecond', 222, 270), pic('imgThird', 222, 270))
    case 4:
      return line(pic('imgFirst', 388, 310), column(310, pic('imgSecond', 292, 150), pic('imgThird', 292, 150)))
    case 5:
      return column(428, pic('imgFirst', 690, 194), line(pic('imgSecond', 340, 224), pic('imgThird', 340, 224)))
    default:
      return null
  }
}

export class ImageAdController extends Controller {
  readonly state = shallowReactive({
    title: '',
    /** the module card's style */
    styleType: 1,
    arrayType: 0,
    imgFirst: {} as JsonObject,
    imgSecond: {} as JsonObject,
    imgThird: {} as JsonObject,
  })

  constructor(readonly moduleContent = '') {
    super()
  }

  override onInit(): void {
    this.initData()
  }

  initData(): void {
    const s = this.state
    s.imgFirst = {}
    s.imgSecond = {}
    s.imgThird = {}
    const c = readModuleContent(this.moduleContent, 'image ad')
    if (!c) return
    s.arrayType = c.int('arrayType') ?? s.arrayType
    s.imgFirst = c.object('imgFirst') ?? s.imgFirst
    s.imgSecond = c.object('imgSecond') ?? s.imgSecond
    s.imgThird = c.object('imgThird') ?? s.imgThird
    s.styleType = c.int('style_type') ?? s.styleType
    s.title = c.text('title') ?? s.title
  }

  /** A tap on a picture follows its link item, handed over whole. */
  tapPicture(picture: AdPicture): void {
    void navigateCustomLink({ item: this.state[picture] })
  }
}
