// The logic behind the sell buttons, a part of the cart view controller: the live cart facade,
// the unit counts that the buttons and the cart bar observe, the button info of each goods, the
// chooser's selection, and `goodsAddCart`, the one way an add reaches the cart engine.
import { markRaw, reactive } from 'vue'
import { readCart } from '@/components/takeaway/shop_cart/cart_figures'
import { describeFailure } from '@/api/request'
import { SystemTokenManager } from '@/config/system_token_manager'
import { currentParameters, currentRouteName } from '@/routes/navigator'
import { isJsonObject, type JsonObject, type JsonValue } from '@/utils/json_value'
import { Goods } from '@/utils/shop_manager/goods'
import { GoodsSelectAttrs } from '@/utils/shop_manager/goods_select_attrs'
import type { ShopCart } from '@/utils/shop_manager/shop_cart'
import { ShopManager } from '@/utils/shop_manager/shop_manager'
import { appEffects, type Effects } from '@/ui/effects'
import { decimalOf, textOf } from '@/utils/value_reading'
import * as chooser from './goods_chooser'
import type { ComputedPrice, SelectKind, SmallOperate, SpecPrice } from './goods_chooser'

export const MEAL_NOT_CHOSEN = '还有配菜没选择，请继续选择！'
export const REQUIRED_SMALL_SUFFIX = '必须选择1个小料'
export const SET_MEAL_TEXT = '选套餐'
export const SPEC_TEXT = '选规格'

/** The supermarket storefront ("shop_type_module" 3). */
const MARKET_LAYOUT = 3
const MAIN_MEAL = 'main_meal'

/** 0 the chooser pill, 1 the plus alone, 2 minus, count and plus, 3 sold out. */
export type BtnScene = 0 | 1 | 2 | 3
export const Scene = { chooser: 0, plus: 1, stepper: 2, soldOut: 3 } as const

export interface BtnInfo {
  goodId?: number
  scene: BtnScene
  /** the pill's text for goods with choices */
  text?: string
  /** a tap opens the chooser */
  showDailog: boolean
  /** units of the goods id in the cart when the info was made */
  goodsNum: number
}

/** What a button shows while no info was recorded for its goods on its route. */
export const DEFAULT_BTN_INFO: Readonly<BtnInfo> = Object.freeze({ scene: Scene.plus, showDailog: false, goodsNum: 0 })

export interface SmallSelectCheck {
  hasRequiredSmall: boolean
  smallName: string
}

/** The observable fields the sell buttons need in their controller's `state`. */
export function sellButtonState() {
  return {
    /** the live cart facade */
    shopManager: null as ShopManager | null,
    /** the facade's cart */
    shopCart: null as ShopCart | null,
    // the chooser's selection
    selectGoods: new Goods(null),
    selectedAttr: [] as JsonObject[],
    selectedSpec: [] as JsonObject[],
    selectedSmall: [] as JsonObject[],
    hasMainMeal: false,
    mainMealName: '',
    selectMealIds: [] as number[],
    mainMealAlias: '',
    selectMealNames: '',
    mealGroups: [] as JsonObject[],
    selectNum: 1,
    /** the small-item groups of the goods whose chooser is open */
    smallList: [] as JsonObject[],
  }
}

export type SellButtonState = ReturnType<typeof sellButtonState>

/** A copy of a map in which every map value is copied the same way; anything else gives {}. */
export function deepCloneMap(map: unknown): Record<string, unknown> {
  if (map === null || typeof map !== 'object' || Array.isArray(map)) return {}
  const copy: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(map as Record<string, unknown>)) {
    copy[k] = v !== null && typeof v === 'object' && !Array.isArray(v) ? deepCloneMap(v) : v
  }
  return copy
}

const idText = (v: JsonValue | undefined): string => textOf(v ?? null)

/** Ids compare as numbers where both are numbers, else as texts. */
function compareIds(a: JsonValue | undefined, b: JsonValue | undefined): number {
  const x = decimalOf(a)
  const y = decimalOf(b)
  if (x !== null && y !== null) return x - y
  return idText(a) < idText(b) ? -1 : idText(a) > idText(b) ? 1 : 0
}

/**
 * The choice key text of a selection: the specs, then each small item as "id|count" (sorted by
 * group and item, in place), then the attributes, joined by "_".
 */
export function attrKeysOf(spec: readonly JsonObject[], small: JsonObject[], attr: readonly JsonObject[]): string {
  small.sort((a, b) => compareIds(a['goods_attr_id'], b['goods_attr_id']) || compareIds(a['goods_spec_id'], b['goods_spec_id']))
  const parts = [
    ...spec.map((s) => idText(s['goods_spec_id'])),
    ...small.map((s) => `${idText(s['goods_spec_id'])}|${idText(s['count'])}`),
    ...attr.map((s) => idText(s['goods_spec_id'])),
  ]
  return parts.join('_')
}

/** Whether a set meal asks for dishes: a group other than the main course with a least_choose other than 0. */
export function checkGoodsAttr(groups: readonly JsonValue[]): boolean {
  return groups.some((g) => isJsonObject(g) && g['set_meal_name'] !== MAIN_MEAL && decimalOf(g['least_choose']) !== 0)
}

/** The first required small-item group of `groups` that the choice has no item of. */
export function smallSelectCheckOf(groups: readonly JsonValue[], choice: GoodsSelectAttrs): SmallSelectCheck {
  const byId = new Map<string, JsonObject>()
  const required: string[] = []
  for (const g of groups) {
    if (!isJsonObject(g)) continue
    const id = idText(g['goods_attr_id'])
    byId.set(id, g)
    if (decimalOf(g['is_require_choose']) === 1) required.push(id)
  }
  const chosen = new Set(choice.selectList.map((item) => idText(item['goods_attr_id'])))
  const missing = required.find((id) => !chosen.has(id))
  if (missing === undefined) return { hasRequiredSmall: true, smallName: '' }
  const name = byId.get(missing)?.['goods_attr_name']
  return { hasRequiredSmall: false, smallName: name === undefined || name === null ? '' : textOf(name) }
}

/** The scene of a goods' button (first match wins). */
export function btnSceneOf(cart: ShopCart | null, goods: Goods, routeName: string): BtnScene {
  if (!cart) return Scene.plus
  if (cart.showGoodsIsOver(goods.goodsId)) return Scene.soldOut
  const market = cart.shopTypeModule === MARKET_LAYOUT && routeName.includes('takeway')
  if (goods.isSetMeal || goods.goodsAttr) return market ? Scene.plus : Scene.chooser
  return market ? Scene.plus : Scene.stepper
}

/** The sell buttons of a cart controller, working on the controller's state. */
export class SellButtons {
  /** the button info of every goods whose button was made; one table for all routes */
  readonly btnInfo = reactive<Record<number, BtnInfo>>({})
  /** route name -> the button-info table, for every route on which a button was made */
  readonly btnInfoByRoute = reactive<Record<string, Record<number, BtnInfo>>>({})
  readonly tipInterval = 1000
  canShowTip = true
  private tipTimer: ReturnType<typeof setTimeout> | null = null
  private facadeLoad: Promise<void> | null = null

  constructor(
    readonly state: SellButtonState,
    private readonly effects: Pick<Effects, 'toast'> = appEffects,
  ) {
    // the counts and tables are reactive of their own; the part itself stays plain
    markRaw(this)
  }

  /** A chooser rule's refusal, when there is one. */
  private refuse(msg: string | null): void {
    if (msg !== null) this.effects.toast(msg)
  }

  /** Obtains the facade of the route's shop (or of the stored shop); one load at a time. */
  initCi(): Promise<void> {
    this.facadeLoad ??= this.loadFacade().finally(() => (this.facadeLoad = null))
    return this.facadeLoad
  }

  private async loadFacade(): Promise<void> {
    const token = currentParameters()['shopToken'] || SystemTokenManager.getShopToken()
    try {
      const manager = await ShopManager.getShopManager(token)
      this.state.shopManager = manager
      this.state.shopCart = manager.shopCart
    } catch (e) {
      console.warn('[cart] no cart for the shop:', describeFailure(e))
    }
  }

  getBtnScene(goods: Goods): BtnScene {
    return btnSceneOf(this.state.shopCart, goods, currentRouteName())
  }

  /** Units of the goods id in the cart; 0 without a cart. */
  getGoodsNum(goods: Goods): number {
    return this.state.shopCart?.goodsIdCounts(goods.goodsId) ?? 0
  }

  formatBtnInfo(goods: Goods): BtnInfo {
    const info: BtnInfo = { goodId: goods.goodsId, scene: this.getBtnScene(goods), showDailog: false, goodsNum: this.getGoodsNum(goods) }
    if (goods.isSetMeal) Object.assign(info, { text: SET_MEAL_TEXT, showDailog: true })
    else if (goods.goodsAttr) Object.assign(info, { text: SPEC_TEXT, showDailog: true })
    return info
  }

  /** Records the goods' info for a route, the current one by default (after the facade, when none is held yet). */
  async updateBtnInfo(goods: Goods, routeName = currentRouteName()): Promise<void> {
    if (!this.state.shopCart) await this.initCi()
    this.btnInfo[goods.goodsId] = this.formatBtnInfo(goods)
    this.btnInfoByRoute[routeName] = this.btnInfo
  }

  /** The info a button of the goods on that route reads. */
  btnInfoOf(goodsId: number, routeName = currentRouteName()): Readonly<BtnInfo> {
    return this.btnInfoByRoute[routeName]?.[goodsId] ?? DEFAULT_BTN_INFO
  }

  /** The count a button and its mark show: the held cart's units of the goods (followed), else the info's. */
  shownCount(goodsId: number, info: Readonly<BtnInfo>): number {
    const cart = this.state.shopCart
    return cart ? readCart(cart, (c) => c.goodsIdCounts(goodsId)) : info.goodsNum
  }

  attrKeys(): string {
    const s = this.state
    return attrKeysOf(s.selectedSpec, s.selectedSmall, s.selectedAttr)
  }

  checkGoodsAttr(groups: readonly JsonValue[]): boolean {
    return checkGoodsAttr(groups)
  }

  smallSelectCheck(choice: GoodsSelectAttrs): SmallSelectCheck {
    return smallSelectCheckOf(this.state.smallList, choice)
  }

  /** Adds `nums` units of the goods with the chooser's selection; true when they were added. */
  async goodsAddCart(goods: Goods, { nums = 1 }: { nums?: number } = {}): Promise<boolean> {
    const { shopCart: cart, shopManager: manager } = this.state
    if (!cart || !manager) return false
    let keys: string
    if (goods.isSetMeal) {
      keys = this.state.selectMealIds.join('_')
      if (keys === '' && this.checkGoodsAttr(goods.setMealContent)) {
        this.effects.toast(MEAL_NOT_CHOSEN)
        return false
      }
    } else keys = this.attrKeys()
    let choice: GoodsSelectAttrs | null
    try {
      choice = GoodsSelectAttrs.fromAttrKeys(goods, keys)
    } catch (e) {
      // a set meal whose groups carry no readable bounds cannot be chosen from
      console.warn('[cart] the choice cannot be read:', e instanceof Error ? e.message : String(e))
      choice = null
    }
    if (!choice) {
      this.effects.toast(MEAL_NOT_CHOSEN)
      return false
    }
    if (goods.smallList.length > 0) {
      const check = this.smallSelectCheck(choice)
      if (!check.hasRequiredSmall) {
        this.effects.toast(check.smallName + REQUIRED_SMALL_SUFFIX)
        return false
      }
    }
    let result
    try {
      result = await manager.goodsAddToCart(goods, choice, nums)
    } catch (e) {
      console.warn('[cart] the add failed:', e instanceof Error ? e.message : String(e))
      return false
    }
    if (result.type === 'fail') {
      this.effects.toast(result.msg)
      return false
    }
    if (result.msg !== '') this.addTip(result.msg)
    return true
  }

  // ---- the chooser (its rules are in goods_chooser.ts) ----

  /**
   * Opens the choice of a goods: one with neither choices nor a set meal is added at once
   * (false); otherwise its choice is reset and preselected for the sheet (true).
   */
  addGoodsCart(goods: Goods): boolean {
    this.state.selectGoods = goods
    if (!goods.isSetMeal && !goods.goodsAttr) {
      void this.goodsAddCart(goods, { nums: 1 })
      return false
    }
    this.startChangeData(goods)
    return true
  }

  startChangeData(goods: Goods = this.state.selectGoods): void {
    this.state.selectGoods = goods
    chooser.startChangeData(this.state)
  }

  attrs(): JsonObject[] {
    return chooser.attrsOf(this.state.selectGoods)
  }

  specList(): JsonObject[] {
    return chooser.specListOf(this.state.selectGoods)
  }

  hasSpec(): boolean {
    return chooser.hasSpec(this.state.selectGoods)
  }

  hasAttr(): boolean {
    return chooser.hasAttr(this.state.selectGoods)
  }

  selectAttr(group: JsonObject, item: JsonObject, kind: SelectKind): false {
    return chooser.selectAttr(this.state, group, item, kind)
  }

  initSmallList(): JsonObject[] {
    return chooser.initSmallList(this.state.selectGoods)
  }

  handlerSmallItemClick(group: JsonObject, item: JsonObject): void {
    this.refuse(chooser.handlerSmallItemClick(this.state, group, item))
  }

  addSmall(item: JsonObject, group: JsonObject): void {
    this.refuse(chooser.addSmall(this.state, item, group))
  }

  reduceSamll(item: JsonObject): void {
    chooser.reduceSamll(this.state, item)
  }

  selectSmall(item: JsonObject, { operate = '' }: { operate?: SmallOperate } = {}): void {
    chooser.selectSmall(this.state, item, operate)
  }

  isItemDisabled(group: JsonObject, item: JsonObject): boolean {
    return chooser.isItemDisabled(group, item)
  }

  getSmallGroupLimitCount(group: JsonObject, item: JsonObject): number {
    return chooser.getSmallGroupLimitCount(group, item)
  }

  getSmallGroupCount(group: JsonObject): number {
    return chooser.getSmallGroupCount(group)
  }

  setData(groups: JsonValue[]): void {
    chooser.setData(this.state, groups)
  }

  select(dish: JsonObject, group: JsonObject): void {
    this.refuse(chooser.select(this.state, dish, group))
  }

  getSelectArr(): JsonObject[] {
    return chooser.getSelectArr(this.state)
  }

  resetNames(): void {
    chooser.resetNames(this.state)
  }

  resetGoodsNum(): void {
    this.state.selectNum = 1
  }

  settingCount(n: number): void {
    this.state.selectNum = n
  }

  incrementNum(): void {
    this.state.selectNum += 1
  }

  decrementNum(): void {
    this.refuse(chooser.decrementNum(this.state, this.attrKeys()))
  }

  selectedSpecPrices(): number {
    return chooser.selectedSpecPrices(this.state)
  }

  selectedSmallPrices(): number {
    return chooser.selectedSmallPrices(this.state)
  }

  mealAddPrices(): number {
    return chooser.mealAddPrices(this.state)
  }

  specPrice(): SpecPrice {
    return chooser.specPrice(this.state)
  }

  computedMealPrice(): number {
    return chooser.computedMealPrice(this.state)
  }

  computedHalfPrice(): number {
    return chooser.computedHalfPrice(this.state)
  }

  computedPrice(): ComputedPrice {
    return chooser.computedPrice(this.state)
  }

  attrContent(): string {
    return chooser.attrContent(this.state)
  }

  /** An add's tip shows only when no tip came in the quiet second before it; every tip restarts it. */
  private addTip(msg: string): void {
    if (this.canShowTip) {
      this.effects.toast(msg)
      this.canShowTip = false
    }
    if (this.tipTimer !== null) clearTimeout(this.tipTimer)
    this.tipTimer = setTimeout(() => {
      this.tipTimer = null
      this.canShowTip = true
    }, this.tipInterval)
  }

  /** The controller closes: a pending tip pause ends with it. */
  close(): void {
    if (this.tipTimer !== null) clearTimeout(this.tipTimer)
    this.tipTimer = null
  }
}
