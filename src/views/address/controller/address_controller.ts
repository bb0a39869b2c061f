// The address editor's state, shared with the pickers it opens (the map picker and the preset
// areas): the form being edited, its validation, save and delete, the cache of unsaved edits,
// the picker's places around a point and by keyword, the path chosen in the preset tree, and
// the recognition of a pasted address text.
import { reactive, shallowReactive, toRaw } from 'vue'
import { checkUserAddress, delUserAddress, getSpreadcustomAddress, getSpreadIsPresetAddress, recognition, saveUserAddress } from '@/api/url_path/shop'
import { getUserInfo as requestUserInfo } from '@/api/url_path/user'
import { Controller } from '@/routes/controller_registry'
import { currentArguments } from '@/routes/navigator'
import { SUCCESS } from '@/routes/page_results'
import { FocusNode } from '@/utils/focus_node'
import { formatDouble, isJsonObject, type JsonObject, type JsonValue } from '@/utils/json_value'
import { LatestRequest } from '@/utils/latest_request'
import { UserLocation, UserLocationData } from '@/services/location'
import { AmapSearch, type AmapPoi } from '@/services/map/amap_search'
import { getDistance, KLatLng } from '@/utils/map/map'
import { telPhoneVerification } from '@/utils/public_utils'
import { textOf, wholeOf } from '@/utils/value_reading'
import { appEffects, type Effects } from '@/ui/effects'
import type { OverlayPage } from '@/ui/overlay/overlay_stack'
import type { IntelligentIdentificationEntity } from '@/models/address/intelligent_identification_entity'
import type { MyUserInfoEntity } from '@/models/user/my_user_info_entity'
import { GetUserAddressData } from '@/models/address/get_userAddress_entity'
import { currentPointText, pointText } from '@/views/shop/takeaway/submit_order/submit_order_mixins/select_address_mixin'
import {
  ADDRESS_FORM_KEYS,
  AddressCacheStore,
  areMapKeysEqual,
  formNumber,
  formOfAddress,
  formText,
  formValue,
  newAddressForm,
  NEW_CACHE,
  TEXT_KEYS,
  type AddressCache,
  type AddressForm,
} from './address_form'

/** Who opened the editor; only checkout ("submitOrder") checks the range and caches edits. */
export type AddressSource = 'submitOrder' | 'order' | 'index'

export const CACHE_OFFER_TEXT = '当前有编辑未保存的地址，是否恢复编辑？'
/** The path's entry for the level still to choose. */
export const PLEASE_SELECT = '请选择'
export const PATH_UNFINISHED_TEXT = '还有地址没有选择，请选择完毕后确认'
/** Levels 0 to 3 of the preset tree. */
export const DEEPEST_LEVEL = 3

const placeholderNode = (): JsonObject => ({ address_name: PLEASE_SELECT })
export const isPlaceholder = (node: JsonObject): boolean => node.address_name === PLEASE_SELECT && !('address_id' in node)
export const nodeName = (node: JsonValue | undefined): string => (isJsonObject(node) ? textOf(node.address_name, '') : '')

/** Whether a node of the tree is on the chosen path (by its id). */
export function isNodeSelected(path: readonly JsonObject[], node: JsonValue): boolean {
  if (!isJsonObject(node) || node.address_id === undefined || node.address_id === null) return false
  const id = formValue(node.address_id)
  return path.some((e) => !isPlaceholder(e) && e.address_id !== undefined && formValue(e.address_id) === id)
}

/** A place the map picker can mark: one with both coordinates. */
export type MarkablePoi = AmapPoi & { location: { latitude: number; longitude: number } }

export function isMarkable(p: AmapPoi): p is MarkablePoi {
  return typeof p.location?.latitude === 'number' && typeof p.location.longitude === 'number'
}

/** "1.2km" above 1000 m, else the whole metres as a double ("523.0m", "1000.0m"). */
export function distanceText(meters: number): string {
  return meters > 1000 ? `${(meters / 1000).toFixed(1)}km` : `${formatDouble(meters)}m`
}

/** The salutation's form value: index 1 "先生" is gender 2, any other "女士" is 3. */
export const genderOfIndex = (index: number): number => (index === 1 ? 2 : 3)
/** The salutation shown for a gender: 2 is "先生" (1), anything else "女士" (2). */
export const indexOfGender = (gender: unknown): number => (formNumber(gender) === 2 ? 1 : 2)

export class AddressController extends Controller {
  readonly state = shallowReactive({
    locationData: new UserLocationData(0, 0),
    centerLatLng: new KLatLng(0, 0),
    aroundPoiList: [] as MarkablePoi[],
    searchPoiList: [] as MarkablePoi[],
    keyword: '',
    searchHasFocus: false,
    /** the text of the picker's search input */
    searchController: '',
    chooseIndex: 0,
    /** the recognition area's text; the other inputs are the form's own keys */
    identifyText: '',
    detailAddressHasFocus: false,
    talManHasFocus: false,
    tplNumberHasFocus: false,
    genderIndex: 1,
    isDefaultAddress: false,
    markTitleList: [] as JsonObject[],
    markOptionList: [] as JsonValue[],
    userInfo: null as MyUserInfoEntity | null,
    markRootList: [] as JsonValue[],
    presetConfig: {} as JsonObject,
    isEdit: false,
  })
  /** the address being edited; the body of the save request and the texts of its inputs */
  readonly addressForm: AddressForm = reactive(newAddressForm())

  // the three inputs show the form's own texts, which their clear glyphs follow
  get detailAddressText(): string {
    return formText(this.addressForm.address)
  }
  get talManText(): string {
    return formText(this.addressForm.contact_name)
  }
  get tplNumberText(): string {
    return formText(this.addressForm.contact_tel)
  }

  readonly markIcon = 'assets/images/mapMark.png'
  readonly searchFocusNode = new FocusNode()
  readonly detailAddressFocusNode = new FocusNode()
  readonly talManFocusNode = new FocusNode()
  readonly tplNumberFocusNode = new FocusNode()
  /** "1" when the service-area picker made this controller */
  pickerMode = ''
  markLevel = 0
  levelOneList: JsonValue[] = []
  levelTwoList: JsonValue[] = []
  levelThreeList: JsonValue[] = []
  routeShopId: number | null = null
  source: string | null = 'index'
  /** the address given for editing */
  editedAddress: GetUserAddressData | null = null

  /** closes the preset picker's sheet while one shows (the sheet hands it over) */
  private markSheetClose: (() => void) | null = null

  private readonly aroundSearches = new LatestRequest()
  private readonly keywordSearches = new LatestRequest()
  private readonly treeRequests = new LatestRequest()
  private profile: Promise<void> = Promise.resolve()
  private saving = false

  readonly effects: Effects

  constructor(
    private readonly readArguments: () => unknown = () => currentArguments(),
    { effects = appEffects }: { effects?: Effects } = {},
  ) {
    super()
    this.effects = effects
  }

  override async onInit(): Promise<void> {
    const location = this.getLocation()
    this.searchFocusNode.addListener(() => (this.state.searchHasFocus = this.searchFocusNode.hasFocus))
    this.profile = this.getUserInfo()
    this.getRouterOptions()
    this.getSpreadIsPresetAddress()
    const tree = this.getSpreadcustomAddress()
    this.detailAddressFocusFun()
    this.talManFocusFun()
    this.tplNumberFocusFun()
    const cache = this.validateCacheAddress()
    await Promise.all([location, tree, cache])
  }

  override onClose(): void {
    this.searchFocusNode.unfocus()
    this.state.searchController = ''
    this.cleanAddresInputValue(0)
    this.detailAddressFocusNode.dispose()
    this.talManFocusNode.dispose()
    this.tplNumberFocusNode.dispose()
    // answers still on their way belong to a closed editor
    this.aroundSearches.cancel()
    this.keywordSearches.cancel()
    this.treeRequests.cancel()
    // the next place search asks the location service again
    AmapSearch.searchLocation = null
  }

  // ---- route arguments and the form

  getRouterOptions(): void {
    const args = this.readArguments()
    const map = typeof args === 'object' && args !== null && !Array.isArray(args) ? (args as Record<string, unknown>) : null
    const options = map?.options
    if (options instanceof GetUserAddressData) {
      this.state.genderIndex = indexOfGender(options.gender)
      this.state.isDefaultAddress = options.isUsually === 2
      this.editInfo(options)
      this.editedAddress = options
      this.state.isEdit = true
    } else {
      this.state.isEdit = false
    }
    this.routeShopId = null
    if (map) {
      this.routeShopId = wholeOf(map.shopId)
      this.source = typeof map.source === 'string' ? map.source : null
    }
  }

  editInfo(address: GetUserAddressData): void {
    Object.assign(this.addressForm, formOfAddress(address))
  }

  getLastAddress(): Partial<AddressForm> {
    return this.editedAddress ? formOfAddress(this.editedAddress) : {}
  }

  /** The profile; for a checkout user without saved addresses the new address becomes the default. */
  async getUserInfo(): Promise<void> {
    let profile: MyUserInfoEntity
    try {
      profile = await requestUserInfo({ show_more: true })
    } catch {
      return
    }
    this.state.userInfo = profile
    if (this.source === 'submitOrder' && profile.addressCount === 0) {
      this.state.isDefaultAddress = true
      this.addressForm.is_usually = 2
    }
  }

  /** An input changed: 1 detail address, 2 contact, 3 phone, 4 the recognition text. */
  getDetailAddress(text: string, type: number): void {
    if (type === 1) {
      this.addressForm.address = text
    } else if (type === 2) {
      this.addressForm.contact_name = text
    } else if (type === 3) {
      this.addressForm.contact_tel = text
    } else if (type === 4) {
      this.state.identifyText = text
    }
  }

  /** A clear button (1 to 3), or any other type: the recognition text and the salutation, leaving the form as it is. */
  cleanAddresInputValue(type: number): void {
    if (type === 1) {
      this.addressForm.address = ''
    } else if (type === 2) {
      this.addressForm.contact_name = ''
    } else if (type === 3) {
      this.addressForm.contact_tel = ''
    } else {
      this.state.identifyText = ''
      this.state.genderIndex = 1
    }
  }

  changeDefaultGender(index: number): void {
    this.addressForm.gender = genderOfIndex(index)
    this.state.genderIndex = index
  }

  changeDefaultAddressSwitch(on: boolean): void {
    this.state.isDefaultAddress = on
    this.addressForm.is_usually = on ? 2 : 1
  }

  detailAddressFocusFun(): void {
    const node = this.detailAddressFocusNode
    node.addListener(() => (this.state.detailAddressHasFocus = node.hasFocus))
  }

  talManFocusFun(): void {
    const node = this.talManFocusNode
    node.addListener(() => (this.state.talManHasFocus = node.hasFocus))
  }

  tplNumberFocusFun(): void {
    const node = this.tplNumberFocusNode
    node.addListener(() => (this.state.tplNumberHasFocus = node.hasFocus))
  }

  // ---- save and delete

  /** The first failing check shows its toast; from checkout the point's range is checked first. */
  async saveUserAddress(): Promise<void> {
    // a second tap while the first save is on its way would save the address twice
    if (this.saving) return
    const form = this.addressForm
    const problem = validateAddressForm(form)
    if (problem) {
      this.effects.toast(problem)
      return
    }
    this.saving = true
    try {
      if (this.source === 'submitOrder') {
        let outside: unknown
        try {
          outside = await checkUserAddress({ tag: form.point, custom_id: form.custom_id })
        } catch {
          return
        }
        if (typeof outside !== 'boolean') return
        if (outside) {
          // after the answer: the editor's, whatever page is in front now
          this.effects.confirmDialog('确认保存', {
            page: this.pageKey,
            title: '请确认',
            middleText: '当前地址已超出配送范围',
            cancelText: '调整地址',
            onConfirm: () => void this.saveForm(),
          })
          return
        }
      }
      await this.saveForm()
    } finally {
      this.saving = false
    }
  }

  /** The whole form as the body; a saved address closes the editor with "success". */
  async saveForm(): Promise<void> {
    try {
      await saveUserAddress({ ...toRaw(this.addressForm) })
    } catch {
      return
    }
    this.effects.back(SUCCESS)
  }

  async deleteEditAddress(): Promise<void> {
    try {
      await delUserAddress({ address_idStr: this.addressForm.address_id })
    } catch {
      return
    }
    this.effects.toast('删除成功')
    this.effects.back(SUCCESS)
  }

  // ---- the cache of unsaved edits

  /** The user whose edits are cached: the id of the signed-in profile; empty while unknown. */
  get cacheOwner(): string {
    const id = this.state.userInfo?.userId
    return id === null || id === undefined || id === 0 ? '' : String(id)
  }

  private cacheKeyOf(id: unknown): string {
    const text = formText(id)
    return text !== '' ? text : NEW_CACHE
  }

  /** The editor's back button: from checkout, edits worth keeping are cached; then it closes. */
  async backValidateEditAddress(): Promise<void> {
    const form = this.addressForm
    const changed = !areMapKeysEqual(form, this.getLastAddress())
    const hasText = TEXT_KEYS.some((k) => formText(form[k]) !== '')
    // without a known user the edits could be offered to the next account: they are not kept
    if (this.source === 'submitOrder' && changed && hasText && this.cacheOwner !== '') {
      const cache = await this.getCacheAddress()
      cache[this.cacheKeyOf(form.address_id)] = { ...toRaw(form) }
      this.setCacheAddress(cache).catch((e: unknown) => console.warn('[address] caching the form failed:', String(e)))
    }
    this.effects.back()
  }

  /** From checkout, offers the cached edits of this address (or of a new one), once. */
  async validateCacheAddress(): Promise<void> {
    if (this.source !== 'submitOrder') return
    // the cache is offered only to the user who wrote it
    await this.profile
    const owner = this.cacheOwner
    if (owner === '') return
    await AddressCacheStore.forgetOthers(owner)
    const key = this.editedAddress ? this.cacheKeyOf(this.editedAddress.addressId) : NEW_CACHE
    const cached = (await this.getCacheAddress())[key]
    if (cached && Object.keys(cached).length > 0) this.showCacheAddressPopup(cached, key, this.pageKey)
  }

  /** `page`: the page the offer belongs to; the page asking now when absent. */
  showCacheAddressPopup(cached: JsonObject, key: string, page?: OverlayPage): void {
    const dialog = this.effects.confirmDialog('确认', {
      page,
      title: '提示',
      middleText: CACHE_OFFER_TEXT,
      cancelText: '取消',
      onConfirm: () => {
        this.setFillCacheAddress(cached)
        void this.removeCacheAddressOtherId(key)
      },
      onCancel: () => {
        void this.removeCacheAddressOtherId(key)
        dialog.close()
      },
    })
  }

  async getCacheAddress(): Promise<AddressCache> {
    return AddressCacheStore.read(this.cacheOwner)
  }

  async setCacheAddress(cache: AddressCache): Promise<void> {
    await AddressCacheStore.write(this.cacheOwner, cache)
  }

  async removeCacheAddressOtherId(key: string): Promise<void> {
    const cache = await this.getCacheAddress()
    if (!(key in cache)) return
    delete cache[key]
    await this.setCacheAddress(cache)
  }

  /** Puts a cached form back, inputs and switches included. */
  setFillCacheAddress(cached: JsonObject): void {
    for (const k of ADDRESS_FORM_KEYS) this.addressForm[k] = formValue(cached[k])
    this.state.isDefaultAddress = formNumber(cached.is_usually) === 2
    this.state.genderIndex = indexOfGender(cached.gender)
  }

  // ---- preset areas

  getSpreadIsPresetAddress(): void {
    getSpreadIsPresetAddress().then(
      (config) => {
        if (isJsonObject(config)) this.state.presetConfig = config
      },
      () => undefined,
    )
  }

  /**
   * The preset tree for the user's position and the route's shop, or (noTag) for neither. Of
   * two requests on their way only the newer one's tree is shown: the older may belong to the
   * service area that was current before.
   */
  async getSpreadcustomAddress({ noTag = false }: { noTag?: boolean } = {}): Promise<void> {
    const current = this.treeRequests.begin()
    const tag = await currentPointText()
    const body = noTag ? { tag: '', shop_id: '', shop_token: '' } : { tag, shop_id: this.routeShopId }
    this.state.markOptionList = []
    this.state.markRootList = []
    let tree: JsonValue
    try {
      tree = await getSpreadcustomAddress(body)
    } catch {
      return
    }
    if (!current() || !Array.isArray(tree)) return
    this.state.markRootList = tree
    this.state.markOptionList = tree
  }

  /** Chooses a node at the level shown: a leaf finishes the choice, else its children follow. */
  addMarkTitle(node: JsonObject): void {
    const level = this.markLevel
    const path = [...this.state.markTitleList.slice(0, level), node]
    const child = node.child
    if (child === undefined || child === null) {
      this.state.markTitleList = path
      this.saveSelectAddress()
      return
    }
    const options = Array.isArray(child) ? child : []
    this.state.markOptionList = options
    this.state.markTitleList = [...path, placeholderNode()]
    if (level === 0) this.levelOneList = options
    else if (level === 1) this.levelTwoList = options
    else if (level === 2) this.levelThreeList = options
    if (level < DEEPEST_LEVEL) this.markLevel = level + 1
  }

  /** Shows the options of a level of the path again; the path stays until the next choice. */
  changeTitleList(level: number): void {
    const lists = [this.state.markRootList, this.levelOneList, this.levelTwoList, this.levelThreeList]
    if (level < 0 || level >= lists.length) return
    this.markLevel = level
    this.state.markOptionList = lists[level]!
  }

  /** Writes the finished path into the form; the editor's picker then closes. False while unfinished. */
  saveSelectAddress(): boolean {
    const path = this.state.markTitleList
    const last = path[path.length - 1]
    if (!last || isPlaceholder(last)) {
      this.effects.toast(PATH_UNFINISHED_TEXT)
      return false
    }
    this.addressForm.point = textOf(last.map_point, '')
    this.addressForm.custom_id = formValue(last.address_id)
    this.addressForm.map_detail = path.map(nodeName).join('')
    if (this.pickerMode === '') this.markSheetClose?.()
    return true
  }

  /** The preset picker's sheet hands over how it closes; gives the way to take that back. */
  attachMarkSheet(close: () => void): () => void {
    this.markSheetClose = close
    return () => {
      if (this.markSheetClose === close) this.markSheetClose = null
    }
  }

  // ---- recognition

  /** Sends the pasted text to the server and fills the form from what it recognised. */
  async getDecodeAddressByStr(): Promise<void> {
    const text = this.state.identifyText
    if (text === '') return
    let found: IntelligentIdentificationEntity
    try {
      found = await recognition({ address_str: text })
    } catch {
      return
    }
    this.fillContent(found)
  }

  /**
   * The inputs and the form take the recognised texts (an absent one empties its input and
   * form key). A recognised place becomes the point; as it is no preset area, a preset id
   * chosen before is dropped with the old point.
   */
  fillContent(found: IntelligentIdentificationEntity): void {
    const address = found.customerAddress ?? ''
    const name = found.customerName ?? ''
    const tel = found.customerTel ?? ''
    this.addressForm.address = address
    this.addressForm.contact_name = name
    this.addressForm.contact_tel = tel
    const tag = found.customerTag ?? ''
    if (tag !== '') {
      if (formText(this.addressForm.point) !== tag) this.addressForm.custom_id = ''
      this.addressForm.point = tag
    }
  }

  /** Empties the preset choice. */
  cleanOption(): void {
    this.levelOneList = []
    this.levelTwoList = []
    this.levelThreeList = []
    this.state.markTitleList = []
    this.markLevel = 0
  }

  /** The preset configuration and tree again, without the user's position. */
  getUserAddress(): void {
    this.getSpreadIsPresetAddress()
    void this.getSpreadcustomAddress({ noTag: true })
  }

  // ---- the map picker

  async getLocation(): Promise<void> {
    const fix = await UserLocation.debounceLocation().catch(() => null)
    if (fix) {
      this.state.locationData = fix
      this.state.centerLatLng = new KLatLng(fix.latitude, fix.longitude)
    }
    await this.searchNear()
  }

  /** The places around the centre; only the newest search's answer is shown. */
  async searchNear(): Promise<void> {
    const current = this.aroundSearches.begin()
    const centre = this.state.centerLatLng
    const places = await AmapSearch.searchAround({ latitude: centre.lat, longitude: centre.lon })
    if (current()) this.state.aroundPoiList = places.filter(isMarkable)
  }

  onMapClicked(point: KLatLng): void {
    this.state.centerLatLng = point
    void this.searchNear()
  }

  onInputAddress(text: string): void {
    this.state.keyword = text
    this.state.searchController = text
    void this.searchKeyword()
  }

  /** Places matching the keyword; none without a keyword. An answer for an older text is dropped. */
  async searchKeyword(): Promise<void> {
    const current = this.keywordSearches.begin()
    const keyword = this.state.keyword
    if (keyword === '') {
      this.state.searchPoiList = []
      return
    }
    let places: AmapPoi[]
    try {
      places = await AmapSearch.searchKeyword(keyword)
    } catch (e) {
      // without a location there is no city to search in: the list stays as it was
      console.warn('[address] keyword search:', String(e))
      return
    }
    if (current()) this.state.searchPoiList = places.filter(isMarkable)
  }

  clearInput(): void {
    this.keywordSearches.cancel()
    this.state.searchController = ''
    this.state.keyword = ''
    this.state.searchPoiList = []
  }

  /** Marks the address at the place and closes the picker with "success". */
  choosedAddress(place: MarkablePoi): void {
    this.addressForm.point = pointText(place.location.latitude, place.location.longitude)
    this.addressForm.map_detail = place.name ?? ''
    // a place on the map belongs to no preset area
    this.addressForm.custom_id = ''
    this.effects.back(SUCCESS)
  }

  /** A row of the picker: index -1 for a search result, else its place in the nearby list. */
  chooseRow(place: MarkablePoi, index: number): void {
    this.choosedAddress(place)
    if (index < 0) this.clearInput()
    else this.state.chooseIndex = index
  }

  /** The distance text of a search result, from the user's fix. */
  distanceOf(place: MarkablePoi): string {
    const here = this.state.locationData
    return distanceText(getDistance(place.location.latitude, place.location.longitude, here.latitude, here.longitude))
  }
}

/** The toast of the first check the form fails, in the order the user is asked. */
export function validateAddressForm(form: Readonly<AddressForm>): string | null {
  if (formText(form.point) === '') return '请标记地址'
  if (formText(form.contact_name) === '') return '请填写联系人'
  const tel = formText(form.contact_tel)
  if (tel === '') return '请填写联系人电话'
  if (!telPhoneVerification(tel)) return '请填写正确的联系电话'
  return null
}
