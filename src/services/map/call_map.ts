// Hands a destination over to the AMap, Baidu or Tencent map app for navigation.
import { formatDouble } from '@/utils/json_value'
import { canLaunchString, launchString } from '@/services/plugins_utils/launch_url'
import { showText } from '@/utils/app_effects'

export const NO_AMAP_TEXT = '请先下载高德地图哦~'
export const NO_MAP_APP_TEXT = '未检测到您有可使用的导航工具!'

export class CallMap {
  readonly mapNames = ['amap', 'bmap', 'qqmap', 'iosmap'] as const

  constructor(
    readonly address: string,
    readonly lat: number,
    readonly lng: number,
  ) {}

  /** The navigation link of one map app; empty for an app this platform cannot open. */
  getMapUriScheme(name: string): string {
    // the name goes in as a query value: "&" or "#" in an address must not add parameters
    const place = encodeURIComponent(this.address)
    const lat = formatDouble(this.lat)
    const lng = formatDouble(this.lng)
    switch (name) {
      case 'amap':
        return `androidamap://navi?sourceApplication=tovira&poiname=${place}&lat=${lat}&lon=${lng}&dev=0&style=2`
      case 'bmap':
        return `bdapp://map/navi?location=${lat},${lng}&query=${place}`
      case 'qqmap':
        return `qqmap://map/marker?marker=coord:${lat},${lng};title:${place}&referer=tovira`
      default:
        return ''
    }
  }

  async openAMap(): Promise<void> {
    const link = this.getMapUriScheme('amap')
    if (await canLaunch(link)) await launch(link)
    else showText(NO_AMAP_TEXT)
  }

  /** Launches every installed map app in turn; tells the user when there is none. */
  async openMapApp(): Promise<void> {
    const failures: string[] = []
    for (const link of this.mapNames.map((n) => this.getMapUriScheme(n))) {
      if (await canLaunch(link)) await launch(link)
      else failures.push(link)
    }
    if (failures.length === this.mapNames.length) showText(NO_MAP_APP_TEXT)
  }
}

async function canLaunch(link: string): Promise<boolean> {
  if (link === '') return false
  try {
    return await canLaunchString(link)
  } catch (e) {
    console.warn('[map app] check failed:', String(e))
    return false
  }
}

async function launch(link: string): Promise<void> {
  try {
    await launchString(link)
  } catch (e) {
    console.warn('[map app] launch failed:', String(e))
  }
}
