// The evaluation of one finished order: stars for the rider and for the shop (or the errand
// service), label chips on each side, a text on each side, up to three photos of the shop side,
// the sensitive-word check and the save.
import { reactive } from 'vue'
import { checkWords, getOrderCommentPreInfo, saveShopComment } from '@/api/url_path/order'
import { PermissionHandleController } from '@/components/permission_tips/permission_handle_controller'
import { imagePicker } from '@/platform/image_picker'
import { PermissionPosition } from '@/platform/permissions'
import { Controller } from '@/routes/controller_registry'
import { currentArguments, currentParameters } from '@/routes/navigator'
import { SUCCESS } from '@/routes/page_results'
import { UploadImage } from '@/services/image_operation/upload_image'
import { isJsonObject, type JsonObject } from '@/utils/json_value'
import { getPhotosPermissionType } from '@/utils/public_utils'
import { platformConfig } from '@/stores/platform_config'
import { appEffects, type Effects } from '@/ui/effects'
import { textOf, wholeOf } from '@/utils/value_reading'
import type { OrderCommentInfoEntity } from '@/models/order/order_comment_info_entity'

/** One label chip; two labels are the same label when their ids are. */
export interface EvaluateLabel {
  id: number
  value: string
}

/** 1 the rider card, 2 the shop card */
export type EvaluateSide = 1 | 2

export const MAX_PHOTOS = 3
export const MAX_COMMENT_LENGTH = 150
/** the rider chip that opens the text box, and the complaint list's last chip: words of no reason */
const NO_REASON = new Set(['写评价', '其它'])
/** a rider rating up to this asks for the reason of the complaint */
export const COMPLAINT_RATING = 3

const labelsOf = (values: readonly string[]): EvaluateLabel[] => values.map((value, i) => ({ id: i + 1, value }))

export const DEFAULT_RIDER_LABELS: readonly EvaluateLabel[] = labelsOf(['风雨无阻', '穿戴工服', '仪表整洁', '货品完整', '礼貌热情', '快速准时', '写评价'])
export const COMPLAINT_RIDER_LABELS: readonly EvaluateLabel[] = labelsOf(['洒餐', '送餐超时', '仪表不整', '送达不通知', '骚扰威胁', '态度不好', '送错餐品', '提前点送达', '其它'])
export const ERRAND_SHOP_LABELS: readonly EvaluateLabel[] = labelsOf(['准点准时，贴心服务', '着装统一，干净，整洁', '风雨无阻，方便快捷', '有求必应', '专业高效'])

/** Labels of a configured text: one per piece between commas, as they stand (empty pieces too). */
export function configuredLabels(text: string): EvaluateLabel[] {
  return labelsOf(text.split(','))
}

/** The label texts that a side's text box shows in front of the user's own text. */
function shownValues(chosen: readonly EvaluateLabel[], side: EvaluateSide): string[] {
  const values = chosen.map((l) => l.value)
  return side === 1 ? values.filter((v) => !NO_REASON.has(v)) : values
}

/** A side's text: the chosen labels' texts, then the user's own text when there is one. */
export function composeText(chosen: readonly EvaluateLabel[], side: EvaluateSide, ownText: string): string {
  const pieces = shownValues(chosen, side)
  if (ownText !== '') pieces.push(ownText)
  return pieces.join(',')
}

/** The user's own part of a text box: the text less one piece for each chosen label it shows. */
export function ownTextOf(shown: string, chosen: readonly EvaluateLabel[], side: EvaluateSide): string {
  const pieces = shown.split(',')
  for (const value of shownValues(chosen, side)) {
    const at = pieces.indexOf(value)
    if (at >= 0) pieces.splice(at, 1)
  }
  return pieces.join(',')
}

/** The star count as the server takes it: "5.0". */
export function starText(rating: number): string {
  return Math.min(5, Math.max(1, Math.round(rating))).toFixed(1)
}

export interface EvaluateState {
  commentInfo: OrderCommentInfoEntity | null
  shopInfo: Record<string, unknown>
  horsemanStar: string
  shopStar: string
  horsemanEvaluateList: EvaluateLabel[]
  shopEvaluateList: EvaluateLabel[]
  horsemanSelected: EvaluateLabel[]
  shopSelected: EvaluateLabel[]
  /** the rider card's text box */
  otherReasonsController: { text: string }
  /** the shop card's text box */
  shopInputController: { text: string }
  /** the user's own text in the rider box, without the chips' texts */
  otherReasonsText: string
  /** the user's own text in the shop box, without the chips' texts */
  shopInputText: string
  imgList: string[]
  /** photos on their way to the server */
  uploading: number
}

export interface OrderEvaluateOptions {
  /** the arguments the page was opened with ({shopInfo}); the route in front's when absent */
  routeArguments?: unknown
  /** the page's path parameters ({id}); the route in front's when absent */
  routeParameters?: Record<string, string>
  /** messages, the leave question and the step back (the app's by default) */
  effects?: Effects
}

export class OrderEvaluateController extends Controller {
  readonly state: EvaluateState = reactive({
    commentInfo: null,
    shopInfo: {},
    horsemanStar: '',
    shopStar: '',
    horsemanEvaluateList: [...DEFAULT_RIDER_LABELS],
    shopEvaluateList: [],
    horsemanSelected: [],
    shopSelected: [],
    otherReasonsController: { text: '' },
    shopInputController: { text: '' },
    otherReasonsText: '',
    shopInputText: '',
    imgList: [],
    uploading: 0,
  }) as EvaluateState

  isSubmitting = false
  /** the platform's own rider labels, which hold whatever the rating */
  private configuredRiderLabels = false
  readonly effects: Effects
  private readonly routeArguments: unknown
  private readonly routeParameters: Record<string, string>

  // the page builds its controller while its route is the one in front
  constructor({ routeArguments = currentArguments<unknown>(), routeParameters = currentParameters(), effects = appEffects }: OrderEvaluateOptions = {}) {
    super()
    this.routeArguments = routeArguments
    this.routeParameters = routeParameters
    this.effects = effects
  }

  override onInit(): void {
    this.changeShopEvaluate()
    void this.getOrderCommentPreInfo()
  }

  override onClose(): void {
    super.onClose()
    this.state.otherReasonsController = { text: '' }
    this.state.shopInputController = { text: '' }
  }

  private routeShopInfo(): Record<string, unknown> | null {
    const args = this.routeArguments
    if (!isJsonObject(args)) return null
    const info = (args as Record<string, unknown>)['shopInfo']
    return info !== null && typeof info === 'object' && !Array.isArray(info) ? (info as Record<string, unknown>) : null
  }

  /** The label lists of the order's scene and the platform's configuration. */
  changeShopEvaluate(): void {
    const info = this.routeShopInfo()
    const scene = info ? wholeOf(info['scene']) : null
    if (scene === null) return
    if (scene === 2) this.state.shopEvaluateList = [...ERRAND_SHOP_LABELS]
    const config = platformConfig()
    const shopLabels = config?.commentLabel ?? ''
    const riderLabels = config?.toviraCommentLabel ?? ''
    if ((scene === 1 || scene === 3) && shopLabels !== '') this.state.shopEvaluateList = configuredLabels(shopLabels)
    if ((scene === 1 || scene === 2) && riderLabels !== '') {
      this.state.horsemanEvaluateList = configuredLabels(riderLabels)
      this.configuredRiderLabels = true
    }
  }

  async getOrderCommentPreInfo(): Promise<void> {
    const id = this.routeParameters['id']
    let info: OrderCommentInfoEntity
    try {
      info = await getOrderCommentPreInfo({ order_id: id ?? null })
    } catch (e) {
      // the page keeps its loading view; the gateway has said what the server said
      console.warn('[evaluate] no pre-information:', e instanceof Error ? e.message : String(e))
      return
    }
    if (this.isClosed) return
    const shopInfo = this.routeShopInfo()
    this.state.commentInfo = info
    if (shopInfo) this.state.shopInfo = { ...shopInfo }
  }

  /** A star rating of the rider (1) or the shop (2). */
  changeScroll(rating: number, type: EvaluateSide): void {
    const text = starText(rating)
    if (type === 1) {
      this.state.horsemanStar = text
      this.state.horsemanSelected = []
      this.changeHorsemanEvaluate()
    } else {
      this.state.shopStar = text
    }
  }

  /** A low rating asks for the reason of the complaint; the platform's own labels hold for every rating. */
  changeHorsemanEvaluate(): void {
    if (this.configuredRiderLabels) return
    const rating = Number(this.state.horsemanStar)
    const list = rating <= COMPLAINT_RATING ? COMPLAINT_RIDER_LABELS : DEFAULT_RIDER_LABELS
    if (this.state.horsemanEvaluateList[0] !== list[0]) this.state.horsemanEvaluateList = [...list]
  }

  /** Whether the rider's rating asks for the reason of the complaint. */
  get asksReason(): boolean {
    return this.state.horsemanStar !== '' && Number(this.state.horsemanStar) <= COMPLAINT_RATING
  }

  /** Chooses the chip at `index`, or un-chooses it; the side's text box shows the chosen chips' texts first. */
  addEvaluate(index: number, type: EvaluateSide): void {
    const s = this.state
    const offered = (type === 1 ? s.horsemanEvaluateList : s.shopEvaluateList)[index]
    if (!offered) return
    const chosen = type === 1 ? s.horsemanSelected : s.shopSelected
    const at = chosen.findIndex((l) => l.id === offered.id)
    const next = at < 0 ? [...chosen, offered] : chosen.filter((_, i) => i !== at)
    if (type === 1) {
      s.horsemanSelected = next
      s.otherReasonsController = { text: composeText(next, 1, s.otherReasonsText) }
    } else {
      s.shopSelected = next
      s.shopInputController = { text: composeText(next, 2, s.shopInputText) }
    }
  }

  /** Every change of a side's text box: the box keeps it, and the user's own part is taken apart from the chips. */
  setInputText(text: string, type: EvaluateSide): void {
    const s = this.state
    if (type === 1) {
      s.otherReasonsController.text = text
      s.otherReasonsText = ownTextOf(text, s.horsemanSelected, 1)
    } else {
      s.shopInputController.text = text
      s.shopInputText = ownTextOf(text, s.shopSelected, 2)
    }
  }

  /** Photos held and on their way. */
  get photoCount(): number {
    return this.state.imgList.length + this.state.uploading
  }

  /** Adds a photo from the camera (0) or the album (1). */
  async getImage(index: number): Promise<void> {
    if (this.photoCount >= MAX_PHOTOS) {
      this.effects.toast('最多只能上传三张图片')
      return
    }
    const source = index === 0 ? 'camera' : 'gallery'
    const permission = index === 0 ? PermissionPosition.camera : await getPhotosPermissionType()
    if (!(await new PermissionHandleController(permission).requestPermission())) return
    const picked = await imagePicker.pickImage(source)
    if (!picked || this.isClosed) return
    // another photo may have set off meanwhile
    if (this.photoCount >= MAX_PHOTOS) {
      this.effects.toast('最多只能上传三张图片')
      return
    }
    this.state.uploading += 1
    let answer: JsonObject | null | undefined
    try {
      answer = await UploadImage.getImage(picked)
    } catch (e) {
      console.warn('[evaluate] photo upload failed:', e instanceof Error ? e.message : String(e))
      answer = null
    } finally {
      this.state.uploading -= 1
    }
    if (this.isClosed) return
    if (!answer) {
      this.effects.toast('选择图片失败')
      return
    }
    const data = answer['data']
    const url = textOf((isJsonObject(data) ? data['url'] : undefined) ?? answer['url'] ?? '', '')
    if (url === '') return
    if (this.state.imgList.length >= MAX_PHOTOS) {
      this.effects.toast('最多只能上传三张图片')
      return
    }
    this.state.imgList = [...this.state.imgList, url]
  }

  deleteImage(index: number): void {
    this.state.imgList = this.state.imgList.filter((_, i) => i !== index)
  }

  /** The two texts that are sent: the shop's as its box shows it, the rider's chosen reasons and own text. */
  commentTexts(): { shop: string; rider: string } {
    const s = this.state
    return {
      shop: s.shopInputController.text,
      rider: composeText(s.horsemanSelected, 1, s.horsemanSelected.length > 0 ? s.otherReasonsText : ''),
    }
  }

  /** The back glyph: an untouched page closes at once, otherwise the user is asked first. */
  closeDialogAndPage(): void {
    if (this.untouched) {
      this.effects.back()
      return
    }
    const dialog = this.effects.confirmDialog('继续评价', {
      title: '确认关闭评价吗?',
      middleText: '关闭后，当前评价将无法保存',
      cancelText: '关闭评价',
      onCancel: () => {
        dialog.close()
        this.effects.back()
      },
    })
  }

  /** Whether leaving loses nothing: no stars given and no chip chosen. */
  get untouched(): boolean {
    const s = this.state
    return s.horsemanStar === '' && s.shopStar === '' && s.horsemanSelected.length === 0 && s.shopSelected.length === 0
  }

  /** Whether any chip is chosen (the submit button's colour). */
  get anyChosen(): boolean {
    return this.state.horsemanSelected.length > 0 || this.state.shopSelected.length > 0
  }

  async submitOrderEvaluate(): Promise<void> {
    if (this.isSubmitting) {
      this.effects.toast('请勿重复点击')
      return
    }
    this.isSubmitting = true
    try {
      const { shop, rider } = this.commentTexts()
      if (shop.length > MAX_COMMENT_LENGTH) {
        this.effects.toast('商家评论不能超过150字')
        return
      }
      if (rider.length > MAX_COMMENT_LENGTH) {
        this.effects.toast('骑手评论不能超过150字')
        return
      }
      const found = await checkWords({ words: `${shop},${rider}` })
      if (Array.isArray(found) && found.length > 0) {
        this.effects.toast('您的评语含有敏感词，请重新填写')
        return
      }
      await saveShopComment({
        comments: shop,
        delivery_comment: rider,
        delivery_start: this.state.horsemanStar,
        taste: this.state.shopStar,
        order_id: this.routeParameters['id'] ?? null,
        img: JSON.stringify(this.state.imgList),
      })
      this.effects.toast('感谢您的评价~')
      this.effects.back(SUCCESS)
    } catch (e) {
      // the gateway has shown what the server said; everything typed stays for another try
      console.warn('[evaluate] not saved:', e instanceof Error ? e.message : String(e))
    } finally {
      this.isSubmitting = false
    }
  }
}
