// The home-location page's state: where the app believes the user is, the service areas that
// serve that point, the saved addresses and the places nearby, and the place search. Whatever
// the user chooses here becomes the app's location, the home's service area and the stored
// area token that every request carries; the page then hands 1 back to the home.
import { shallowReactive } from 'vue'
import { getUserAddressV4 } from '@/api/url_path/shop'
import { getListByPoint } from '@/api/url_path/platform'
import { getAddressByKeywords as requestAddressByKeywords } from '@/api/url_path/user'
import { SystemTokenManager } from '@/config/system_token_manager'
import { AppGlobalController } from '@/views/init/app_global_controller'
import { appShell } from '@/platform/app_shell'
import { permissions } from '@/platform/permissions'
import { Controller, ControllerRegistry } from '@/routes/controller_registry'
import { pageViews } from '@/routes/navigator'
import { LOCATE_AGAIN } from '@/routes/page_results'
import { FocusNode } from '@/utils/focus_node'
import { formatDouble, isJsonObject, type JsonObject, type JsonValue } from '@/utils/json_value'
import { UserLocation, UserLocationData } from '@/services/location'
import { AmapPoi, AmapSearch } from '@/services/map/amap_search'
import { getDistance } from '@/utils/map/map'
import { toFixed } from '@/utils/public_utils'
import { decimalOf, parseDecimal, textOf, wholeOf } from '@/utils/value_reading'
import { platformConfig } from '@/stores/platform_config'
import { NO_AREA, OUTSIDE_AREAS, useServiceAreaStore } from '@/stores/service_area'
import { IndexIndexController } from '@/views/index/index_index_controller'
import type { GetUserAddressData, GetUserAddressEntity } from '@/models/address/get_userAddress_entity'
import { pointText } from '@/views/shop/takeaway/submit_order/submit_order_mixins/select_address_mixin'
import { appEffects, type Effects } from '@/ui/effects'
import { AddressController } from './address_controller'

export const NO_LOCATION_TEXT = '没能获取到您的位置，请手动选择'
export const LOCATION_FAILED_TEXT = '获取失败,请检查是否开启定位权限'
/** Saved addresses shown while the list is folded. */
export const FOLDED_ADDRESSES = 5

/** One service area of the area answer, kept as the raw object. */
export type AreaItem = JsonObject

export const areaSid = (area: AreaItem): number | null => wholeOf(area.agent_sid)
export const areaName = (area: AreaItem): string => textOf(area.agent_name, '')
export const areaToken = (area: AreaItem): string => textOf(area.agent_token, '')
/** Only the JSON true counts as in range. */
export const areaIsIn = (area: AreaItem): boolean => area.is_in === true

/** What an area answer does to the current area. */
export type AreaChoice =
  /** the answer lists no area: the home's id becomes -2, the lists stay */
  | { kind: 'none' }
  /** the home's area is listed: it stays current, marked in the lists */
  | { kind: 'keep'; sid: number }
  /** the first area in range becomes current */
  | { kind: 'first'; area: AreaItem; sid: number }
  /** no area in range and the home's one not listed: nothing changes */
  | { kind: 'unchanged' }

/** The choice for an area answer, given the home's current area id. */
export function chooseArea(list: readonly AreaItem[], homeSid: number): AreaChoice {
  if (list.length === 0) return { kind: 'none' }
  if (homeSid !== 0 && list.some((a) => areaSid(a) === homeSid)) return { kind: 'keep', sid: homeSid }
  const first = list.find(areaIsIn)
  if (first) return { kind: 'first', area: first, sid: areaSid(first) ?? 0 }
  return { kind: 'unchanged' }
}

/** Default addresses first ("is_usually" 2, then 1, then none); equal ones keep their order. */
export function sortByUsually(list: readonly GetUserAddressData[]): GetUserAddressData[] {
  return [...list].sort((a, b) => (b.isUsually ?? 0) - (a.isUsually ?? 0))
}

/** The saved addresses shown: the first five while folded. */
export function shownAddresses(list: readonly GetUserAddressData[], expanded: boolean): readonly GetUserAddressData[] {
  return expanded ? list : list.slice(0, FOLDED_ADDRESSES)
}

/** "(先生)" for gender 2, "(女士)" for 3, "(**)" for anything else. */
export function salutationOf(gender: unknown): string {
  const g = decimalOf(gender)
  return g === 2 ? '(先生)' : g === 3 ? '(女士)' : '(**)'
}

/** The distance between two points in kilometres, two decimals at most: "1.23千米", "2.0千米". */
export function distanceKmText(meters: number): string {
  return `${formatDouble(toFixed(meters / 1000))}千米`
}

/** A search result's distance from the location shown; empty without either position. */
export function placeDistanceText(place: AmapPoi, here: UserLocationData | null): string {
  const lat = place.location?.latitude
  const lon = place.location?.longitude
  if (!here || lat === undefined || lon === undefined) return ''
  return distanceKmText(getDistance(lat, lon, here.latitude, here.longitude))
}

export interface TextPiece {
  text: string
  /** the characters occur in the keyword */
  hit: boolean
}

/** A name cut into runs of characters that do or do not occur anywhere in the keyword. */
export function highlightPieces(name: string, keyword: string): TextPiece[] {
  const inKeyword = new Set(Array.from(keyword))
  const pieces: TextPiece[] = []
  for (const ch of Array.from(name)) {
    const hit = inKeyword.has(ch)
    const last = pieces[pieces.length - 1]
    if (last && last.hit === hit) last.text += ch
    else pieces.push({ text: ch, hit })
  }
  return pieces
}

/** "longitude,latitude" read strictly; none unless both parts are numbers. */
export function pointOf(point: string): { longitude: number; latitude: number } | null {
  const parts = point.split(',')
  if (parts.length < 2) return null
  const longitude = parseDecimal(parts[0]!.trim(), { finite: true })
  const latitude = parseDecimal(parts[1]!.trim(), { finite: true })
  return longitude === null || latitude === null ? null : { longitude, latitude }
}

/** A text value of a server search row: a text or missing; anything else fails the answer. */
function optionalText(row: JsonObject, key: string): string | undefined {
  const v = row[key]
  if (v === undefined || v === null) return undefined
  if (typeof v !== 'string') throw new TypeError(`"${key}" is no text`)
  return v
}

/** The server's keyword search answer as places; one unreadable row fails it as a whole. */
export function placesOfKeywordAnswer(answer: JsonValue): AmapPoi[] {
  if (!Array.isArray(answer)) throw new TypeError('the place list is no list')
  return answer.map((row) => {
    if (!isJsonObject(row)) throw new TypeError('a place is no object')
    const location = row.location
    if (typeof location !== 'string' || !location.includes(',')) throw new TypeError('"location" is no point text')
    const [lon, lat] = location.split(',')
    const place = new AmapPoi()
    place.name = optionalText(row, 'name')
    place.address = optionalText(row, 'address')
    const latitude = parseDecimal(lat ?? '') ?? undefined
    const longitude = parseDecimal(lon ?? '') ?? undefined
    place.location = latitude === undefined && longitude === undefined ? undefined : { latitude, longitude }
    place.city = optionalText(row, 'cityname')
    place.adcode = row.adcode === undefined || row.adcode === null ? undefined : textOf(row.adcode)
    return place
  })
}

/** What the controller needs of the device beyond the location service. */
export interface HomeLocationEnvironment {
  /** calls the handler on each return to the foreground; gives the way to stop */
  onForeground(handler: () => void): () => void
  /** whether the app-settings screen opened */
  openAppSettings(): Promise<boolean>
}

const appEnvironment: HomeLocationEnvironment = {
  onForeground: (handler) => appShell.onForeground(handler),
  openAppSettings: async () => {
    try {
      return (await permissions.openAppSettings()).opened
    } catch (e) {
      console.warn('[home location] app settings:', String(e))
      return false
    }
  },
}

/** The page's result, whichever way it closes. */
export const HOME_LOCATION_RESULT = LOCATE_AGAIN

export class HomeLocationController extends Controller {
  readonly state = shallowReactive({
    isInputActive: false,
    /** the last non-empty search text */
    inputKeyWord: '',
    /** the text of the search input */
    inputController: '',
    nearList: [] as AmapPoi[],
    searchList: [] as AmapPoi[],
    currentLocation: null as UserLocationData | null,
    userAddress: null as GetUserAddressEntity | null,
    isShowMore: false,
    areaList: [] as AreaItem[],
    inAreaList: [] as AreaItem[],
    outAreaList: [] as AreaItem[],
    markedAgentSid: 0,
    tappedAgentSid: 0,
  })
  readonly inputFocusNode = new FocusNode()
  pointTag = ''
  tappedAgentName = ''
  openedSettings = false

  private stopObserving: (() => void) | null = null
  private readonly searches = this.latest()
  private readonly addressLoads = this.latest()
  private leaving = false
  // the open page this controller belongs to: it closes that page and no other
  private ownView: number | null = null
  private sheetAddress: AddressController | null = null

  readonly effects: Effects

  constructor(
    private readonly env: HomeLocationEnvironment = appEnvironment,
    { effects = appEffects }: { effects?: Effects } = {},
  ) {
    super()
    this.effects = effects
  }

  override async onInit(): Promise<void> {
    this.ownView = pageViews().at(-1)?.key ?? null
    this.stopObserving = this.env.onForeground(() => this.didChangeAppLifecycleState('resumed'))
    const near = this.getNearList()
    const areas = this.getAreaList()
    this.getInputFocus()
    this.state.inputController = this.state.inputKeyWord
    await Promise.all([near, areas])
  }

  override onClose(): void {
    super.onClose()
    this.inputFocusNode.dispose()
    this.state.inputKeyWord = ''
    this.state.searchList = []
    this.state.inputController = ''
    // the next place search asks the location service again
    AmapSearch.searchLocation = null
    this.stopObserving?.()
    this.stopObserving = null
    this.releaseSheetAddressController()
  }

  private get home(): IndexIndexController | null {
    return ControllerRegistry.findOrNull(IndexIndexController)
  }

  private get area() {
    return useServiceAreaStore()
  }

  /** Users may choose a service area: the platform configuration's switch. */
  get isOpenAgent(): boolean {
    return platformConfig()?.isOpenAgent ?? false
  }

  /** The location text at the top of the page. */
  get locationText(): string {
    return this.state.currentLocation?.toString() ?? NO_LOCATION_TEXT
  }

  /** Closes the page with `locateAgain`, once, and only while it is the page shown. */
  closePage(): void {
    if (this.isClosed || this.leaving) return
    const top = pageViews().at(-1)?.key ?? null
    if (this.ownView !== null && top !== this.ownView) return
    this.leaving = true
    this.effects.back(HOME_LOCATION_RESULT)
  }

  getInputFocus(): void {
    const node = this.inputFocusNode
    node.addListener(() => (this.state.isInputActive = node.hasFocus))
  }

  // ---- the point, the places nearby and the saved addresses

  async getNearList(): Promise<void> {
    const fix = await UserLocation.debounceLocation().catch(() => null)
    if (!fix || fix.latitude === 0) return
    this.state.currentLocation = fix
    this.pointTag = pointText(fix.latitude, fix.longitude)
    await this._searchNearList()
    await this.getUserAddress()
  }

  async _searchNearList(): Promise<void> {
    this.state.nearList = await AmapSearch.searchAround()
  }

  /** The saved addresses around the point, the default first. */
  async getUserAddress(): Promise<void> {
    const current = this.addressLoads.begin()
    let answer: GetUserAddressEntity
    try {
      answer = await getUserAddressV4({ size: 500, is_all: true, tag: this.pointTag })
    } catch {
      return
    }
    if (!current()) return
    answer.data = sortByUsually(answer.data)
    this.state.userAddress = answer
  }

  isLoadMoreData(): void {
    this.state.isShowMore = !this.state.isShowMore
  }

  // ---- service areas

  /**
   * The areas of the current point. `type`: a fresh choice (the first area in range wins);
   * with `skip` as well, the page closes once the answer is in.
   */
  async getAreaList({ type = false, skip = true }: { type?: boolean; skip?: boolean } = {}): Promise<void> {
    if (type) this.setHomeSid(NO_AREA)
    const fix = await UserLocation.debounceLocation().catch(() => null)
    if (!fix) return
    let answer: JsonValue
    try {
      answer = await getListByPoint({ tag: pointText(fix.latitude, fix.longitude) })
    } catch {
      return
    }
    if (!Array.isArray(answer)) return
    const list = answer.filter(isJsonObject)
    const choice = chooseArea(list, this.area.agentSid)
    if (choice.kind === 'none') {
      this.setHomeSid(OUTSIDE_AREAS)
    } else {
      this.state.areaList = list
      this.state.inAreaList = list.filter(areaIsIn)
      this.state.outAreaList = list.filter((a) => !areaIsIn(a))
      if (choice.kind === 'keep') {
        this.state.markedAgentSid = choice.sid
      } else if (choice.kind === 'first') {
        this.state.markedAgentSid = choice.sid
        this.setHomeSid(choice.sid)
        this.storeAgentToken(areaToken(choice.area))
      }
    }
    if (type && skip) this.closePage()
  }

  private setHomeSid(sid: number): void {
    this.area.agentSid = sid
  }

  private storeAgentToken(token: string): void {
    new SystemTokenManager().setAgentToken(token).catch((e: unknown) => console.warn('[home location] storing the area token:', String(e)))
  }

  /** An area in range was tapped: it becomes current and the page closes. */
  selectAreaItem(agentSid: number): void {
    this.state.markedAgentSid = agentSid
    this.setHomeSid(agentSid)
    const item = this.state.areaList.find((a) => areaSid(a) === agentSid)
    const home = this.home
    if (home) home.state.allowAddressTip = true
    this.storeAgentToken(item ? areaToken(item) : '')
    this.closePage()
  }

  /** The out-of-range area whose sheet is about to open. */
  currentAreaItem(agentName: string, agentSid: number): void {
    this.tappedAgentName = agentName
    this.state.tappedAgentSid = agentSid
  }

  /** "暂不修改": the tapped area becomes current although the point lies outside it. */
  noChange(): void {
    this.selectAreaItem(this.state.tappedAgentSid)
  }

  // ---- choosing a point

  /** A saved address: its point and text; one whose point cannot be read is not chosen. */
  selectAddressListInfo(address: GetUserAddressData): void {
    const point = pointOf(address.point)
    if (!point) return
    const global = ControllerRegistry.findOrNull(AppGlobalController)
    if (global) global.state.tempUserAddress = address
    void this.saveSelectAddress(point.longitude, point.latitude, address.mapDetail + address.address)
  }

  /** A nearby place or a search result (a place without a position is the point 0,0). */
  selectNearbyAddress(place: AmapPoi): void {
    const global = ControllerRegistry.findOrNull(AppGlobalController)
    if (global) global.state.tempUserAddress = null
    void this.saveSelectAddress(place.location?.longitude, place.location?.latitude, place.name)
  }

  /** The chosen point becomes the app's location; the first area in range there wins and the page closes. */
  async saveSelectAddress(longitude?: number | null, latitude?: number | null, text?: string | null): Promise<void> {
    new UserLocation().setLocation(latitude ?? 0, longitude ?? 0, text ?? '')
    this.state.currentLocation = await UserLocation.debounceLocation().catch(() => null)
    this.state.isInputActive = false
    this.state.inputKeyWord = ''
    this.state.inputController = ''
    this.searches.cancel()
    void AmapSearch.getUserLocation().catch(() => undefined)
    void this.getNearList()
    void this.getAreaList({ type: true, skip: true })
  }

  // ---- re-locating

  /** "重新定位": the settings screen, the permission prompt, or a fresh fix. */
  async goLocation(): Promise<void> {
    const denied = await UserLocation.isDeniedPermission()
    const rationale = await UserLocation.isShowRequestRationale()
    if (rationale) {
      this.openedSettings = await this.env.openAppSettings()
    } else if (denied) {
      if (await UserLocation.requestPermission()) void this.getNearList()
    } else {
      await this.getLocationInfo()
    }
  }

  async getLocationInfo(): Promise<void> {
    await UserLocation.reStartLocation()
    const fix = await UserLocation.getUserCurrentLocation()
    if (!fix) {
      this.state.currentLocation = new UserLocationData(0, 0, LOCATION_FAILED_TEXT, '', '')
    } else {
      this.state.currentLocation = UserLocation.cachedLocation ?? fix
      void this.getAreaList({ type: true, skip: false })
    }
    this.openedSettings = false
  }

  didChangeAppLifecycleState(state: 'resumed' | 'paused'): void {
    console.log('[home location] app', state)
    if (state !== 'resumed' || !this.openedSettings || this.isClosed) return
    void UserLocation.isDeniedPermission().then((denied) => {
      if (!denied && this.openedSettings && !this.isClosed) void this.reGetLocationInfo()
    })
  }

  /** Back from the settings screen with the permission: locate again, keeping the current area. */
  async reGetLocationInfo(): Promise<void> {
    // handled once: later returns to the foreground do not locate again
    this.openedSettings = false
    await UserLocation.reStartLocation()
    const fix = await UserLocation.getLocation()
    if (!fix) return
    this.state.currentLocation = fix
    this.pointTag = pointText(fix.latitude, fix.longitude)
    // the places nearby are those of the new fix, not of the one the search remembered
    AmapSearch.searchLocation = fix
    void this._searchNearList()
    void this.getAreaList({ type: false })
  }

  // ---- search

  /** The input's text changed: a non-empty text is searched at once. */
  getUserAddressInfo(text: string): void {
    this.state.inputController = text
    if (text === '') {
      this.state.isInputActive = false
      return
    }
    this.state.inputKeyWord = text
    void this.searchUserInputKeyWord()
  }

  /** The keyword's places: the server's search without the location permission. Only the newest answer shows. */
  async searchUserInputKeyWord(): Promise<void> {
    const current = this.searches.begin()
    const keyword = this.state.inputKeyWord
    let places: AmapPoi[]
    try {
      places = (await UserLocation.isDeniedPermission()) ? await this.getAddressByKeywords(keyword) : await AmapSearch.searchKeyword(keyword)
    } catch (e) {
      console.warn('[home location] search:', String(e))
      return
    }
    if (!current()) return
    this.state.searchList = places
    this.state.isInputActive = false
  }

  async getAddressByKeywords(keyword = this.state.inputKeyWord): Promise<AmapPoi[]> {
    return placesOfKeywordAnswer(await requestAddressByKeywords({ key_words: keyword }))
  }

  cleanInputKeyWord(): void {
    this.searches.cancel()
    this.state.inputKeyWord = ''
    this.state.inputController = ''
    this.state.searchList = []
    this.state.isInputActive = true
  }

  closeMasking(): void {
    this.state.isInputActive = false
  }

  // ---- the out-of-range sheet's address controller

  /**
   * The address controller of the out-of-range sheet and its preset picker: the registered one,
   * else one registered for them, released when the picker is done or the page closes.
   */
  sheetAddressController(): AddressController {
    const live = ControllerRegistry.findOrNull(AddressController)
    if (live) return live
    this.sheetAddress = ControllerRegistry.put(new AddressController(() => undefined, { effects: this.effects }))
    return this.sheetAddress
  }

  releaseSheetAddressController(): void {
    const own = this.sheetAddress
    this.sheetAddress = null
    if (own && ControllerRegistry.findOrNull(AddressController) === own) ControllerRegistry.delete(AddressController)
  }
}
