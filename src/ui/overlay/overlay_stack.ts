// The stack of open dialogs and sheets. Every overlay counts as one step of "back": the top
// one is closed first, and the system back action respects an overlay that may not be popped.
//
// An overlay belongs to the page that opened it. While another page stands over that page the
// overlay is hidden (it keeps its state), and it shows again when its page is in front; one
// opened for a page that is not in front waits until it is; closing its page drops it. Which
// page opened it: the page named with `inPage` around the call, else the page of the component
// whose setup or hook runs, else the page in front (a tap only reaches the page in front). Code
// that opens an overlay after waiting (an answer, a timer) names the page it began for: by then
// another page may be in front. An overlay of no page (null) stands over whatever page is shown.
import { hasInjectionContext, inject, isVNode, markRaw, ref, shallowReactive, watch, type AppContext, type Component, type InjectionKey, type VNode } from 'vue'
import { PAGE_VIEW_KEY, pageViews } from '@/routes/page_views'

/** The page an overlay belongs to: the key of an open page, or null for none. */
export type OverlayPage = number | null

export interface OverlayEntry {
  readonly id: number
  readonly layer: Component
  readonly props: Record<string, unknown>
  readonly canPop: boolean
  /** Runs on the system back action while the overlay may not be popped. */
  readonly onBack?: () => void
  readonly page: OverlayPage
  /** False while the closing animation runs; the host drops the entry afterwards. */
  visible: boolean
}

export interface OverlayHandle<T = unknown> {
  readonly id: number
  /** Settles when the overlay closes, with the value it was closed with. */
  readonly closed: Promise<T | undefined>
  readonly isOpen: () => boolean
  close(result?: T): void
}

export interface OverlayApi {
  close(result?: unknown): void
}

export const OVERLAY_KEY: InjectionKey<OverlayApi> = Symbol('overlay')

/** Inside overlay content: closes the overlay that holds it; undefined outside an overlay. */
export function useOverlay(): OverlayApi | undefined {
  return inject(OVERLAY_KEY, undefined)
}

/** The page shown now; null while no page is open. */
export function frontPage(): OverlayPage {
  return pageViews().at(-1)?.key ?? null
}

function pageIsOpen(page: number): boolean {
  return pageViews().some((v) => v.key === page)
}

// the page named by the innermost inPage() running now
let named: { page: OverlayPage } | undefined

/** The page an overlay opened now belongs to (see the rule at the top). */
export function openerPage(): OverlayPage {
  if (named) return named.page
  if (hasInjectionContext()) {
    // overlay content belongs to the overlay's page (the host provides it)
    const own = inject(PAGE_VIEW_KEY, undefined)
    if (own !== undefined && pageIsOpen(own)) return own
  }
  return frontPage()
}

/** Runs `open` with `page` as the page of every overlay it opens. */
export function inPage<T>(page: OverlayPage, open: () => T): T {
  const outer = named
  named = { page }
  try {
    return open()
  } finally {
    named = outer
  }
}

/** Whether the overlay stands over the page shown now. */
export function overlayShown(entry: OverlayEntry): boolean {
  return entry.visible && (entry.page === null || entry.page === frontPage())
}

const LEAVE_FALLBACK_MS = 600

let nextId = 1
const open: OverlayEntry[] = []
const resolvers = new Map<number, (v: unknown) => void>()
/** What the host draws: open entries plus those still animating out. */
export const renderedOverlays = shallowReactive<OverlayEntry[]>([])

let hostMounter: (() => void) | undefined
const hostsInTree = ref(0)

/** An OverlayHost placed in the app's own tree counts itself here; then none is auto-mounted. */
export function hostAttached(delta: 1 | -1): void {
  hostsInTree.value += delta
}

export function hostIsAttached(): boolean {
  return hostsInTree.value > 0
}
let appContext: AppContext | undefined

/** The app shell hands its context over so overlay content can use router and injections. */
export function setOverlayAppContext(ctx: AppContext): void {
  appContext = ctx
}

export function overlayAppContext(): AppContext | undefined {
  return appContext
}

/** Registered by the host module: mounts the host the first time an overlay opens. */
export function setOverlayHostMounter(mount: () => void): void {
  hostMounter = mount
}

export function openOverlay<T = unknown>(layer: Component, props: Record<string, unknown>, opts: { canPop?: boolean; onBack?: () => void } = {}): OverlayHandle<T> {
  const page = openerPage()
  const id = nextId++
  // its page has closed already (a late answer of a page the user left): nothing is shown
  if (page !== null && !pageIsOpen(page)) {
    return { id, closed: Promise.resolve(undefined), isOpen: () => false, close: () => undefined }
  }
  hostMounter?.()
  const entry: OverlayEntry = shallowReactive({
    id,
    layer: markRaw(layer),
    props,
    canPop: opts.canPop ?? true,
    onBack: opts.onBack,
    page,
    visible: true,
  })
  open.push(entry)
  renderedOverlays.push(entry)
  const closed = new Promise<T | undefined>((resolve) => resolvers.set(entry.id, resolve as (v: unknown) => void))
  return {
    id: entry.id,
    closed,
    isOpen: () => open.includes(entry),
    close: (result?: T) => closeOverlay(entry.id, result),
  }
}

/** Closes one overlay by id; a second close of the same overlay does nothing. */
export function closeOverlay(id: number, result?: unknown): boolean {
  const at = open.findIndex((e) => e.id === id)
  if (at < 0) return false
  const entry = open.splice(at, 1)[0]!
  entry.visible = false
  const resolve = resolvers.get(id)
  resolvers.delete(id)
  resolve?.(result)
  // The layer reports the end of its animation; the timer covers layers that never do.
  setTimeout(() => dropRendered(id), LEAVE_FALLBACK_MS)
  return true
}

/** Called by a layer when its leave animation has ended. */
export function dropRendered(id: number): void {
  const at = renderedOverlays.findIndex((e) => e.id === id && !e.visible)
  if (at >= 0) renderedOverlays.splice(at, 1)
}

/** The overlays over the page shown now, the top one last. */
function shownOverlays(): OverlayEntry[] {
  return open.filter(overlayShown)
}

/** Whether a dialog or sheet stands over the page shown now. */
export function hasOpenOverlay(): boolean {
  return shownOverlays().length > 0
}

/** `hasOpenOverlay` that views may render from: it follows the overlays and the pages. */
export function overlayOverShownPage(): boolean {
  return renderedOverlays.some(overlayShown)
}

/** How many overlays are open, those waiting for their page included. */
export function openOverlayCount(): number {
  return open.length
}

/**
 * One step back: closes the top overlay over the page shown, or inside `inPage` the top one of
 * that page (shown or not). False when there is none.
 */
export function closeTopOverlay(result?: unknown): boolean {
  const scope = named
  const top = scope ? open.filter((e) => e.page === scope.page || e.page === null).at(-1) : shownOverlays().at(-1)
  return top ? closeOverlay(top.id, result) : false
}

/**
 * The system back action. True when an overlay took it (closed, or held open because it may
 * not be popped); false when no overlay stands over the page shown and the page should go back.
 */
export function handleSystemBack(): boolean {
  const top = shownOverlays().at(-1)
  if (!top) return false
  if (top.canPop) closeOverlay(top.id)
  else top.onBack?.()
  return true
}

// a page that closes takes its overlays with it (while no page is open there is nothing to go by:
// the stack of pages is being replaced, or there is no navigator)
watch(
  () => pageViews().map((v) => v.key),
  (keys) => {
    if (keys.length === 0) return
    for (const entry of open.slice()) if (entry.page !== null && !keys.includes(entry.page)) closeOverlay(entry.id)
  },
  { flush: 'sync' },
)

/** Closes every overlay, those of pages below included, the newest first. */
export function closeAllOverlays(): void {
  for (let top = open.at(-1); top; top = open.at(-1)) closeOverlay(top.id)
}

export interface ToastLayerEntry {
  readonly id: number
  readonly content: Component | VNode
}

/** Views shown as toasts: they take no taps and go away by themselves. */
export const toastLayer = shallowReactive<ToastLayerEntry[]>([])

export function showInToastLayer(content: Component | VNode, ms: number): void {
  hostMounter?.()
  const entry: ToastLayerEntry = { id: nextId++, content: isVNode(content) ? content : markRaw(content) }
  toastLayer.push(entry)
  setTimeout(() => {
    const at = toastLayer.indexOf(entry)
    if (at >= 0) toastLayer.splice(at, 1)
  }, ms)
}

/**
 * Tests only: closes every overlay and takes every layer off the host at once, leave animations
 * and toasts included, so they are unmounted now rather than by a timer after the page is gone.
 */
export function dropAllOverlaysForTests(): void {
  closeAllOverlays()
  renderedOverlays.splice(0)
  toastLayer.splice(0)
}
