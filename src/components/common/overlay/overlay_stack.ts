// The stack of open dialogs and sheets. Every overlay counts as one step of "back": the top
// one is closed first, and the system back action respects an overlay that may not be popped.
import { inject, isVNode, markRaw, ref, shallowReactive, type AppContext, type Component, type InjectionKey, type VNode } from 'vue'

export interface OverlayEntry {
  readonly id: number
  readonly layer: Component
  readonly props: Record<string, unknown>
  readonly canPop: boolean
  /** Runs on the system back action while the overlay may not be popped. */
  readonly onBack?: () => void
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
  hostMounter?.()
  const entry: OverlayEntry = shallowReactive({
    id: nextId++,
    layer: markRaw(layer),
    props,
    canPop: opts.canPop ?? true,
    onBack: opts.onBack,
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

export function hasOpenOverlay(): boolean {
  return open.length > 0
}

export function openOverlayCount(): number {
  return open.length
}

/** One step back: closes the top overlay. False when none is open. */
export function closeTopOverlay(result?: unknown): boolean {
  const top = open[open.length - 1]
  return top ? closeOverlay(top.id, result) : false
}

/**
 * The system back action. True when an overlay took it (closed, or held open because it may
 * not be popped); false when no overlay is open and the page should go back instead.
 */
export function handleSystemBack(): boolean {
  const top = open[open.length - 1]
  if (!top) return false
  if (top.canPop) closeOverlay(top.id)
  else top.onBack?.()
  return true
}

/** Closes every overlay, e.g. when the page stack is replaced. */
export function closeAllOverlays(): void {
  while (open.length) closeTopOverlay()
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
