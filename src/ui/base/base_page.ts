// Sizes of the 750 × 1334 design canvas, scaled to the window. Widths and font sizes follow
// the window width; heights follow the window height, which never counts as less than 700
// (split-screen windows would otherwise squash every page).
import { h, type VNode } from 'vue'

export const DESIGN_WIDTH = 750
export const DESIGN_HEIGHT = 1334
export const MIN_SCALED_HEIGHT = 700

export interface ScreenSize {
  width: number
  height: number
}

export function widthFactor(screen: ScreenSize): number {
  return screen.width / DESIGN_WIDTH
}

export function heightFactor(screen: ScreenSize): number {
  return Math.max(screen.height, MIN_SCALED_HEIGHT) / DESIGN_HEIGHT
}

function hasWindow(): boolean {
  return typeof window !== 'undefined'
}

let screen: Readonly<ScreenSize> | null = null
let followsWindow = false
const forgetScreen = () => {
  screen = null
}

/**
 * The window's logical size. Reading it is a layout read, so it is read once and kept until the
 * window is resized or turned; kwidth() runs in every render.
 */
export function currentScreen(): ScreenSize {
  if (!hasWindow()) return { width: DESIGN_WIDTH / 2, height: DESIGN_HEIGHT / 2 }
  if (!followsWindow) {
    followsWindow = true
    window.addEventListener('resize', forgetScreen)
    window.addEventListener('orientationchange', forgetScreen)
  }
  if (screen === null) {
    const el = document.documentElement
    screen = Object.freeze({
      width: el?.clientWidth || window.innerWidth,
      height: window.innerHeight || el?.clientHeight || 0,
    })
  }
  return screen
}

export function kwidth(units: number): number {
  return units * widthFactor(currentScreen())
}

export function kheight(units: number): number {
  return units * heightFactor(currentScreen())
}

/** Font sizes scale like widths; the system font setting never enters (see base.css). */
export function ksize(units: number): number {
  return kwidth(units)
}

export function kscreenWidth(): number {
  return currentScreen().width
}

export function kscreenHeight(): number {
  return currentScreen().height
}

// The system insets are only known to CSS (env()); a fixed probe turns them into pixels. The
// probe forces a layout, and the insets change only with the window, so each side is measured
// once and kept until the window is resized or turned (computed styles read them in renders).
const insets: { top?: number; bottom?: number } = {}
let insetsFollowWindow = false
const forgetInsets = () => {
  delete insets.top
  delete insets.bottom
}

function measureInset(side: 'top' | 'bottom'): number {
  const probe = document.createElement('div')
  probe.style.cssText = `position:fixed;left:0;top:0;visibility:hidden;pointer-events:none;height:env(safe-area-inset-${side},0px)`
  document.body.appendChild(probe)
  const px = probe.getBoundingClientRect().height
  probe.remove()
  return Number.isFinite(px) ? px : 0
}

function insetProbe(side: 'top' | 'bottom'): number {
  if (!hasWindow() || !document.body) return 0
  if (!insetsFollowWindow) {
    insetsFollowWindow = true
    window.addEventListener('resize', forgetInsets)
    window.addEventListener('orientationchange', forgetInsets)
  }
  return (insets[side] ??= measureInset(side))
}

export function kstatusBarHeight(): number {
  return insetProbe('top')
}

export function kbottomBarHeight(): number {
  return insetProbe('bottom')
}

/** A CSS length of `units` design units for styles: `calc(var(--k) * units)`. */
export function ku(units: number): string {
  return `calc(var(--k) * ${units})`
}

/** Same on the height scale. */
export function kuh(units: number): string {
  return `calc(var(--kh) * ${units})`
}

/** An empty box `units` design units high, used as a vertical spacer. */
export function occupySeat(units: number): VNode {
  return h('div', { class: 'occupy-seat', style: { height: ku(units), flexShrink: 0 } })
}

let canvasInstalled = false

function writeCanvasProperties(): void {
  forgetScreen()
  const now = currentScreen()
  const root = document.documentElement.style
  root.setProperty('--k', `${widthFactor(now)}px`)
  root.setProperty('--kh', `${heightFactor(now)}px`)
}

/**
 * Puts the scale factors on :root as --k (width) and --kh (height), the same numbers that
 * kwidth and kheight use, and keeps them current when the window changes.
 */
export function installDesignCanvas(): void {
  if (!hasWindow() || canvasInstalled) return
  canvasInstalled = true
  writeCanvasProperties()
  window.addEventListener('resize', writeCanvasProperties)
  window.addEventListener('orientationchange', writeCanvasProperties)
}
