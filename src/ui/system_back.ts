// The system back action (the device's back button): the top dialog over the shown page first,
// then the shown page's own rule, then one page back; on the first page with no rule of its own
// it leaves the app, as the system does. A browser's back step closes the shown page, which takes
// its dialogs and sheets with it (the overlay stack follows the pages).
import { inject, onUnmounted } from 'vue'
import { appShell } from '@/platform/app_shell'
import { back, canGoBack, pageViews } from '@/routes/navigator'
import { PAGE_VIEW_KEY } from '@/routes/page_views'
import { handleSystemBack } from '@/ui/overlay/overlay_stack'

export { PAGE_VIEW_KEY }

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
