// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { PermissionHandleController } from '@/components/permission_tips/permission_handle_controller'
import { PermissionPosition, type PermissionStatus, type PermissionsSdk } from '@/platform/permissions'
import { closeAllOverlays, closeTopOverlay, confirmDialog, hasOpenOverlay } from '@/ui/toast'
import { openOverlayCount, renderedOverlays } from '@/ui/overlay/overlay_stack'
import { Glyph } from '@/ui/icon_font/icon_font'
import { installNamedViews } from '@/global/named_views'

/**
 * status is what the check reports, and answer is what the system prompt returns, 'denied' by
 * default. The prompt hangs on the gate until release() is called, which lets a test look at the
 * page while it is open. satisfies checks the object against PermissionsSdk but keeps the mock
 * types, so the calls can be counted.
 */
function fakeSdk(status: PermissionStatus, answer?: PermissionStatus) {
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  const sdk = {
    checkPermission: vi.fn(async () => ({ status })),
    requestPermission: vi.fn(async () => {
      await gate
      return { status: answer ?? 'denied' }
    }),
    openAppSettings: vi.fn(async () => ({ opened: true })),
    shouldShowRequestRationale: vi.fn(async () => ({ value: false })),
  } satisfies PermissionsSdk
  return { sdk, release }
}

const bodyText = () => document.body.textContent ?? ''

/**
 * Takes the last match, because a dialog that is still animating out may leave an older button
 * with the same text in the DOM.
 */
function clickButton(text: string) {
  const b = [...document.body.querySelectorAll<HTMLElement>('button')].filter((x) => x.textContent?.trim() === text).pop()
  if (!b) throw new Error(`no button ${text}`)
  b.click()
}

afterEach(async () => {
  closeAllOverlays()
  await vi.waitFor(() => expect(renderedOverlays).toHaveLength(0), { timeout: 2000 })
})

// the views the controllers name, as the app root registers them
beforeAll(() => installNamedViews())

describe('requestPermission', () => {
  // Restricted is treated like granted: the feature may go on, and the user is asked nothing.
  it.each<PermissionStatus>(['granted', 'restricted'])('%s: true at once, no card and no system prompt', async (status) => {
    const { sdk } = fakeSdk(status)
    await expect(new PermissionHandleController(PermissionPosition.camera, sdk).requestPermission()).resolves.toBe(true)
    expect(sdk.requestPermission).not.toHaveBeenCalled()
    expect(hasOpenOverlay()).toBe(false)
  })

  it('permanently denied: no prompt, the settings dialog opens, false', async () => {
    const { sdk } = fakeSdk('permanentlyDenied')
    await expect(new PermissionHandleController(PermissionPosition.camera, sdk).requestPermission()).resolves.toBe(false)
    // requestPermission() resolves without waiting for the user to answer the dialog, and its text
    // may be drawn a little later, hence the wait.
    await vi.waitFor(() => expect(bodyText()).toContain('当前功能需要使用相机，请在权限设置中开启相机权限，以保证功能正常使用'))
    expect(sdk.requestPermission).not.toHaveBeenCalled()
    // The count of one is the settings dialog alone; no explanation card is left under it.
    expect(openOverlayCount()).toBe(1)
  })

  // Only 'granted' gives true. 'limited' counts as a refusal here and leads to the settings
  // dialog, just as a permanent denial does.
  it.each([
    { answer: 'granted' as const, result: true, settings: false },
    { answer: 'limited' as const, result: false, settings: true },
    { answer: 'permanentlyDenied' as const, result: false, settings: true },
  ])('first prompt answered $answer: the card shows during the prompt and goes with it', async ({ answer, result, settings }) => {
    const { sdk, release } = fakeSdk('denied', answer)
    // Not awaited yet: the prompt is held by the gate, so awaiting here, before release(), would
    // never end.
    const pending = new PermissionHandleController(PermissionPosition.camera, sdk).requestPermission()
    await vi.waitFor(() => expect(sdk.requestPermission).toHaveBeenCalledOnce())
    await vi.waitFor(() => expect(bodyText()).toContain('相机权限使用说明'))
    // The data-glyph attribute holds the icon's code point in hexadecimal, so the constant is
    // converted the same way.
    expect(document.body.querySelector('.permission-tips [data-glyph]')?.getAttribute('data-glyph')).toBe(Glyph.camera.toString(16))
    release()
    await expect(pending).resolves.toBe(result)
    // The card is gone in all three cases. What may remain is the settings dialog, so the count is
    // 1 after a refusal and 0 after a grant.
    expect(openOverlayCount()).toBe(settings ? 1 : 0)
  })

  it('from the settings dialog "前往设置" opens the system settings and "取消" only closes', async () => {
    const { sdk, release } = fakeSdk('denied', 'denied')
    const controller = new PermissionHandleController(PermissionPosition.storage, sdk)
    const pending = controller.requestPermission()
    // Opening the gate before the prompt has been reached is fine: the promise stays resolved, and
    // the prompt then answers at once.
    release()
    await pending
    const dialogText = '当前功能需要使用存储，请在权限设置中开启存储权限，以保证功能正常使用'
    await vi.waitFor(() => expect(bodyText()).toContain(dialogText))
    clickButton('取消')
    // gone from the page too, so the next wait sees the new dialog and not this one leaving
    await vi.waitFor(() => expect(renderedOverlays).toHaveLength(0))
    expect(sdk.openAppSettings).not.toHaveBeenCalled()
    expect(hasOpenOverlay()).toBe(false)

    // Opens the same dialog directly, without a new permission request, so the gate plays no part.
    await controller.openPermissionSetting()
    await vi.waitFor(() => expect(bodyText()).toContain(dialogText))
    clickButton('前往设置')
    // Polled, since the call to the system settings need not have happened by the time click()
    // returns.
    await expect.poll(() => sdk.openAppSettings.mock.calls.length).toBe(1)
    expect(hasOpenOverlay()).toBe(false)
  })

  it('a card the user closed during the prompt leaves the dialog opened since then alone', async () => {
    const { sdk, release } = fakeSdk('denied', 'granted')
    const pending = new PermissionHandleController(PermissionPosition.photos, sdk).requestPermission()
    // the card is open once the system prompt is asked
    await vi.waitFor(() => expect(sdk.requestPermission).toHaveBeenCalledOnce())
    await vi.waitFor(() => expect(bodyText()).toContain('相册权限使用说明'))
    // Closes the card as the user would, while the prompt is still pending. The dialog opened next
    // then takes the top of the stack.
    closeTopOverlay()
    confirmDialog('确定', { middleText: '别的对话框' })
    release()
    await expect(pending).resolves.toBe(true)
    // After the answer the controller may close only its own card. If it closed the top overlay
    // instead, the other dialog would go and the count would be 0.
    expect(openOverlayCount()).toBe(1)
  })
})

describe('texts and glyphs', () => {
  // Of these four positions only storage has a glyph of its own; the others use the location
  // glyph. Photos share the storage description, and bluetooth's description is just its name.
  it.each([
    { permission: PermissionPosition.storage, title: '存储权限使用说明', glyph: Glyph.storage, desc: '主要用于帮你实现上传图片、保存图片、分享照片等功能' },
    { permission: PermissionPosition.photos, title: '相册权限使用说明', glyph: Glyph.location, desc: '主要用于帮你实现上传图片、保存图片、分享照片等功能' },
    { permission: PermissionPosition.locationWhenInUse, title: '位置权限使用说明', glyph: Glyph.location, desc: '主要根据你的位置为你推荐附近商家、其他生活服务和使用地图导航功能' },
    { permission: PermissionPosition.bluetooth, title: '蓝牙权限使用说明', glyph: Glyph.location, desc: '蓝牙' },
  ])('position $permission', ({ permission, title, glyph, desc }) => {
    const c = new PermissionHandleController(permission, fakeSdk('granted').sdk)
    expect(`${c.getPermissionName()}权限使用说明`).toBe(title)
    expect(c.getPermissionCode()).toBe(glyph)
    expect(c.getPermissionDesc()).toBe(desc)
  })

  it('a position past the list has no name or description', () => {
    // Position 22 has no entry in the list of texts. Both getters then fall back to an empty
    // string instead of undefined, so text built from them never reads "undefined".
    const c = new PermissionHandleController(22, fakeSdk('granted').sdk)
    expect([c.getPermissionName(), c.getPermissionDesc()]).toEqual(['', ''])
  })
})
