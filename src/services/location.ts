// Where the user is: one cached fix shared by the whole app, read through the AMap location SDK
// once the location permission is granted, and the flow that asks for that permission.
import {
  amapLocation,
  type AMapLocationClient,
  type AMapLocationOption,
  type AMapLocationResult,
  type AMapLocationSdk,
  type AMapLocationSubscription,
} from '@/platform/amap_location'
import { locationPermission, type LocationPermission } from '@/platform/location_permission'
import { back } from '@/routes/navigator'
import { openHomeLocation } from '@/routes/route_table'
import { formatDouble } from '@/utils/json_value'
import { parseDecimal as parseDecimalText, textOf } from '@/utils/value_reading'
import { askingPage, askToConfirm, type EffectPage } from '@/utils/app_effects'

/** One location fix. Two fixes are equal when their coordinates are. */
export class UserLocationData {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    readonly address: string = '',
    readonly shortAddress: string = '',
    readonly city: string = '',
    /** absent for a manual choice and for fixes made elsewhere */
    readonly adCode?: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof UserLocationData && other.latitude === this.latitude && other.longitude === this.longitude
  }

  get hashCode(): number {
    return hashDouble(this.latitude) ^ hashDouble(this.longitude)
  }

  /** The short address, else the address, else "longitude,latitude". */
  toString(): string {
    if (this.shortAddress !== '') return this.shortAddress
    if (this.address !== '') return this.address
    return `${formatDouble(this.longitude)},${formatDouble(this.latitude)}`
  }
}

const hashView = new DataView(new ArrayBuffer(8))
function hashDouble(n: number): number {
  hashView.setFloat64(0, n === 0 ? 0 : n) // -0 and 0 are equal, so they hash alike
  return (hashView.getInt32(0) ^ hashView.getInt32(4)) | 0
}

/** The home page controller's part in the permission flow. */
export interface HomeLocationActions {
  /** locate again and repeat the home's location chain */
  getUserLocation(): unknown
  /** open the home-location page for choosing a location by hand */
  goToIndexAddress(): unknown
  /** show the location-permission explanation (once per run) */
  initLocationPop(): void
  /** close the explanation when it shows */
  closeLocationPop(): void
}

/** A coordinate or distance in text form; null when the text is no finite decimal. */
export const parseDecimal = (text: string): number | null => parseDecimalText(text, { finite: true })

const text = (v: unknown): string => textOf(v, '')
const coordinate = (v: unknown): number | null => (v === undefined || v === null ? null : parseDecimal(textOf(v)))

type Waiter = (result: AMapLocationResult | null) => void

export class UserLocation {
  static cachedLocation: UserLocationData | null = null
  static locationSubscription: AMapLocationSubscription | null = null
  static _locationPlugin: AMapLocationClient | null = null

  private static sdk: AMapLocationSdk = amapLocation
  private static permission: LocationPermission = locationPermission
  // every request still waiting for a result: the next result answers them all
  private static waiting: Waiter[] = []

  /** Swaps the SDK or the permission service (other builds, tests) and starts from scratch. */
  static useServices(services: { sdk?: AMapLocationSdk; permission?: LocationPermission }): void {
    UserLocation.answerWaiting(null)
    UserLocation.locationSubscription?.cancel().catch(() => undefined)
    UserLocation._locationPlugin?.destroy()
    UserLocation.cachedLocation = null
    UserLocation.locationSubscription = null
    UserLocation._locationPlugin = null
    if (services.sdk) UserLocation.sdk = services.sdk
    if (services.permission) UserLocation.permission = services.permission
  }

  /** The cached fix when there is one (and it may be used), else a fresh one. */
  static async debounceLocation({ useCache = true }: { useCache?: boolean } = {}): Promise<UserLocationData | null> {
    if (useCache && UserLocation.cachedLocation) return UserLocation.cachedLocation
    return UserLocation.getLocation()
  }

  static getLocation(): Promise<UserLocationData | null> {
    return UserLocation.getUserCurrentLocation()
  }

  /** None without the permission (the SDK is not asked) or when no fix could be made. */
  static async getUserCurrentLocation(): Promise<UserLocationData | null> {
    if (await UserLocation.isDeniedPermission()) return null
    const fix = await UserLocation.fetchLocation()
    // a failed fix is no position: keep what was known rather than caching 0,0
    if (fix) UserLocation.cachedLocation = fix
    return fix
  }

  /** One fresh fix from the SDK; none when the SDK could not determine one. */
  static async fetchLocation(): Promise<UserLocationData | null> {
    const sdk = UserLocation.sdk
    sdk.updatePrivacyShow(true, true)
    sdk.updatePrivacyAgree(true)
    const answer = new Promise<AMapLocationResult | null>((resolve) => UserLocation.waiting.push(resolve))
    const handler = (result: AMapLocationResult) => UserLocation.answerWaiting(result)
    if (!UserLocation.locationSubscription || !UserLocation._locationPlugin) {
      // a subscription whose client was destroyed will never be heard from again
      if (UserLocation.locationSubscription) void UserLocation.cancelLocation()
      UserLocation._locationPlugin ??= sdk.createClient()
      UserLocation.locationSubscription = UserLocation._locationPlugin.onLocationChanged(handler)
    } else {
      UserLocation.locationSubscription.onData(handler)
    }
    UserLocation._setLocationOption()
    UserLocation.startLocation().catch((e: unknown) => {
      console.warn('[location] start failed:', String(e))
      UserLocation.answerWaiting(null)
    })
    const result = await answer
    if (!result || UserLocation.isFailedResult(result)) return null
    return UserLocation._locationResultData(result)
  }

  private static answerWaiting(result: AMapLocationResult | null): void {
    const waiting = UserLocation.waiting
    UserLocation.waiting = []
    for (const w of waiting) w(result)
  }

  static async startLocation(): Promise<void> {
    await UserLocation._locationPlugin?.startLocation()
  }

  static _setLocationOption(): void {
    const option: AMapLocationOption = {
      locationInterval: 2000,
      needAddress: true,
      locationMode: 'HighAccuracy',
      geoLanguage: 'DEFAULT',
      onceLocation: true,
      pausesLocationUpdatesAutomatically: false,
      desiredAccuracy: 'Kilometer',
      distanceFilter: -1,
      desiredLocationAccuracyAuthorizationMode: 'FullAccuracy',
      fullAccuracyPurposeKey: 'AMapLocationScene',
    }
    UserLocation._locationPlugin?.setLocationOption(option)
  }

  /** A result the SDK reports as failed, or one without a usable position. */
  static isFailedResult(result: AMapLocationResult): boolean {
    const code = result.errorCode
    if (code !== undefined && code !== null && code !== '' && Number(code) !== 0) return true
    const lat = coordinate(result.latitude)
    const lon = coordinate(result.longitude)
    // the SDK reports an undetermined position as 0,0
    return lat === null || lon === null || (lat === 0 && lon === 0)
  }

  static _locationResultData(result: AMapLocationResult | null | undefined): UserLocationData {
    const r = result ?? {}
    const address = text(r.address)
    let shortAddress = address
    for (const part of [r.province, r.city, r.district, r.street, r.streetNumber, '靠近']) {
      shortAddress = shortAddress.replace(text(part), '')
    }
    return new UserLocationData(coordinate(r.latitude) ?? 0, coordinate(r.longitude) ?? 0, address, shortAddress, text(r.city), text(r.adCode))
  }

  /** Forgets the fix and the client, so the next read starts a new client. */
  static async reStartLocation(): Promise<void> {
    UserLocation.cachedLocation = null
    await UserLocation.destroyLocation()
    await UserLocation.cancelLocation()
    UserLocation._locationPlugin = UserLocation.sdk.createClient()
  }

  static async destroyLocation(): Promise<void> {
    if (!UserLocation._locationPlugin) return
    UserLocation._locationPlugin.destroy()
    UserLocation._locationPlugin = null
    // a request made of this client will never hear from it
    UserLocation.answerWaiting(null)
  }

  static async cancelLocation(): Promise<void> {
    if (!UserLocation.locationSubscription) return
    UserLocation.locationSubscription.cancel().catch(() => undefined)
    UserLocation.locationSubscription = null
  }

  static async isDeniedPermission(): Promise<boolean> {
    try {
      return (await UserLocation.permission.status()) !== 'granted'
    } catch (e) {
      console.warn('[location] permission status:', String(e))
      return true
    }
  }

  static async isShowRequestRationale(): Promise<boolean> {
    try {
      return await UserLocation.permission.shouldShowRequestRationale()
    } catch {
      return false
    }
  }

  static async requestPermission(): Promise<boolean> {
    try {
      return (await UserLocation.permission.request()) === 'granted'
    } catch (e) {
      console.warn('[location] permission request:', String(e))
      return false
    }
  }

  /** A location chosen by hand (or by a web page) becomes the app's location. */
  setLocation(latitude: number, longitude: number, address: string): void {
    UserLocation.cachedLocation = new UserLocationData(latitude, longitude, address, '', '')
  }
}

export const CHOOSE_DIALOG_TEXT = '未获取到您的位置信息，建议您前往手动定位向您推荐展示周边的生活服务信息'

/** Asks for the location permission from the home page and the no-location view. */
export class AuthorizationLocation {
  private static findHome: () => HomeLocationActions | null | undefined = () => null

  /** The home page tells the flow how to find its controller while it is registered. */
  static bindHomeController(find: () => HomeLocationActions | null | undefined): void {
    AuthorizationLocation.findHome = find
  }

  // looked up on every use: a released home controller is never kept alive here
  static get indexIndexController(): HomeLocationActions | null {
    return AuthorizationLocation.findHome() ?? null
  }

  static async getLocation(): Promise<void> {
    // the page that asked gets the dialog, whichever page is in front once the answers are in
    const page = askingPage()
    const rationale = await UserLocation.isShowRequestRationale()
    const denied = await UserLocation.isDeniedPermission()
    const home = AuthorizationLocation.indexIndexController
    if (rationale) {
      void AuthorizationLocation.openHomeLocation()
      home?.closeLocationPop()
      return
    }
    if (denied) {
      if (await UserLocation.requestPermission()) void home?.getUserLocation()
      else new AuthorizationLocation()._showChooseDialog(page)
      home?.closeLocationPop()
      return
    }
    // granted, yet the view asking has no location (the last fix failed): try again
    home?.closeLocationPop()
    void home?.getUserLocation()
  }

  /** The refusal dialog, on `page` (the page asking now when absent). */
  _showChooseDialog(page?: EffectPage): void {
    askToConfirm('手动定位', {
      page,
      middleText: CHOOSE_DIALOG_TEXT,
      onConfirm: () => {
        try {
          back()
        } catch (e) {
          console.warn('[location] back:', String(e))
        }
        void AuthorizationLocation.openHomeLocation()
      },
    })
  }

  private static openHomeLocation(): unknown {
    const home = AuthorizationLocation.indexIndexController
    if (home) return home.goToIndexAddress()
    return openHomeLocation().catch((e: unknown) => console.warn('[location] home-location page:', String(e)))
  }
}
