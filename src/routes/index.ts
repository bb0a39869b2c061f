import { createRouter, createWebHashHistory, type Router, type RouterHistory } from 'vue-router'
import { AppPages } from './app_pages'

/** The app's router over the route table; hash addresses, so any static host serves the app. */
export function createAppRouter(history: RouterHistory = createWebHashHistory()): Router {
  // route names are exact: a link to "/Login" is no route of the table
  return createRouter({ history, routes: AppPages.routes, sensitive: true })
}
