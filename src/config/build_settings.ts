// Everything a build fixes: hosts, SDK keys and identifiers. Each value comes from a VITE_*
// variable (see .env.example); the defaults point at the local platform stand-in, so a plain
// `npm start` talks to it and a build for a real platform only changes these variables.

type Env = Record<string, string | boolean | undefined>

// import.meta.env is absent when a module runs outside Vite (tsx scripts)
const env: Env = (import.meta.env as Env | undefined) ?? {}

function text(name: string, fallback: string): string {
  const v = env[name]
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback
}

function flag(name: string, fallback: boolean): boolean {
  const v = env[name]
  if (typeof v === 'boolean') return v
  if (typeof v !== 'string' || v.trim() === '') return fallback
  return !['false', '0', 'no', 'off'].includes(v.trim().toLowerCase())
}

const withoutTrailingSlash = (s: string) => s.replace(/\/+$/, '')
const withTrailingSlash = (s: string) => (s.endsWith('/') ? s : s + '/')

const STAND_IN = 'http://127.0.0.1:18080'
// the stand-in's web pages under another name, so the web app is an origin of its own
const STAND_IN_WEB_APP = 'http://localhost:18080'

export const BuildSettings = Object.freeze({
  /** a production build */
  isProd: flag('VITE_IS_PROD', true),
  /** the base address of every API request (scheme and host, no trailing "/") */
  apiHost: withoutTrailingSlash(text('VITE_API_HOST', STAND_IN)),
  /** the platform's web app (scheme and host, no trailing "/") */
  webAppHost: withoutTrailingSlash(text('VITE_WEB_APP_HOST', STAND_IN_WEB_APP)),
  /** the host of the pay page (scheme and host, no trailing "/") */
  payHost: withoutTrailingSlash(text('VITE_PAY_HOST', STAND_IN)),
  /** UnionPay's wallet host, whose help page offers its payment app (scheme and host, no trailing "/") */
  unionPayHost: withoutTrailingSlash(text('VITE_UNIONPAY_HOST', STAND_IN)),
  /** the chat WebSocket endpoint */
  chatUrl: text('VITE_CHAT_URL', 'ws://127.0.0.1:18080/chat'),
  /** the app's own pictures and the platform folder (no trailing "/") */
  staticHost: withoutTrailingSlash(text('VITE_STATIC_HOST', `${STAND_IN}/img`)),
  /** every other relative image path (ends in "/") */
  imageHost: withTrailingSlash(text('VITE_IMAGE_HOST', `${STAND_IN}/img/`)),
  /** the picture of an information post that has none: a full address on the platform's file host */
  defaultPostPicture: text('VITE_DEFAULT_POST_PICTURE', `${STAND_IN}/img/tovira-o2o/info/default_post.png`),
  /** the platform's (tenant's) identity on the server */
  spreadToken: text('VITE_SPREAD_TOKEN', 'local-spread-token'),
  /** the display name */
  appName: text('VITE_APP_NAME', 'Lumaro'),
  wechatAppId: text('VITE_WECHAT_APP_ID', ''),
  /** the WeChat application secret: only ever from the build's environment, never committed */
  wechatAppSecret: text('VITE_WECHAT_APP_SECRET', ''),
  wechatMiniProgramId: text('VITE_WECHAT_MINI_PROGRAM_ID', ''),
  /** the web page a mini-program card falls back to where the mini program cannot open; empty: the web app's root */
  shareFallbackUrl: text('VITE_SHARE_FALLBACK_URL', ''),
  amapAndroidKey: text('VITE_AMAP_ANDROID_KEY', ''),
  amapIosKey: text('VITE_AMAP_IOS_KEY', ''),
  /** the web build's place search: GET <base>/searchAround and /searchKeyword; empty: the API host's /amap/place */
  placeSearchUrl: withoutTrailingSlash(text('VITE_PLACE_SEARCH_URL', '')),
  /** one application key serves JPush and JShare */
  jpushAppKey: text('VITE_JPUSH_APP_KEY', ''),
  /** package version name and build number as the web build reports them */
  appVersion: text('VITE_APP_VERSION', '1.0.0'),
  buildNumber: text('VITE_BUILD_NUMBER', '1'),
})

export type BuildSettingsShape = typeof BuildSettings
