import type { RouteComponent, RouteRecordRaw } from 'vue-router'

/** How a route gets its page: `() => import('@/views/…/XPage.vue')`, loaded when first opened. */
export type PageLoader = () => Promise<RouteComponent | { default: RouteComponent }>

/** A route of the table: its name is its path. `page` names the page it shows. */
export function page(path: string, pageName: string, load: PageLoader): RouteRecordRaw {
  return { path, name: path, component: load, meta: { page: pageName } }
}

/** A route whose page has not landed yet: the placeholder shows its page name. */
export function pendingPage(path: string, pageName: string): RouteRecordRaw {
  return page(path, pageName, () => import('@/views/middleware/PlaceholderPage.vue'))
}
