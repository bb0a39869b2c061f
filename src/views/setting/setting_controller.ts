// The settings page: its entries, the state of four device permissions, the privacy statement's
// id, and the logout back to a tourist token.
import { reactive } from 'vue'
import { failureShown } from '@/api/request'
import { getAppTouristToken } from '@/api/url_path/login'
import { getTypeAgreementList } from '@/api/url_path/mall'
import { SystemBaseConfig } from '@/config/system_base_config'
import { SystemTokenManager } from '@/config/system_token_manager'
import { Glyph } from '@/ui/icon_font/icon_font'
import { appShell } from '@/platform/app_shell'
import { PermissionPosition, permissions, type PermissionStatus, type PermissionsSdk } from '@/platform/permissions'
import { Controller } from '@/routes/controller_registry'
import { back } from '@/routes/navigator'
import { SUCCESS, type PageResult } from '@/routes/page_results'
import { isJsonObject } from '@/utils/json_value'
import { wholeOf } from '@/utils/value_reading'
import { JpushPlugin } from '@/services/plugins_utils/jpush_plugin'
import { useUserStore } from '@/stores/user'
import { appEffects, type Effects } from '@/ui/effects'

export const SettingTexts = {
  loggedOut: '退出成功',
  logoutFailed: '退出失败，请稍后重试',
  restricted: '对不起,您没有权限更改此项配置!',
  privacyTitle: '隐私政策',
} as const

/** A settings row; link type 2 is a platform web page for the link dispatcher. */
export interface SettingEntry {
  title: string
  linkType: number
  link: string
  [key: string]: unknown
}

export interface PermissionRow {
  id: number
  title: string
  codePoint: number
  isOpen: boolean
}

/** The "link" of the entry that opens the permission sheet instead of a page. */
export const PERMISSION_LINK = 'permission'
/** the return address the platform's web pages go back to */
export const SETTING_BACK_URL = '/userSetting'

export function settingEntries(): SettingEntry[] {
  return [
    { title: '个人信息', linkType: 2, link: '/userInfo' },
    { title: '账号与安全', linkType: 2, link: '/accountInfo' },
    { title: '权限设置', linkType: 0, link: PERMISSION_LINK },
    { title: '关于我们', linkType: 2, link: '/agreementList' },
  ]
}

function permissionRows(): PermissionRow[] {
  return [
    { id: 1, title: '位置', codePoint: Glyph.location, isOpen: false },
    { id: 2, title: '电话', codePoint: Glyph.phone, isOpen: false },
    { id: 3, title: '相机', codePoint: Glyph.camera, isOpen: false },
    { id: 4, title: '存储', codePoint: Glyph.storage, isOpen: false },
  ]
}

export interface SettingEnvironment {
  permissions: PermissionsSdk
  /** calls the handler on each return to the foreground; gives the way to stop */
  onForeground(handler: () => void): () => void
  back(result?: PageResult): void
}

const appEnvironment: SettingEnvironment = {
  permissions,
  onForeground: (handler) => appShell.onForeground(handler),
  back: (result) => back(result),
}

export class SettingController extends Controller {
  readonly settingList: SettingEntry[] = settingEntries()
  /** the permission of each row of `permissionList`, in the same order */
  readonly permissions = [PermissionPosition.location, PermissionPosition.phone, PermissionPosition.camera, PermissionPosition.storage]
  /** the app-settings screen was opened from the sheet: read the states again on return */
  settingsOpened = false

  readonly state = reactive({
    permissionList: permissionRows(),
    /** raised after every change of `permissionList` */
    permissionRefresh: 0,
    privacyAgreementId: 0,
  })

  private stopObserving: (() => void) | null = null
  private leaving = false

  readonly effects: Effects

  constructor(
    private readonly env: SettingEnvironment = appEnvironment,
    { effects = appEffects }: { effects?: Effects } = {},
  ) {
    super()
    this.effects = effects
  }

  override onInit(): Promise<void> {
    const agreements = this.getTypeAgreementList()
    this.stopObserving = this.env.onForeground(() => this.didChangeAppLifecycleState('resumed'))
    return agreements
  }

  override onClose(): void {
    this.state.permissionRefresh = 0
    this.stopObserving?.()
    this.stopObserving = null
  }

  /** The id of the platform's privacy policy among its agreements; 0 without one. */
  async getTypeAgreementList(): Promise<void> {
    let data: unknown
    try {
      data = await getTypeAgreementList({ spread_token: SystemBaseConfig.spreadToken, type: 1 })
    } catch {
      return
    }
    const list = isJsonObject(data) ? data['data'] : undefined
    if (!Array.isArray(list)) return
    const privacy = list.find((a) => isJsonObject(a) && a['title'] === SettingTexts.privacyTitle)
    const id = isJsonObject(privacy) ? wholeOf(privacy['agree_info_id']) : null
    if (id !== null) this.state.privacyAgreementId = id
  }

  /** The statement link's entry: the privacy policy's web page. */
  privacyEntry(): SettingEntry {
    return { title: '隐私协议', linkType: 2, link: `/agreementDetails?id=${this.state.privacyAgreementId}` }
  }

  isOpened(status: PermissionStatus): boolean {
    return status === 'granted' || status === 'limited'
  }

  /** Reads the four states, one after another, into the rows. */
  async isOpendPremission(): Promise<void> {
    for (const [i, row] of this.state.permissionList.entries()) {
      const permission = this.permissions[i]!
      try {
        const { status } = await this.env.permissions.checkPermission({ permission })
        row.isOpen = this.isOpened(status)
      } catch (e) {
        console.warn('[setting] reading a permission failed:', String(e))
      }
    }
    this.state.permissionRefresh += 1
  }

  /** A tap on a row's switch: an open permission is withdrawn in the app settings, a closed one asked for. */
  async tapSwitch(row: PermissionRow): Promise<void> {
    if (row.isOpen) {
      await this.openAppSettings()
      return
    }
    const permission = this.permissions[row.id - 1]
    if (permission === undefined) return
    const { status } = await this.env.permissions.requestPermission({ permission })
    if (this.isOpened(status)) {
      row.isOpen = true
      this.state.permissionRefresh += 1
    } else if (status === 'denied' || status === 'permanentlyDenied') {
      await this.openAppSettings()
    } else if (status === 'restricted') {
      this.effects.toast(SettingTexts.restricted)
    }
  }

  private async openAppSettings(): Promise<void> {
    const { opened } = await this.env.permissions.openAppSettings()
    this.settingsOpened = opened
  }

  didChangeAppLifecycleState(state: 'resumed' | 'paused'): void {
    if (state !== 'resumed' || !this.settingsOpened) return
    this.settingsOpened = false
    void this.isOpendPremission()
  }

  /** Back to a tourist token; on failure the user stays signed in, and is told so. */
  async loginOut(): Promise<void> {
    let token: unknown
    try {
      token = await getAppTouristToken()
    } catch (e) {
      // the server's message or a central code's action says enough; else nothing was shown
      if (!failureShown(e)) this.effects.toast(SettingTexts.logoutFailed)
      return
    }
    // only a token text may replace the user's token
    if (typeof token !== 'string' || token === '') {
      console.warn('[setting] the tourist-token answer holds no token')
      this.effects.toast(SettingTexts.logoutFailed)
      return
    }
    await SystemTokenManager.setUserToken(token)
    await SystemTokenManager.removeRefreshTokenInfo()
    this.effects.toast(SettingTexts.loggedOut)
    useUserStore().loggedIn = false
    void JpushPlugin.deleteAlias()
    if (this.leaving) return
    this.leaving = true
    setTimeout(() => this.env.back(SUCCESS), 0)
  }
}
