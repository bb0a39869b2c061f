// Device permissions. Permissions are named by their position in the list below, the one the
// native permission plug-in uses; the web build answers through the browser's Permissions API
// and the browser's own prompts.
import { WebPlugin, registerPlugin } from '@capacitor/core'
import { showText } from '@/utils/app_effects'

export const PermissionPosition = {
  calendar: 0,
  camera: 1,
  contacts: 2,
  location: 3,
  locationAlways: 4,
  locationWhenInUse: 5,
  mediaLibrary: 6,
  microphone: 7,
  phone: 8,
  photos: 9,
  photosAddOnly: 10,
  reminders: 11,
  sensors: 12,
  sms: 13,
  speech: 14,
  storage: 15,
  ignoreBatteryOptimizations: 16,
  notification: 17,
  accessMediaLocation: 18,
  activityRecognition: 19,
  unknown: 20,
  bluetooth: 21,
} as const

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional'

export interface PermissionsSdk {
  checkPermission(options: { permission: number }): Promise<{ status: PermissionStatus }>
  /** Asks the system; the answer is the status after the prompt. */
  requestPermission(options: { permission: number }): Promise<{ status: PermissionStatus }>
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<{ opened: boolean }>
  /** Android: the user refused before without refusing for good, so an explanation may show. */
  shouldShowRequestRationale(options: { permission: number }): Promise<{ value: boolean }>
}

/** Name under which the Android build registers the native plug-in. */
export const PERMISSIONS_PLUGIN = 'PermissionHandler'

const P = PermissionPosition

type BrowserKind = 'camera' | 'microphone' | 'geolocation' | 'notifications' | 'picker' | 'none'

function browserKind(permission: number): BrowserKind {
  switch (permission) {
    case P.camera:
      return 'camera'
    case P.microphone:
      return 'microphone'
    case P.location:
    case P.locationAlways:
    case P.locationWhenInUse:
      return 'geolocation'
    case P.notification:
      return 'notifications'
    // a web page reads and saves pictures through the browser's own pickers
    case P.photos:
    case P.photosAddOnly:
    case P.storage:
    case P.mediaLibrary:
    case P.accessMediaLocation:
      return 'picker'
    default:
      return 'none'
  }
}

async function queryState(name: 'camera' | 'microphone' | 'geolocation' | 'notifications'): Promise<PermissionState | undefined> {
  try {
    const result = await navigator.permissions?.query({ name: name as PermissionName })
    return result?.state
  } catch {
    return undefined
  }
}

// The browser does not prompt again once the user refused: that counts as permanently denied.
function fromState(state: PermissionState | undefined): PermissionStatus {
  if (state === 'granted') return 'granted'
  if (state === 'denied') return 'permanentlyDenied'
  return 'denied'
}

async function askMedia(constraints: MediaStreamConstraints): Promise<boolean> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia(constraints)
    stream.getTracks().forEach((t) => t.stop())
    return true
  } catch {
    return false
  }
}

function askLocation(): Promise<boolean> {
  return new Promise((resolve) => {
    if (!navigator.geolocation) return resolve(false)
    navigator.geolocation.getCurrentPosition(
      () => resolve(true),
      (e) => resolve(e.code !== e.PERMISSION_DENIED),
      { timeout: 30000, maximumAge: 60000 },
    )
  })
}

export class WebPermissions extends WebPlugin implements PermissionsSdk {
  // browsers without the permission query: what the user granted in this run still holds
  private readonly granted = new Set<BrowserKind>()

  async checkPermission({ permission }: { permission: number }): Promise<{ status: PermissionStatus }> {
    const kind = browserKind(permission)
    if (kind === 'picker') return { status: 'granted' }
    if (kind === 'none') return { status: 'denied' }
    if (kind === 'notifications' && typeof Notification !== 'undefined') {
      return { status: Notification.permission === 'granted' ? 'granted' : Notification.permission === 'denied' ? 'permanentlyDenied' : 'denied' }
    }
    const state = await queryState(kind)
    if (state === undefined && this.granted.has(kind)) return { status: 'granted' }
    return { status: fromState(state) }
  }

  async requestPermission({ permission }: { permission: number }): Promise<{ status: PermissionStatus }> {
    const kind = browserKind(permission)
    let ok: boolean
    switch (kind) {
      case 'picker':
        return { status: 'granted' }
      case 'none':
        return { status: 'denied' }
      case 'camera':
        ok = await askMedia({ video: true })
        break
      case 'microphone':
        ok = await askMedia({ audio: true })
        break
      case 'geolocation':
        ok = await askLocation()
        break
      case 'notifications':
        ok = typeof Notification !== 'undefined' && (await Notification.requestPermission()) === 'granted'
        break
    }
    if (ok) {
      this.granted.add(kind)
      return { status: 'granted' }
    }
    return this.checkPermission({ permission })
  }

  // a browser never explains before asking again
  async shouldShowRequestRationale(_options: { permission: number }): Promise<{ value: boolean }> {
    return { value: false }
  }

  // A web page cannot open the system settings; tell the user where the switch is instead.
  async openAppSettings(): Promise<{ opened: boolean }> {
    showText('请在浏览器的网站设置中开启该权限', { seconds: 3 })
    return { opened: false }
  }
}

export const permissions = registerPlugin<PermissionsSdk>(PERMISSIONS_PLUGIN, {
  web: () => new WebPermissions(),
})
