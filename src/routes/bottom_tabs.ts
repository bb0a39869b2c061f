/*
 * Describes the entries of a bottom tab bar and supplies a built-in list, whose picture addresses
 * `ImgPrefix.path` makes from file names.
 */
import { ImgPrefix } from '@/utils/image_operation/img_prefix'

export type TabPageName = 'IndexIndexPage' | 'OrderPage' | 'MyPage' | 'BaseWebViewPage'

/**
 * Check `kind` before reading `url` or `code`; only a glyph carries its own color.
 */
export type TabIcon = { kind: 'image'; url: string; size: number } | { kind: 'glyph'; code: number; color: string; size: number }

export interface BarItem {
  label: string
  icon: TabIcon
  activeIcon: TabIcon
}

export interface DefaultTab extends BarItem {
  pageName: TabPageName
}

// the app's own pictures on the static host
const icon = (file: string): TabIcon => ({ kind: 'image', url: ImgPrefix.path({ imgPath: `/static/app/tabbar/${file}` }), size: 24 })

/** The tabs shown while the home page configuration brings none. */
export function defaultBottomTabs(): DefaultTab[] {
  // Built anew on each call, so changing one returned list leaves later ones intact; 'home.png' is
  // passed on as `/static/app/tabbar/home.png`.
  return [
    { label: '首页', pageName: 'IndexIndexPage', icon: icon('home.png'), activeIcon: icon('home_active.png') },
    { label: '订单', pageName: 'OrderPage', icon: icon('order.png'), activeIcon: icon('order_active.png') },
    { label: '我的', pageName: 'MyPage', icon: icon('my.png'), activeIcon: icon('my_active.png') },
  ]
}
