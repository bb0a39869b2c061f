// The fixed look of the app's maps and the conversion of the view's arguments.
import type { MapMarker, MapOptions } from '@/platform/amap_map'
import type { UserLocationData } from '@/services/location'

export const MAP_ZOOM = 17
export const MY_LOCATION_ICON = 'assets/images/mapMark.png'

/**
 * showLocation is no gesture: mapOptions passes it to the location style alone, so the marker can
 * be on while every gesture is off.
 */
export interface MapGestures {
  rotateGesturesEnabled: boolean
  scrollGesturesEnabled: boolean
  tiltGesturesEnabled: boolean
  zoomGesturesEnabled: boolean
  showLocation: boolean
}

/**
 * The marker's switch and its place are independent: with showLocation true and ownPosition null,
 * the style is enabled with a null position, so no default centre passes for the user's fix.
 */
export function mapOptions(g: MapGestures, ownPosition: UserLocationData | null): MapOptions {
  return {
    mapType: 'normal',
    buildingsEnabled: true,
    compassEnabled: false,
    labelsEnabled: true,
    scaleEnabled: false,
    touchPoiEnabled: true,
    trafficEnabled: false,
    rotateGesturesEnabled: g.rotateGesturesEnabled,
    scrollGesturesEnabled: g.scrollGesturesEnabled,
    tiltGesturesEnabled: g.tiltGesturesEnabled,
    zoomGesturesEnabled: g.zoomGesturesEnabled,
    myLocationStyle: {
      enabled: g.showLocation,
      icon: MY_LOCATION_ICON,
      circleFillColor: 'transparent',
      circleStrokeColor: 'transparent',
      circleStrokeWidth: 0,
      position: ownPosition ? { latitude: ownPosition.latitude, longitude: ownPosition.longitude } : null,
    },
  }
}

/** Plain copies: a KLatLng position hands over its limited latitude and longitude. */
export function markerList(markers: readonly MapMarker[] | null | undefined): MapMarker[] {
  // A missing list becomes an empty one. Latitude and longitude are read by name because a spread
  // would drop accessors defined on a class prototype.
  return (markers ?? []).map((m) => ({ ...m, position: { latitude: m.position.latitude, longitude: m.position.longitude } }))
}
