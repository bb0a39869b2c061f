// The AMap map view: a map drawn into a region of the page, with a camera, options, custom
// markers and the user's own position. The native plug-in lays its map over the element's
// place on screen; the web build draws a plain surface there (see web/amap_map.ts).
export interface MapPoint {
  latitude: number
  longitude: number
}

export interface MapPrivacy {
  hasContains: boolean
  hasShow: boolean
  hasAgree: boolean
}

export interface MapCamera {
  target: MapPoint
  zoom: number
  tilt: number
  bearing: number
}

export interface MyLocationStyle {
  enabled: boolean
  /** the picture of the own-position mark */
  icon: string
  circleFillColor: string
  circleStrokeColor: string
  circleStrokeWidth: number
  /** where the web surface draws the mark (the native map knows the position itself) */
  position?: MapPoint | null
}

export interface MapOptions {
  mapType: 'normal' | 'satellite' | 'night' | 'navi' | 'bus'
  buildingsEnabled: boolean
  compassEnabled: boolean
  labelsEnabled: boolean
  scaleEnabled: boolean
  touchPoiEnabled: boolean
  trafficEnabled: boolean
  rotateGesturesEnabled: boolean
  scrollGesturesEnabled: boolean
  tiltGesturesEnabled: boolean
  zoomGesturesEnabled: boolean
  myLocationStyle: MyLocationStyle
}

export interface MarkerIcon {
  /** a picture address (http(s) or an app asset); other schemes are not drawn */
  url: string
  width: number
  height: number
}

export interface MapMarker {
  id: string
  position: MapPoint
  /** a pin is drawn when there is no icon */
  icon?: MarkerIcon
  /** the point of the icon that sits on the position, as fractions (0.5, 1: bottom centre) */
  anchor?: { x: number; y: number }
  /** a text bubble above the marker */
  title?: string
  zIndex?: number
}

export interface MapPoi {
  id: string
  name: string
  position: MapPoint
}

export interface MapCreateRequest {
  privacy: MapPrivacy
  camera: MapCamera
  options: MapOptions
  markers: MapMarker[]
  onPoiTouched?: (poi: MapPoi) => void
}

/** A created map. */
export interface AMapController {
  /** new options and markers; the camera stays where it is */
  update(options: MapOptions, markers: MapMarker[]): void
  moveCamera(camera: Partial<MapCamera>): void
  readonly camera: MapCamera
  dispose(): void
  readonly disposed: boolean
}

export interface AMapMapSdk {
  createMap(container: HTMLElement, request: MapCreateRequest): Promise<AMapController>
}

/** the plug-in the Android build registers; it lays its map over the container's place */
export const AMAP_MAP_PLUGIN = 'AMapMap'

/** The web build draws the plain surface of web/amap_map.ts. */
export const amapMap: AMapMapSdk = {
  createMap: async (container, request) => (await import('./web/amap_map')).createWebMap(container, request),
}
