// The pages that are open, first page first, as the navigator keeps them. A module of its own,
// so that what follows the pages (the app's page stack, the overlay stack) reads them without
// the navigator.
import { shallowReactive, type InjectionKey } from 'vue'

/** A route as the router shows it. */
export interface NavRoute {
  path: string
  fullPath: string
  params: Record<string, string | string[]>
  query: Record<string, unknown>
  matched?: readonly unknown[]
}

/** One open page: the route it was opened on, and a key that is new for every page made. */
export interface PageView {
  readonly key: number
  readonly route: NavRoute
}

/** The key of the open page a component belongs to (provided by the page's host). */
export const PAGE_VIEW_KEY: InjectionKey<number> = Symbol('page-view')

const views = shallowReactive<PageView[]>([])

/** The pages that are open, first page first. */
export function pageViews(): readonly PageView[] {
  return views
}

/** The navigator's: the open pages are now these. */
export function showPageViews(next: readonly PageView[]): void {
  views.splice(0, views.length, ...next)
}
