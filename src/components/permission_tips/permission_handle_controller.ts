// Asks for one device permission: explains first, then asks the system; after a refusal it
// offers the app's page in the system settings.
import { PermissionPosition, permissions, type PermissionStatus, type PermissionsSdk } from '@/platform/permissions'
import { openerPage, type OverlayHandle, type OverlayPage } from '@/ui/overlay/overlay_stack'
import { appEffects, type Effects } from '@/ui/effects'
import { Glyph } from '@/ui/icon_font/icon_font'

const LOCATION_DESC = '主要根据你的位置为你推荐附近商家、其他生活服务和使用地图导航功能'
const PICTURE_DESC = '主要用于帮你实现上传图片、保存图片、分享照片等功能'

/** Name and description of each permission, by its position. */
const TEXTS: ReadonlyArray<readonly [name: string, desc: string]> = [
  ['calendar', 'calendar'],
  ['相机', '主要用于实现您扫码、拍摄等功能'],
  ['contacts', 'contacts'],
  ['位置', LOCATION_DESC],
  ['位置', LOCATION_DESC],
  ['位置', LOCATION_DESC],
  ['mediaLibrary', 'mediaLibrary'],
  ['microphone', 'microphone'],
  ['phone', 'phone'],
  ['相册', PICTURE_DESC],
  ['photosAddOnly', 'photosAddOnly'],
  ['reminders', 'reminders'],
  ['sensors', 'sensors'],
  ['sms', 'sms'],
  ['speech', 'speech'],
  ['存储', PICTURE_DESC],
  ['ignoreBatteryOptimizations', 'ignoreBatteryOptimizations'],
  ['notification', 'notification'],
  ['accessMediaLocation', 'accessMediaLocation'],
  ['activityRecognition', 'activityRecognition'],
  ['unknown', 'unknown'],
  ['蓝牙', '蓝牙'],
]

const usable = (s: PermissionStatus) => s === 'granted' || s === 'restricted'

export class PermissionHandleController {
  constructor(
    readonly permission: number,
    private readonly sdk: PermissionsSdk = permissions,
    readonly effects: Effects = appEffects,
  ) {}

  getPermissionName(): string {
    return TEXTS[this.permission]?.[0] ?? ''
  }

  getPermissionDesc(): string {
    return TEXTS[this.permission]?.[1] ?? ''
  }

  getPermissionCode(): number {
    if (this.permission === PermissionPosition.camera) return Glyph.camera
    if (this.permission === PermissionPosition.storage) return Glyph.storage
    return Glyph.location
  }

  /** True when the app may use the permission. */
  async requestPermission(): Promise<boolean> {
    // the page that asks gets the card and the dialog, whichever page is in front once the system answers
    const page = openerPage()
    let status: PermissionStatus
    try {
      status = (await this.sdk.checkPermission({ permission: this.permission })).status
    } catch (e) {
      console.log('permission check failed', this.permission, e)
      return false
    }
    if (usable(status)) return true
    if (status === 'permanentlyDenied') {
      await this.openPermissionSetting(page)
      return false
    }

    const tips = await this.openPermissionTips(page)
    let answer: PermissionStatus
    try {
      answer = (await this.sdk.requestPermission({ permission: this.permission })).status
    } catch (e) {
      console.log('permission request failed', this.permission, e)
      answer = 'denied'
    }
    // Close the card itself: the user may have closed it and opened something else meanwhile.
    if (tips.isOpen()) tips.close()
    if (usable(answer)) return true
    await this.openPermissionSetting(page)
    return false
  }

  /** The card over the page that asked (`page`; the page asking now when absent). */
  async openPermissionTips(page?: OverlayPage): Promise<OverlayHandle> {
    const title = `${this.getPermissionName()}权限使用说明`
    return this.effects.showTopDialog('permissionTips', { title, code: this.getPermissionCode(), desc: this.getPermissionDesc() }, { page })
  }

  /** Offers the system settings; does not wait for the answer. */
  async openPermissionSetting(page?: OverlayPage): Promise<void> {
    const name = this.getPermissionName()
    const answer = this.effects.confirm('前往设置', {
      title: '',
      middleText: `当前功能需要使用${name}，请在权限设置中开启${name}权限，以保证功能正常使用`,
      cancelText: '取消',
      page,
    })
    void answer.then((a) => {
      if (a === 'confirm') this.sdk.openAppSettings().catch((e) => console.log('open app settings failed', e))
    })
  }
}
