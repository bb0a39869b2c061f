// The app theme: the start theme, and the theme built from the home page's theme configuration
// (its "theme_color", "gradual_start" and "gradual_end"). The root view turns the current theme
// into Vant's theme variables and the app's own CSS custom properties.
import { reactive } from 'vue'
import { argbToCss, BaseUtils } from '@/utils/base'
import type { JsonObject } from '@/utils/json_value'

export const START_PRIMARY = '#F68C28'
export const THEME_FONT_FAMILY = 'PingFangSC-Regular'

export type Shade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900

export interface AppTheme {
  primaryColor: string
  primaryColorLight: string
  primaryColorDark: string
  /** the primary colour with its shades; absent in the start theme */
  primarySwatch: Record<Shade, string> | null
  /** absent until the home page's theme arrives */
  fontFamily: string | null
  appBarBackground: string | null
  bottomNavSelected: string | null
}

export type ThemeConfig = JsonObject | Record<string, unknown>

function colour(config: ThemeConfig, key: string): string {
  const v = config[key]
  return argbToCss(BaseUtils.fomartColor(typeof v === 'string' ? v : null))
}

/** Shades 50–400 are "gradual_start", 500 is "theme_color", 600–900 "gradual_end". */
export function swatches(config: ThemeConfig): Record<Shade, string> {
  const start = colour(config, 'gradual_start')
  const end = colour(config, 'gradual_end')
  return {
    50: start,
    100: start,
    200: start,
    300: start,
    400: start,
    500: colour(config, 'theme_color'),
    600: end,
    700: end,
    800: end,
    900: end,
  }
}

export interface MaterialColor {
  value: string
  shades: Record<Shade, string>
}

export function createMaterialColor(config: ThemeConfig): MaterialColor {
  return { value: colour(config, 'theme_color'), shades: swatches(config) }
}

export function getAppThemeData(config: ThemeConfig): AppTheme {
  const primary = colour(config, 'theme_color')
  return {
    primaryColor: primary,
    primaryColorLight: colour(config, 'gradual_start'),
    primaryColorDark: primary,
    primarySwatch: createMaterialColor(config).shades,
    fontFamily: THEME_FONT_FAMILY,
    appBarBackground: primary,
    bottomNavSelected: primary,
  }
}

export function startTheme(): AppTheme {
  return {
    primaryColor: START_PRIMARY,
    // the same colour at 50 % opacity
    primaryColorLight: 'rgba(246, 140, 40, 0.5)',
    primaryColorDark: START_PRIMARY,
    primarySwatch: null,
    fontFamily: null,
    appBarBackground: null,
    bottomNavSelected: null,
  }
}

/** The theme the app shows now; the home engine replaces it with its page's theme. */
export const appTheme = reactive<AppTheme>(startTheme())

export function changeAppTheme(next: AppTheme): void {
  Object.assign(appTheme, next)
}

/** Vant's theme variables and the app's custom properties for a theme. */
export function themeVars(theme: AppTheme): Record<string, string> {
  const vars: Record<string, string> = {
    primaryColor: theme.primaryColor,
    tabbarItemActiveColor: theme.bottomNavSelected ?? theme.primaryColor,
  }
  if (theme.fontFamily) vars.baseFont = `'${theme.fontFamily}', 'PingFang SC', 'Noto Sans CJK SC', sans-serif`
  return vars
}

export function themeCssProperties(theme: AppTheme): Record<string, string> {
  return {
    '--app-primary-color': theme.primaryColor,
    '--app-primary-light': theme.primaryColorLight,
    '--app-primary-dark': theme.primaryColorDark,
    ...(theme.appBarBackground ? { '--app-bar-background': theme.appBarBackground } : {}),
  }
}
