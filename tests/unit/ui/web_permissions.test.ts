// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PermissionPosition as P, WebPermissions } from '@/platform/permissions'
import { installAppEffects } from '@/utils/app_effects'

/**
 * Replaces navigator.permissions with a query that gives one fixed answer for whatever name is
 * asked. As the function is async, 'throws' becomes a rejected promise. The property is
 * configurable so that the hook below can delete it.
 */
function browserSays(state: PermissionState | 'throws') {
  const query = vi.fn(async () => {
    if (state === 'throws') throw new TypeError('unsupported')
    return { state }
  })
  Object.defineProperty(navigator, 'permissions', { value: { query }, configurable: true })
  return query
}

/**
 * Stands for the user's answer to the camera prompt: a stream with one stoppable track, or a
 * rejection with NotAllowedError.
 */
function cameraAnswers(ok: boolean) {
  const getUserMedia = vi.fn(async () => {
    if (!ok) throw new DOMException('denied', 'NotAllowedError')
    return { getTracks: () => [{ stop: vi.fn() }] }
  })
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true })
  return getUserMedia
}

// Deleting the own properties removes the stubs from the shared navigator, so no answer reaches
// the next test.
afterEach(() => {
  Reflect.deleteProperty(navigator, 'permissions')
  Reflect.deleteProperty(navigator, 'mediaDevices')
})

describe('web permissions', () => {
  // 'prompt' reads as plain denied because the user can still be asked. A query that fails gets
  // the same status, so an unknown state does not count as a final refusal.
  it.each([
    { state: 'granted' as const, status: 'granted' },
    // the browser will not ask again after a refusal
    { state: 'denied' as const, status: 'permanentlyDenied' },
    { state: 'prompt' as const, status: 'denied' },
    { state: 'throws' as const, status: 'denied' },
  ])('camera in state $state reads as $status', async ({ state, status }) => {
    browserSays(state)
    await expect(new WebPermissions().checkPermission({ permission: P.camera })).resolves.toEqual({ status })
  })

  it.each([P.photos, P.storage])('picture access (%i) needs no browser permission', async (permission) => {
    // The browser is set to refuse, so 'granted' can only come from a path that does not ask it;
    // the unused query confirms this.
    const query = browserSays('denied')
    await expect(new WebPermissions().requestPermission({ permission })).resolves.toEqual({ status: 'granted' })
    expect(query).not.toHaveBeenCalled()
  })

  // An accepted prompt is enough for granted, even while the query still says 'prompt'. After a
  // refusal the query decides: 'denied' means it is final, 'prompt' that asking again is possible.
  it.each([
    { ok: true, after: 'prompt' as const, status: 'granted' },
    { ok: false, after: 'denied' as const, status: 'permanentlyDenied' },
    { ok: false, after: 'prompt' as const, status: 'denied' },
  ])('asking for the camera: prompt answered $ok, then $after → $status', async ({ ok, after, status }) => {
    browserSays(after)
    const ask = cameraAnswers(ok)
    await expect(new WebPermissions().requestPermission({ permission: P.camera })).resolves.toEqual({ status })
    expect(ask).toHaveBeenCalledWith({ video: true })
  })

  it('without the permission query, a grant of this run still reads as granted', async () => {
    browserSays('throws')
    cameraAnswers(true)
    // One instance is used for all four calls. The query fails throughout, so the change from
    // denied to granted comes from the accepted request alone. The microphone stays denied, so a
    // grant counts for its own permission only.
    const web = new WebPermissions()
    await expect(web.checkPermission({ permission: P.camera })).resolves.toEqual({ status: 'denied' })
    await expect(web.requestPermission({ permission: P.camera })).resolves.toEqual({ status: 'granted' })
    await expect(web.checkPermission({ permission: P.camera })).resolves.toEqual({ status: 'granted' })
    await expect(web.checkPermission({ permission: P.microphone })).resolves.toEqual({ status: 'denied' })
  })

  it('a permission the web has no notion of is never granted', async () => {
    // The stub would answer granted for any name, so the denied status shows that bluetooth does
    // not follow the query's answer.
    browserSays('granted')
    await expect(new WebPermissions().checkPermission({ permission: P.bluetooth })).resolves.toEqual({ status: 'denied' })
  })

  it('cannot open the system settings and says so', async () => {
    const showText = vi.fn()
    const restore = installAppEffects({ showText })
    await expect(new WebPermissions().openAppSettings()).resolves.toEqual({ opened: false })
    // The earlier effects go back before the last assertion, so a failure there does not leave the
    // spy installed.
    restore()
    expect(showText).toHaveBeenCalledWith('请在浏览器的网站设置中开启该权限', { seconds: 3 })
  })
})
