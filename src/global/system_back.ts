// The system back action (the device's back button): the top dialog first, then the shown
// page's own rule, then one page back; on the first page with no rule of its own it leaves the
// app, as the system does.
import { inject, onUnmounted, type InjectionKey } from 'vue'
import { appShell } from '@/platform/app_shell'
import { back, canGoBack, pageViews } from '@/routes/navigator'
import { handleSystemBack } from '@/utils/toast'
import { closeAllOverlays } from '@/components/common/overlay/overlay_stack'

/** The key of the open page a component belongs to (provided by the page's host). */
export const PAGE_VIEW_KEY: InjectionKey<number> = Symbol('page-view')

/** true: the page took the back action. */
type BackRule = () => boolean

const rules = new Map<number, BackRule[]>()

/** Lets the calling page decide about the back action while it is the shown page. */
export function useBackRule(rule: BackRule): void {
  const key = inject(PAGE_VIEW_KEY, undefined)
  if (key === undefined) return
  const list = rules.get(key) ?? []
  list.push(rule)
  rules.set(key, list)
  onUnmounted(() => {
    const now = rules.get(key)
    if (!now) return
    const at = now.indexOf(rule)
    if (at >= 0) now.splice(at, 1)
    if (now.length === 0) rules.delete(key)
  })
}

export function handleBackButton(): void {
  if (handleSystemBack()) return
  const views = pageViews()
  const top = views[views.length - 1]
  const own = top ? rules.get(top.key) : undefined
  // the innermost rule first: a dialog inside a page before the page itself
  if (own) for (let i = own.length - 1; i >= 0; i--) if (own[i]!()) return
  if (canGoBack()) {
    back()
    return
  }
  void appShell.exitApp()
}

/**
 * In a browser the back step closes the shown page before the app hears of it, so the dialogs
 * and sheets opened over that page close with it instead of staying over the page below.
 */
export function closeOverlaysOnBrowserBack(target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window): () => void {
  const onPop = () => closeAllOverlays()
  target.addEventListener('popstate', onPop)
  return () => target.removeEventListener('popstate', onPop)
}
