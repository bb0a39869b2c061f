// The shop's position for the navigation page, and the hand-over to the map apps.
import { shallowReactive } from 'vue'
import { Controller } from '@/routes/controller_registry'
import { currentArguments } from '@/routes/navigator'
import type { AMapController } from '@/components/map_view/map_view_controller'
import { JsonFloat } from '@/utils/json_value'
import { parseDecimal } from '@/services/location'
import { textOf } from '@/utils/value_reading'
import { CallMap } from '@/services/map/call_map'
import { KLatLng } from '@/utils/map/map'

/** What the openers pass: "shopName", "tag", "mapLat", "mapLon", "address". */
export type AddressNavigationArguments = Record<string, string>

/**
 * Keeps only entries that can be read as text: strings stay unchanged, numbers go through textOf,
 * so a mapLat of 31.5 becomes "31.5". Flags, nulls and nested values are dropped, and anything but
 * a plain object gives an empty record.
 */
function texts(args: unknown): AddressNavigationArguments {
  const out: AddressNavigationArguments = {}
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return out
  for (const [k, v] of Object.entries(args)) {
    if (typeof v === 'string') out[k] = v
    else if (typeof v === 'number' || typeof v === 'bigint' || v instanceof JsonFloat) out[k] = textOf(v)
  }
  return out
}

export class AddressNavigationPageController extends Controller {
  readonly state = shallowReactive({
    routeArguments: {} as AddressNavigationArguments,
    shopLatLng: null as KLatLng | null,
  })
  /**
   * Assigned from outside this class, but owned here once set: onClose disposes it.
   */
  mapController: AMapController | null = null
  /**
   * Set together with state.shopLatLng, so both are null or both are present. It is not reactive
   * itself.
   */
  callMap: CallMap | null = null

  constructor(private readonly readArguments: () => unknown = () => currentArguments()) {
    super()
  }

  override onInit(): void {
    const args = texts(this.readArguments())
    // Stored before the coordinate check, so hasArguments can be true while the shop has no
    // position.
    this.state.routeArguments = args
    const lat = parseDecimal(args.mapLat ?? '')
    const lon = parseDecimal(args.mapLon ?? '')
    // without both numbers the shop cannot be placed, and no map app can be told where to go
    if (lat === null || lon === null) return
    this.state.shopLatLng = new KLatLng(lat, lon)
    this.callMap = new CallMap(args.address ?? '', lat, lon)
  }

  /**
   * Counts the entries texts() kept, so arguments holding only dropped values count as none.
   */
  get hasArguments(): boolean {
    return Object.keys(this.state.routeArguments).length > 0
  }

  override onClose(): void {
    this.mapController?.dispose()
    this.mapController = null
  }

  /**
   * Without usable coordinates callMap is null, and this resolves at once without opening
   * anything; gotoAmap does the same.
   */
  openMapApp(): Promise<void> {
    return this.callMap?.openMapApp() ?? Promise.resolve()
  }

  gotoAmap(): Promise<void> {
    return this.callMap?.openAMap() ?? Promise.resolve()
  }
}
