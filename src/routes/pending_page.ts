import type { Component } from 'vue'
import type { RouteRecordRaw } from 'vue-router'
import PlaceholderPage from '@/views/middleware/PlaceholderPage.vue'

/** A route of the table: its name is its path. `page` names the page it shows. */
export function page(path: string, pageName: string, component: Component): RouteRecordRaw {
  return { path, name: path, component, meta: { page: pageName } }
}

/** A route whose page has not landed yet: the placeholder shows its page name. */
export function pendingPage(path: string, pageName: string): RouteRecordRaw {
  return page(path, pageName, PlaceholderPage)
}
