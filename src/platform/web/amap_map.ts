// The map view of the web build. There is no tile server here, so the map is a plain tinted
// surface with a faint grid, on which markers and the own-position mark are placed by their
// coordinates (Web Mercator at the camera's zoom, camera target in the middle). Dragging moves
// the camera when scroll gestures are on. There are no place labels to touch: while touching
// places is on, a tap reports the point under it as a place without a name.
import type { AMapController, MapCamera, MapCreateRequest, MapMarker, MapOptions, MapPoint } from '../amap_map'

/**
 * At zoom 0 the whole world is one square of this many pixels, and every further zoom level
 * doubles its side: zoom 3 gives 256 * 8 = 2048.
 */
const TILE = 256
const GRID_PX = 64
// a press moving less than this is a tap, not a drag
const TAP_SLOP_PX = 6
/**
 * Marker icons may also be blobs or paths starting with "/" or "./"; the own-position mark uses
 * the narrower pattern below. An address that fails its pattern gets a drawn shape instead of a
 * broken image.
 */
const PICTURE = /^(https?:|data:image\/|blob:|\/|\.\/)/i
const REMOTE_PICTURE = /^(https?:|data:image\/)/i

/**
 * Web Mercator: x grows eastwards and y grows southwards, so latitude 0, longitude 0 at zoom 0
 * gives (128, 128). The clamp keeps latitude where the projection's square ends; at a pole the
 * logarithm would be infinite.
 */
function worldPx(p: MapPoint, zoom: number): { x: number; y: number } {
  const size = TILE * 2 ** zoom
  const lat = Math.max(-85.05112878, Math.min(85.05112878, p.latitude))
  const s = Math.sin((lat * Math.PI) / 180)
  return {
    x: ((p.longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * size,
  }
}

/**
 * Inverse of worldPx. Longitude is wrapped into -180 up to but not including 180, so a drag across
 * the date line stays valid. The remainder is taken twice because % keeps the sign: -190 gives
 * -10, then 350, and ends as 170.
 */
function fromWorldPx(x: number, y: number, zoom: number): MapPoint {
  const size = TILE * 2 ** zoom
  const lon = (x / size) * 360 - 180
  const n = Math.PI - (2 * Math.PI * y) / size
  const lat = (180 / Math.PI) * Math.atan(Math.sinh(n))
  return { latitude: lat, longitude: ((((lon + 180) % 360) + 360) % 360) - 180 }
}

/** Where a point lies on a surface of the given size, in CSS pixels from its top left. */
export function screenPosition(point: MapPoint, camera: MapCamera, width: number, height: number): { left: number; top: number } {
  // Both points are projected at the same zoom, so their difference is already in screen pixels;
  // adding half the size puts the camera target in the middle.
  const c = worldPx(camera.target, camera.zoom)
  const p = worldPx(point, camera.zoom)
  return { left: p.x - c.x + width / 2, top: p.y - c.y + height / 2 }
}

function el(tag: string, className: string, style: Partial<CSSStyleDeclaration> = {}): HTMLElement {
  const e = document.createElement(tag)
  e.className = className
  Object.assign(e.style, style)
  return e
}

/**
 * The caller sets left and top to the point itself; the negative margins set here then shift the
 * box so that its anchor lies there. Without pointer events on the box, a press on a marker still
 * reaches the surface.
 */
function markerElement(m: MapMarker): HTMLElement {
  const box = el('div', 'web-map__marker', { position: 'absolute', zIndex: String(10 + (m.zIndex ?? 0)), pointerEvents: 'none' })
  box.dataset.markerId = m.id
  // The default anchor is the bottom centre: for the 26 by 34 drawn pin the margins become -13px
  // and -34px.
  const anchor = m.anchor ?? { x: 0.5, y: 1 }
  let w: number
  let h: number
  if (m.icon && PICTURE.test(m.icon.url)) {
    w = m.icon.width
    h = m.icon.height
    const img = document.createElement('img')
    img.src = m.icon.url
    img.alt = ''
    img.draggable = false
    Object.assign(img.style, { width: `${w}px`, height: `${h}px`, display: 'block' })
    box.appendChild(img)
  } else {
    w = 26
    h = 34
    // A square with three rounded corners; the turn by -45 degrees brings the sharp bottom-left
    // corner to point straight down.
    const pin = el('div', 'web-map__pin', {
      position: 'absolute',
      left: '2px',
      top: '0',
      width: '22px',
      height: '22px',
      borderRadius: '50% 50% 50% 0',
      background: '#ff5a3c',
      transform: 'rotate(-45deg)',
      transformOrigin: 'center',
      boxShadow: '0 1px 3px rgba(0,0,0,.35)',
    })
    pin.appendChild(el('div', '', { position: 'absolute', left: '7px', top: '7px', width: '8px', height: '8px', borderRadius: '50%', background: '#ffffff' }))
    box.appendChild(pin)
  }
  Object.assign(box.style, { width: `${w}px`, height: `${h}px`, marginLeft: `${-anchor.x * w}px`, marginTop: `${-anchor.y * h}px` })
  if (m.title) {
    // text only: a title never becomes markup
    const bubble = el('div', 'web-map__title', {
      position: 'absolute',
      bottom: `${h + 4}px`,
      left: '50%',
      transform: 'translateX(-50%)',
      whiteSpace: 'nowrap',
      background: '#ffffff',
      color: '#333333',
      fontSize: '12px',
      lineHeight: '18px',
      padding: '2px 8px',
      borderRadius: '4px',
      boxShadow: '0 1px 3px rgba(0,0,0,.2)',
    })
    bubble.textContent = m.title
    box.appendChild(bubble)
  }
  return box
}

/**
 * Margins of half the size centre the mark on the position. Its z-index of 5 keeps it below
 * markers, which start from 10 unless their own zIndex is negative enough.
 */
function ownPositionElement(icon: string): HTMLElement {
  const box = el('div', 'web-map__me', { position: 'absolute', width: '22px', height: '22px', marginLeft: '-11px', marginTop: '-11px', zIndex: '5', pointerEvents: 'none' })
  // the app's own mark picture is not shipped with the web build: a blue dot stands for it
  if (REMOTE_PICTURE.test(icon)) {
    const img = document.createElement('img')
    img.src = icon
    img.alt = ''
    Object.assign(img.style, { width: '22px', height: '22px', display: 'block' })
    box.appendChild(img)
  } else {
    Object.assign(box.style, { borderRadius: '50%', background: '#2f80ff', border: '3px solid #ffffff', boxSizing: 'border-box', boxShadow: '0 0 0 1px rgba(47,128,255,.4)' })
  }
  return box
}

export function createWebMap(container: HTMLElement, request: MapCreateRequest): AMapController {
  // The target is copied too, so a later change to the caller's request does not move the map.
  // Options and markers are kept by reference and show changes only at the next draw.
  let camera: MapCamera = { ...request.camera, target: { ...request.camera.target } }
  let options: MapOptions = request.options
  let markers: MapMarker[] = request.markers
  let disposed = false

  const surface = el('div', 'web-map', {
    position: 'absolute',
    inset: '0',
    overflow: 'hidden',
    background: '#eef1ea',
    touchAction: 'none', // the map takes every touch gesture itself
    userSelect: 'none',
    cursor: 'grab',
  })
  surface.setAttribute('role', 'img')
  surface.setAttribute('aria-label', '地图')
  const layer = el('div', 'web-map__layer', { position: 'absolute', inset: '0' })
  surface.appendChild(layer)
  // The surface is placed absolutely, so a static container would let it fill some outer
  // positioned element instead.
  if (getComputedStyle(container).position === 'static') container.style.position = 'relative'
  container.appendChild(surface)

  function draw(): void {
    if (disposed) return
    const w = surface.clientWidth
    const h = surface.clientHeight
    const centre = worldPx(camera.target, camera.zoom)
    // The grid repeats every 64 pixels, so only the remainder matters for it to travel with the
    // map: centre x 1000 on a surface 400 wide gives -800 % 64 = -32.
    const ox = (-centre.x + w / 2) % GRID_PX
    const oy = (-centre.y + h / 2) % GRID_PX
    surface.style.backgroundImage =
      'linear-gradient(rgba(160,170,150,.18) 1px, transparent 1px), linear-gradient(90deg, rgba(160,170,150,.18) 1px, transparent 1px)'
    surface.style.backgroundSize = `${GRID_PX}px ${GRID_PX}px`
    surface.style.backgroundPosition = `${ox}px ${oy}px`
    // Each draw builds the mark and all markers anew, so an element of this layer must not be held
    // across draws.
    layer.replaceChildren()
    const me = options.myLocationStyle
    if (me.enabled && me.position) {
      const dot = ownPositionElement(me.icon)
      const at = screenPosition(me.position, camera, w, h)
      dot.style.left = `${at.left}px`
      dot.style.top = `${at.top}px`
      layer.appendChild(dot)
    }
    for (const m of markers) {
      const box = markerElement(m)
      const at = screenPosition(m.position, camera, w, h)
      box.style.left = `${at.left}px`
      box.style.top = `${at.top}px`
      layer.appendChild(box)
    }
  }

  // dragging pans the camera; a press that hardly moves is a tap
  let drag: { id: number; x: number; y: number } | null = null
  // Kept apart from drag so that taps are still recognised when scroll gestures are off.
  let press: { id: number; x: number; y: number; moved: boolean } | null = null
  const down = (e: PointerEvent) => {
    e.stopPropagation()
    press = { id: e.pointerId, x: e.clientX, y: e.clientY, moved: false }
    if (!options.scrollGesturesEnabled) return
    drag = { id: e.pointerId, x: e.clientX, y: e.clientY }
    // Capture keeps the moves coming when the pointer leaves the surface during a drag.
    surface.setPointerCapture?.(e.pointerId)
  }
  const move = (e: PointerEvent) => {
    e.stopPropagation()
    // Measured from the start of the press and never reset, so moving away and back does not count
    // as a tap.
    if (press?.id === e.pointerId && Math.hypot(e.clientX - press.x, e.clientY - press.y) > TAP_SLOP_PX) press.moved = true
    if (!drag || drag.id !== e.pointerId) return
    const c = worldPx(camera.target, camera.zoom)
    // The camera moves against the finger: 10 pixels to the right lowers the centre's x by 10, and
    // the map follows the finger.
    camera = { ...camera, target: fromWorldPx(c.x - (e.clientX - drag.x), c.y - (e.clientY - drag.y), camera.zoom) }
    // The next move is measured from here; keeping the old start would count the same distance
    // again.
    drag = { id: e.pointerId, x: e.clientX, y: e.clientY }
    draw()
  }
  const up = (e: PointerEvent) => {
    e.stopPropagation()
    if (drag?.id === e.pointerId) drag = null
    // Must be read before press is cleared. This handler also serves pointercancel, which ends a
    // drag but is never a tap.
    const tap = press?.id === e.pointerId && !press.moved && e.type === 'pointerup'
    press = null
    if (tap && options.touchPoiEnabled && request.onPoiTouched) {
      const box = surface.getBoundingClientRect()
      const c = worldPx(camera.target, camera.zoom)
      // The tap's offset from the middle of the surface is added to the camera's world position:
      // 250 pixels from the left on a 400 wide surface is 50 east of the target.
      const at = fromWorldPx(c.x + e.clientX - box.left - surface.clientWidth / 2, c.y + e.clientY - box.top - surface.clientHeight / 2, camera.zoom)
      request.onPoiTouched({ id: '', name: '', position: at })
    }
  }
  const stopTouch = (e: Event) => e.stopPropagation()
  surface.addEventListener('pointerdown', down)
  surface.addEventListener('pointermove', move)
  surface.addEventListener('pointerup', up)
  surface.addEventListener('pointercancel', up)
  surface.addEventListener('touchmove', stopTouch, { passive: true })

  // Positions depend on the surface's size, so a resize needs a new draw.
  const resize = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(() => draw()) : null
  resize?.observe(surface)
  draw()

  return {
    update(next, nextMarkers) {
      options = next
      markers = nextMarkers
      draw()
    },
    moveCamera(next) {
      // Fields left out of next keep their present values, and the target is copied as at
      // creation.
      camera = { ...camera, ...next, target: next.target ? { ...next.target } : camera.target }
      draw()
    },
    get camera() {
      return camera
    },
    dispose() {
      // A repeated call does nothing. Later updates still change the state, but draw returns
      // early.
      if (disposed) return
      disposed = true
      resize?.disconnect()
      surface.remove()
    },
    get disposed() {
      return disposed
    },
  }
}
