/**
 * The one dispatcher of server-configured links (banners, entries, tabs, modules). A link item
 * carries "link", "linkType" and "linkText": 2 a page of the platform's web app, 3 an address
 * for another application, 4 a topic page, 5 a page of the app named by its route.
 *
 * What outside text reaches: a type 3 address opens only through `launchString`, which refuses
 * unexpected schemes; a type 5 link opens only a route of the table; inside built web
 * addresses the values that come from the server or the store are percent-encoded, which the
 * web pages decode back to the same text.
 */
import { SystemBaseConfig } from '@/config/system_base_config'
import { SystemTokenManager } from '@/config/system_token_manager'
import { back, canGoBack } from '@/routes/navigator'
import { isSuccess } from '@/routes/page_results'
import { open, openWebPage, pathRoute, ROUTES } from '@/routes/route_table'
import { UserLocation } from '@/services/location'
import { launchString, LaunchMode } from '@/services/plugins_utils/launch_url'
import { platformConfig } from '@/stores/platform_config'
import { formatDouble, type JsonObject } from '@/utils/json_value'
import { linkTypeOf, textOf, textOrEmpty, type LinkItem } from '@/utils/link_item'
import { tabFrameRole, userCentreRole, type TabFrame } from './page_roles'

/** A location fix as the dispatcher uses it. */
export interface LinkLocationFix {
  latitude: number
  longitude: number
  /** the fix's full address */
  address: string
}

/** A fix from the location service: the cached one when allowed, else a new one; null without. */
export type LinkLocationSource = (opts: { useCache: boolean }) => Promise<LinkLocationFix | null>

let locationSource: LinkLocationSource = (opts) => UserLocation.debounceLocation(opts)

/** Tests only: another location service. */
export function setLinkLocationSource(source: LinkLocationSource): void {
  locationSource = source
}

/**
 * The position as the web app reads it. The address is written as a JSON string, escaped, so an
 * address holding a quote or a backslash still gives a readable position.
 */
export function positionText(fix: LinkLocationFix): string {
  return `{ "longitude":${JSON.stringify(formatDouble(fix.longitude))}, "latitude":${JSON.stringify(formatDouble(fix.latitude))},"address":${JSON.stringify(fix.address)}}`
}

export interface WebEntryInput {
  link: string
  linkText: string
  rankRule: string
  rankingId: string
  backurl: string
  userToken: string
  agentToken: string
  spreadToken: string
  /** the position text, already encoded; empty without a fix */
  position: string
  webAppHost: string
}

/** The address of the platform's web entry page for a type 2 link. */
export function webEntryAddress(i: WebEntryInput): string {
  const token = encodeURIComponent(i.userToken)
  let address = i.webAppHost
  if (i.link.includes('http')) {
    address += `/shop/apply/${encodeURIComponent(i.spreadToken)}?token=${token}`
  } else {
    let target = i.link
    if (i.rankingId !== '') target += `&ranking_id=${i.rankingId}`
    if (!i.link.includes('plat')) target += `${i.link.includes('?') ? '&' : '?'}plat=${i.spreadToken}`
    address += `/wap/entry?to=${encodeURIComponent(target)}&token=${token}`
  }
  if (i.backurl !== '') address += `&appBackUrl=${i.backurl}`
  if (i.position !== '') address += `&position=${i.position}`
  address += i.agentToken !== '' ? `&agent=${encodeURIComponent(i.agentToken)}` : '&defaultAgent=fromVantle'
  return address
}

function tabController(): TabFrame | null {
  return tabFrameRole.findOrNull()
}

async function openWebEntry(item: LinkItem, link: string, linkText: string, backurl: string): Promise<void> {
  let fix: LinkLocationFix | null = null
  try {
    // an errand entry needs where the user is now
    fix = await locationSource({ useCache: !linkText.includes('跑腿') })
  } catch (e) {
    console.warn('[link] no location fix:', String(e))
  }
  const rankRule = typeof item['rankRule'] === 'string' ? item['rankRule'] : ''
  const h5Path = webEntryAddress({
    link,
    linkText,
    rankRule,
    rankingId: rankRule === '2' ? textOf(item['ranking_id']) : '',
    backurl,
    userToken: SystemTokenManager.getUserToken(),
    agentToken: SystemTokenManager.getAgentToken(),
    spreadToken: SystemBaseConfig.spreadToken,
    position: fix ? encodeURIComponent(positionText(fix)) : '',
    webAppHost: SystemBaseConfig.webAppHost,
  })
  void openWebPage({ h5Path, linkType: linkTypeOf(item['linkType']) })
}

/** A route of the table; a name outside it opens the 404 page (the navigator's rule). */
function openRoute(name: string, args?: unknown): void {
  void open(pathRoute(name, args))
}

/** The settings page, from any configured entry: a logout there (`success`) reloads the user centre, as its own settings button does. */
async function openSetting(link: string): Promise<void> {
  if (isSuccess(await open(pathRoute(link)))) userCentreRole.findOrNull()?.initData()
}

/** The type 5 branch: a page of the app named by its route. */
export async function goToNativePage(item: LinkItem): Promise<void> {
  const link = textOrEmpty(item['link'])
  if (link.includes('/moreShop')) {
    const ids = item['nativeLinkIdArr']
    if (!Array.isArray(ids) || ids.length < 2) return
    openRoute(link, {
      moreShop: {
        source: 1,
        showBusiness: 1,
        shopType: 0,
        shopTypeChild: 0,
        sortId: ids[1],
        sortName: item['sortName'] ?? null,
        rankRule: item['rankRule'] ?? null,
        rankingId: item['ranking_id'] ?? null,
      },
    })
    return
  }
  if (link.includes('MyPage')) {
    tabController()?.switchTab('MyPage')
    if (canGoBack()) back()
    return
  }
  if (!link.includes('onlineChat')) {
    if (link.split('?')[0] === ROUTES.setting.path) void openSetting(link)
    else openRoute(link)
    return
  }
  // the platform's web chat: /onlineChat/<shop id>/<chat type>
  const parts = link.split('/').filter((p) => p !== '')
  if (parts.length < 3) return
  const spreadToken = platformConfig()?.spreadToken || SystemBaseConfig.spreadToken
  const chat: JsonObject = {
    linkIdArr: [18, 7],
    linkText: '平台客服/平台客服',
    linkType: 2,
    link: `/chatWith?plat=${spreadToken}&shop_id=${encodeURIComponent(parts[1]!)}&type=${encodeURIComponent(parts[2]!)}`,
  }
  await navigateCustomLink({ item: chat })
}

/**
 * Sends the user where a configured link points. Completes once the navigation is requested;
 * it never waits for the opened page.
 */
export async function navigateCustomLink({ item, backurl = '' }: { item: LinkItem; backurl?: string }): Promise<void> {
  const link = textOrEmpty(item['link'])
  const linkType = linkTypeOf(item['linkType'])
  const linkText = textOrEmpty(item['linkText'])
  console.log('[link]', link, item['linkType'] ?? null, linkText)
  if (link === '') return
  switch (linkType) {
    case 2: {
      const tabs = tabController()
      if (link.includes('myorder')) tabs?.switchTab('OrderPage')
      else if (linkText.includes('个人中心')) tabs?.switchTab('MyPage')
      else await openWebEntry(item, link, linkText, backurl)
      return
    }
    case 3:
      void launchString(link, { mode: LaunchMode.externalApplication })
      return
    case 4:
      openRoute(`/specialPage/${link}`)
      return
    case 5:
      await goToNativePage(item)
      return
    default:
      return
  }
}

export const NavigationMixin = { navigateCustomLink, goToNativePage }
