// The one map controller on screen: the fix a map is centred on when its view names no centre,
// and the created map, released with the page that registered it.
import { shallowReactive } from 'vue'
import { Controller } from '@/routes/controller_registry'
import { amapMap, type AMapController, type AMapMapSdk, type MapCreateRequest } from '@/platform/amap_map'
import { UserLocation, UserLocationData } from '@/services/location'

export type { AMapController, MapMarker, MapPoi, MapPoint } from '@/platform/amap_map'

/** Tian'anmen: the centre while the app knows no location. */
export const DEFAULT_LATITUDE = 39.909187
export const DEFAULT_LONGITUDE = 116.397451

export const defaultMapLocation = () => new UserLocationData(DEFAULT_LATITUDE, DEFAULT_LONGITUDE, '', '', '')

export class MapViewController extends Controller {
  readonly state = shallowReactive({
    location: defaultMapLocation(),
    /** the user's fix, none while unknown */
    ownPosition: null as UserLocationData | null,
    /** the location has been read (found or not) */
    located: false,
  })
  aMapController: AMapController | null = null

  constructor(private readonly sdk: AMapMapSdk = amapMap) {
    super()
  }

  override onInit(): Promise<void> {
    return this.getUserLocation()
  }

  async getUserLocation(): Promise<void> {
    const fix = await UserLocation.debounceLocation().catch(() => null)
    this.state.location = fix ?? defaultMapLocation()
    this.state.ownPosition = fix
    this.state.located = true
  }

  createMap(container: HTMLElement, request: MapCreateRequest): Promise<AMapController> {
    return this.sdk.createMap(container, request)
  }

  override onClose(): void {
    this.aMapController?.dispose()
    this.aMapController = null
  }
}
